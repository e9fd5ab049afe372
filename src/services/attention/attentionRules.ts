/**
 * Which orders need staff's attention now: cancellations under the kitchen (by the driver, by the
 * chef, or the whole order elsewhere), orders that became late, and scheduled orders to start.
 * Each event is raised once per order; what was raised, and which orders this device saw
 * accepted, is kept on the device so a reload raises nothing twice.
 */
import { isCancelFlagSet } from '../../contract/orders';
import { readObject, readText } from '../../core/values';
import { clockText, IN_KITCHEN_STATUSES, isOpenStatus, MINUTE_MS } from './dueTime';

/** An order as a list read shows it. */
export interface ObservedOrder {
  orderId: string;
  showId: string;
  status: string;
  chefCancelled: boolean;
  chefReason: string;
  driverCancelled: boolean;
  driverReason: string;
  type: string;
  createDate: string;
  expected: unknown;
}

/** A list record as the rules read it; null for one without an order id. */
export function observedOf(record: unknown): ObservedOrder | null {
  const r = readObject(record);
  const orderId = readText(r?.order_id).trim();
  if (!r || orderId === '') return null;
  // Raw records carry 1 or "1"; the lists' decoded ones carry true.
  const flag = (v: unknown) => v === true || isCancelFlagSet(v);
  return {
    orderId,
    showId: readText(r.ordershowid).trim() || orderId,
    status: readText(r.order_status),
    chefCancelled: flag(r.chef_status),
    chefReason: readText(r.chef_reason).trim(),
    driverCancelled: flag(r.driver_status),
    driverReason: readText(r.driver_reason).trim(),
    type: readText(r.type),
    createDate: readText(r.create_date),
    expected: r.expected_delivery_time,
  };
}

export type AttentionEvent =
  | { kind: 'driverCancelled'; orderId: string; showId: string; reason: string }
  | { kind: 'chefCancelled'; orderId: string; showId: string; reason: string }
  | { kind: 'cancelled'; orderId: string; showId: string }
  | { kind: 'late'; orderId: string; showId: string }
  | { kind: 'start'; orderId: string; showId: string; dueAt: number };

export type AttentionKind = AttentionEvent['kind'];

/** What the device remembers, each entry with the time it was written (ms). */
export interface AttentionMemory {
  /** `orderId:kind` of the events raised. */
  raised: Record<string, number>;
  /** Orders seen accepted (or further on), not yet seen finished. */
  seen: Record<string, number>;
  /** Orders cancelled from this device: their cancellation is no news here. */
  here: Record<string, number>;
  /** The order numbers people know the seen orders by. */
  shown: Record<string, string>;
  /** Events raised and not yet acted on: their banners come back after a reload. */
  pending: Record<string, AttentionEvent>;
  /**
   * When this device first read the whole queue. What it showed then (a driver's cancellation,
   * an order late already) is how things stood, not news: only what changes after is raised.
   */
  baseline: number | null;
}

export const emptyMemory = (): AttentionMemory => ({
  raised: {},
  seen: {},
  here: {},
  shown: {},
  pending: {},
  baseline: null,
});

/** Keeps the events as known without raising them (how things stood at the baseline). */
export function known(memory: AttentionMemory, events: readonly AttentionEvent[]): void {
  for (const e of events) delete memory.pending[eventKey(e.orderId, e.kind)];
}

const KINDS: readonly string[] = ['driverCancelled', 'chefCancelled', 'cancelled', 'late', 'start'];

function readEvent(value: unknown): AttentionEvent | null {
  const o = readObject(value);
  const kind = o?.kind;
  if (!o || typeof kind !== 'string' || !KINDS.includes(kind)) return null;
  const orderId = readText(o.orderId);
  const showId = readText(o.showId) || orderId;
  if (orderId === '') return null;
  if (kind === 'start') {
    const dueAt = o.dueAt;
    if (typeof dueAt !== 'number' || !Number.isFinite(dueAt)) return null;
    return { kind, orderId, showId, dueAt };
  }
  if (kind === 'driverCancelled' || kind === 'chefCancelled') {
    return { kind, orderId, showId, reason: readText(o.reason) };
  }
  return { kind: kind as 'cancelled' | 'late', orderId, showId };
}

/** Entries older than this are forgotten: their orders are long finished. */
export const MEMORY_KEPT_MS = 3 * 24 * 60 * MINUTE_MS;

/** An order late by more than this when first seen is a leftover, not news. */
export const LATE_NEWS_MS = 6 * 60 * MINUTE_MS;

export const eventKey = (orderId: string, kind: AttentionKind) => `${orderId}:${kind}`;

function entries(value: unknown): Record<string, number> {
  const out: Record<string, number> = {};
  const o = readObject(value);
  if (!o) return out;
  for (const [k, v] of Object.entries(o))
    if (typeof v === 'number' && Number.isFinite(v)) out[k] = v;
  return out;
}

/** The stored memory, of any age or shape; what is too old or unreadable is left out. */
export function readMemory(text: string | null, now: number): AttentionMemory {
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    parsed = null;
  }
  const o = readObject(parsed);
  const fresh = (r: Record<string, number>) => {
    for (const k of Object.keys(r)) if (!(now - (r[k] ?? 0) < MEMORY_KEPT_MS)) delete r[k];
    return r;
  };
  const shown: Record<string, string> = {};
  const shownIn = readObject(o?.shown);
  const seen = fresh(entries(o?.seen));
  for (const id of Object.keys(seen)) {
    const text = readText(shownIn?.[id]);
    if (text) shown[id] = text;
  }
  const raised = fresh(entries(o?.raised));
  const pending: Record<string, AttentionEvent> = {};
  for (const value of Object.values(readObject(o?.pending) ?? {})) {
    const event = readEvent(value);
    const key = event && eventKey(event.orderId, event.kind);
    if (event && key && raised[key] !== undefined) pending[key] = event;
  }
  const baseline =
    typeof o?.baseline === 'number' && Number.isFinite(o.baseline) ? o.baseline : null;
  return { raised, seen, here: fresh(entries(o?.here)), shown, pending, baseline };
}

function raise(
  memory: AttentionMemory,
  event: AttentionEvent,
  now: number,
  out: AttentionEvent[],
): void {
  const key = eventKey(event.orderId, event.kind);
  if (memory.raised[key] !== undefined) return;
  memory.raised[key] = now;
  memory.pending[key] = event;
  out.push(event);
}

const FINISHED = ['Delivered', 'Completed'];

/**
 * What one listed order tells (any list: the queue, the cancelled orders). A flag that clears
 * (the order given back to the chef, a new driver found) lets a later cancellation be news again.
 */
export function noticeListed(
  memory: AttentionMemory,
  order: ObservedOrder,
  now: number,
): AttentionEvent[] {
  const out: AttentionEvent[] = [];
  const { orderId, showId } = order;
  if (order.status === 'Cancelled') {
    if (memory.seen[orderId] !== undefined && memory.here[orderId] === undefined) {
      raise(memory, { kind: 'cancelled', orderId, showId }, now, out);
    }
    forget(memory, orderId);
    return out;
  }
  if (FINISHED.includes(order.status)) {
    forget(memory, orderId);
    return out;
  }
  if (!isOpenStatus(order.status)) return out;
  if (order.status !== 'Order Placed') {
    memory.seen[orderId] = now;
    memory.shown[orderId] = showId;
  }
  // Ready, or with its driver: no longer the kitchen's to hurry.
  if (!IN_KITCHEN_STATUSES.includes(order.status)) settle(memory, orderId, ['late', 'start']);
  const flags = [
    { kind: 'driverCancelled' as const, on: order.driverCancelled, reason: order.driverReason },
    { kind: 'chefCancelled' as const, on: order.chefCancelled, reason: order.chefReason },
  ];
  for (const { kind, on, reason } of flags) {
    if (!on) {
      delete memory.raised[eventKey(orderId, kind)];
      delete memory.pending[eventKey(orderId, kind)];
    } else if (memory.here[orderId] === undefined) {
      raise(memory, { kind, orderId, showId, reason }, now, out);
    }
  }
  return out;
}

/** Orders seen accepted that a whole read of the queue no longer lists. */
export function goneFrom(memory: AttentionMemory, listed: ReadonlySet<string>): string[] {
  return Object.keys(memory.seen).filter((id) => !listed.has(id));
}

/** An order that left the queue: cancelled (not from here) is news; either way it is forgotten. */
export function noticeGone(
  memory: AttentionMemory,
  orderId: string,
  cancelled: boolean,
  now: number,
): AttentionEvent[] {
  const out: AttentionEvent[] = [];
  if (cancelled && memory.seen[orderId] !== undefined && memory.here[orderId] === undefined) {
    const showId = memory.shown[orderId] ?? orderId;
    raise(memory, { kind: 'cancelled', orderId, showId }, now, out);
  }
  forget(memory, orderId);
  return out;
}

/** The banners of these kinds of the order are moot now. */
function settle(memory: AttentionMemory, orderId: string, kinds: readonly AttentionKind[]): void {
  for (const kind of kinds) delete memory.pending[eventKey(orderId, kind)];
}

/** Finished or cancelled: only the news of its cancellation is left to tell. */
function forget(memory: AttentionMemory, orderId: string): void {
  delete memory.seen[orderId];
  delete memory.shown[orderId];
  settle(memory, orderId, ['driverCancelled', 'chefCancelled', 'late', 'start']);
}

export interface TimedOrder {
  order: ObservedOrder;
  /** From `dueTimeOf`. */
  due: number | null;
  /** Set for a scheduled order. */
  scheduledAt: number | null;
}

/**
 * The reminders due now: a kitchen order that became late, and a scheduled order whose start
 * (its due time less the standard time) has come. Cancelled orders have their own banner.
 */
export function timeEvents(
  memory: AttentionMemory,
  orders: readonly TimedOrder[],
  standardMinutes: number,
  now: number,
): AttentionEvent[] {
  const out: AttentionEvent[] = [];
  for (const { order, due, scheduledAt } of orders) {
    if (!IN_KITCHEN_STATUSES.includes(order.status)) continue;
    if (order.chefCancelled || order.driverCancelled || due === null) continue;
    const { orderId, showId } = order;
    if (now >= due) {
      if (now - due <= LATE_NEWS_MS) raise(memory, { kind: 'late', orderId, showId }, now, out);
      // Late already: no reminder to start.
      memory.raised[eventKey(orderId, 'start')] ??= now;
    } else if (scheduledAt !== null && now >= due - standardMinutes * MINUTE_MS) {
      raise(memory, { kind: 'start', orderId, showId, dueAt: due }, now, out);
    }
  }
  return out;
}

/** What a banner says of an event. */
export function eventText(event: AttentionEvent): string {
  const no = `#${event.showId}`;
  switch (event.kind) {
    case 'driverCancelled':
      return `Driver cancelled order ${no} — assign another driver`;
    case 'chefCancelled':
      return event.reason
        ? `Chef cancelled order ${no}: ${event.reason}`
        : `Chef cancelled order ${no}`;
    case 'cancelled':
      return `Order ${no} was cancelled`;
    case 'late':
      return `Order ${no} is late`;
    case 'start':
      return `Start order ${no} now (due ${clockText(event.dueAt)})`;
  }
}

/** The banner's button. */
export const eventAction = (event: AttentionEvent): string =>
  event.kind === 'driverCancelled' ? 'Assign Driver' : 'Open';

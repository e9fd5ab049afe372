import { useSyncExternalStore } from 'react';

import type { PushSummary } from '../../contract/intake';
import { readObject, readText } from '../../core/values';
import { listReads } from '../orders/listReads';
import { queueChanged, setAlertHooks } from '../push/backgroundAlerts';
import { answeredByRecord, FIRST_READ_HOLD_MS, releaseOf } from './firstRead';

export interface QueueEntry {
  orderId: string;
  /** The push's summary; null when the push carried none. */
  data: PushSummary | null;
  /** Tells apart two entries of the same order. */
  key: number;
  /** Queued by a read of the server's list, and no push has come for it yet. */
  fromRead?: boolean;
}

export interface QueueState {
  modalVisible: boolean;
  orders: readonly QueueEntry[];
  /** Entries whose accept or cancel is in flight; kept here so a rebuilt prompt cannot send twice. */
  busy: ReadonlySet<number>;
  /** "Mute" was pressed; the next change of the queue (an order in or out) rings again. */
  muted: boolean;
}

/**
 * The new-order prompt's queue. It lives outside the prompt so that an order pushed while the
 * dashboard shows its loading view (and the prompt does not exist) is kept and shown as soon as
 * the prompt is back. Entries are appended; the first is the one shown.
 */
const EMPTY: QueueState = { modalVisible: false, orders: [], busy: new Set(), muted: false };
let state: QueueState = EMPTY;
let nextKey = 1;
const listeners = new Set<() => void>();

/** Orders answered on this device during the signed-in time; a late read never queues them. */
const answeredHere = new Set<string>();

/** A pushed order (or a ringing alert taken over) held until the first in-queue read answers. */
interface Held {
  orderId: string;
  data: PushSummary | null;
  fromAlert: boolean;
  seq: number;
}
let holding: { held: Held[]; timer: ReturnType<typeof setTimeout> } | null = null;
let heldSeq = 0;

/** Orders some list read of the signed-in time showed answered; a late push for one rings not. */
const answeredElsewhere = new Set<string>();
listReads.subscribe(({ records }) => {
  for (const record of records) {
    if (!answeredByRecord(record)) continue;
    const id = readText(readObject(record)?.order_id).trim();
    if (id !== '') answeredElsewhere.add(id);
  }
});

function set(next: QueueState): void {
  queueChanged(
    state.orders.map((e) => e.orderId),
    next.orders.map((e) => e.orderId),
  );
  // Flags of entries that left go with them.
  const keys = new Set(next.orders.map((e) => e.key));
  const keep = (s: ReadonlySet<number>) =>
    [...s].every((k) => keys.has(k)) ? s : new Set([...s].filter((k) => keys.has(k)));
  // An order in or out ends the mute: the alarm rings for the queue as it now is.
  const changed =
    next.orders.length !== state.orders.length ||
    next.orders.some((e, i) => e.key !== state.orders[i]?.key);
  state = { ...next, busy: keep(next.busy), muted: next.muted && !changed };
  listeners.forEach((l) => l());
}

function withFlag(s: ReadonlySet<number>, key: number, on: boolean): ReadonlySet<number> {
  const next = new Set(s);
  if (on) next.add(key);
  else next.delete(key);
  return next;
}

export const newOrderQueue = {
  getState: (): QueueState => state,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * Appends an entry (the same order pushed twice is queued twice) and shows the prompt. A push
   * for an order that a read of the list queued first takes that entry over instead: one order,
   * one entry, whichever came first.
   */
  showModal(orderId: string, data: PushSummary | null): void {
    if (answeredHere.has(orderId)) return;
    if (holding) {
      holding.held.push({ orderId, data, fromAlert: false, seq: ++heldSeq });
      return;
    }
    queueNow(orderId, data);
  },

  /**
   * Queues the orders that are not queued yet, in the order given, and shows the prompt when any
   * was added. For orders the server still lists as new after a reload or a lost connection.
   */
  restore(pending: readonly { orderId: string; data: PushSummary }[]): number {
    const queued = new Set(state.orders.map((e) => e.orderId));
    const added: QueueEntry[] = [];
    for (const { orderId, data } of pending) {
      if (queued.has(orderId) || answeredHere.has(orderId)) continue;
      queued.add(orderId);
      added.push({ orderId, data, key: nextKey++, fromRead: true });
    }
    if (added.length > 0) {
      set({ ...state, modalVisible: true, orders: [...state.orders, ...added] });
    }
    return added.length;
  },

  /** Shows the prompt again when orders wait (the waiting-orders bar). */
  show(): void {
    if (!state.modalVisible && state.orders.length > 0) set({ ...state, modalVisible: true });
  },

  /** Hides the prompt and keeps the queue (backdrop, back button). */
  hide(): void {
    if (state.modalVisible) set({ ...state, modalVisible: false });
  },

  /** Hides the prompt and empties the queue; a request still in flight finishes on its own. */
  onCancel(): void {
    set({ ...state, modalVisible: false, orders: [] });
  },

  setBusy(key: number, busy: boolean): void {
    if (state.busy.has(key) === busy) return;
    set({ ...state, busy: withFlag(state.busy, key, busy) });
  },

  /** Silences the alarm until an order comes or goes. */
  mute(): void {
    if (!state.muted && state.orders.length > 0) set({ ...state, muted: true });
  },

  unmute(): void {
    if (state.muted) set({ ...state, muted: false });
  },

  /**
   * Notes an order this device answers (accept or cancel sent, here or from its detail): a read
   * or a push that comes late queues it no more, and the queue's status checks do not report it
   * as another device's answer. `false` takes the note back (the answer did not happen).
   */
  markAnswered(orderId: string, answered = true): void {
    if (answered) answeredHere.add(orderId);
    else answeredHere.delete(orderId);
  },

  isAnsweredHere: (orderId: string): boolean => answeredHere.has(orderId),

  /** Removes the first entry of the order, if any; the prompt stays as it is. */
  handleOnRemove(orderId: string): void {
    const i = state.orders.findIndex((e) => e.orderId === orderId);
    if (i < 0) return;
    set({ ...state, orders: state.orders.filter((_, j) => j !== i) });
  },

  /**
   * The close button: hides the prompt and keeps every entry, as the backdrop does; an order
   * leaves the queue only when it is answered or the server no longer holds it as new.
   */
  handleOnClose(): void {
    newOrderQueue.hide();
  },

  /**
   * After a handled order: its entry goes and the next one is shown, or the prompt closes when
   * none is left. By id, so an order queued while the request ran is never the one dropped.
   */
  finish(orderId: string): void {
    newOrderQueue.handleOnRemove(orderId);
    if (state.orders.length === 0) newOrderQueue.onCancel();
  },

  /**
   * Drops every entry of an order that is no longer new (handled here or elsewhere); closes the
   * prompt when none is left. True when anything was dropped.
   */
  drop(orderId: string): boolean {
    const kept = state.orders.filter((e) => e.orderId !== orderId);
    if (kept.length === state.orders.length) return false;
    set({ ...state, orders: kept, modalVisible: kept.length > 0 && state.modalVisible });
    return true;
  },

  /** Fills in what an entry's summary lacks, without changing what it has. */
  complete(orderId: string, found: PushSummary): void {
    let changed = false;
    const orders = state.orders.map((e) => {
      if (e.orderId !== orderId) return e;
      const data: PushSummary = { ...(e.data ?? {}) };
      for (const k of Object.keys(found) as (keyof PushSummary)[]) {
        const v = found[k];
        const have = data[k];
        if ((have === undefined || have === '') && v !== undefined && v !== '') {
          data[k] = v;
          changed = true;
        }
      }
      return changed ? { ...e, data } : e;
    });
    if (changed) set({ ...state, orders });
  },

  /**
   * Holds pushed orders until `releaseHeld` (the first in-queue read of the signed-in time), or
   * for `limitMs` at most. Returns the stop, which forgets what is held.
   */
  holdUntilFirstRead(limitMs = FIRST_READ_HOLD_MS): () => void {
    newOrderQueue.stopHolding();
    const hold = {
      held: [] as Held[],
      timer: setTimeout(() => {
        if (holding === hold) newOrderQueue.releaseHeld(null, 0);
      }, limitMs),
    };
    holding = hold;
    return () => {
      if (holding === hold) newOrderQueue.stopHolding();
    };
  },

  stopHolding(): void {
    if (holding) clearTimeout(holding.timer);
    holding = null;
  },

  /** Marks a read about to be sent: what was held until now, that read can tell gone. */
  readMark: (): number => heldSeq,

  /**
   * A read answered (null: it failed, or the first took too long). The held orders it lists as
   * new are queued, in the order they came; those it shows answered or gone ring nowhere. One it
   * does not list and that came after it was sent waits for the next read, whose answer tells.
   * True when some still wait for that read.
   */
  releaseHeld(
    read: { statuses: ReadonlyMap<string, string>; complete: boolean } | null,
    mark: number,
  ): boolean {
    if (!holding) return false;
    const waiting: Held[] = [];
    const released: Held[] = [];
    for (const h of holding.held) {
      if (read === null) {
        released.push(h);
        continue;
      }
      const status = read.statuses.get(h.orderId);
      const before = h.seq <= mark;
      if (status === undefined && read.complete && !before) waiting.push(h);
      else if (releaseOf(status, read.complete, before) === 'prompt') released.push(h);
    }
    if (waiting.length > 0) holding.held = waiting;
    else newOrderQueue.stopHolding();
    for (const h of released) {
      if (h.fromAlert) openFromAlert(h.orderId, h.data);
      else queueNow(h.orderId, h.data);
    }
    return waiting.length > 0;
  },

  isHolding: (): boolean => holding !== null,

  /** Forgets everything, as at sign-out. */
  reset(): void {
    newOrderQueue.stopHolding();
    answeredHere.clear();
    answeredElsewhere.clear();
    if (state.orders.length > 0 || state.modalVisible || state.muted) set(EMPTY);
  },
};

function queueNow(orderId: string, data: PushSummary | null): void {
  if (answeredHere.has(orderId)) return;
  // Pushed again, or late, for an order a read already showed answered: nothing to ask.
  if (answeredElsewhere.has(orderId)) return;
  const read = state.orders.find((e) => e.orderId === orderId && e.fromRead);
  if (read) {
    const orders = state.orders.map((e) =>
      e === read ? { ...e, fromRead: false, data: { ...(e.data ?? {}), ...(data ?? {}) } } : e,
    );
    set({ ...state, modalVisible: true, orders });
    return;
  }
  set({
    ...state,
    modalVisible: true,
    orders: [...state.orders, { orderId, data, key: nextKey++ }],
  });
}

function openFromAlert(orderId: string, data: PushSummary | null): void {
  if (answeredElsewhere.has(orderId)) return;
  newOrderQueue.restore([{ orderId, data: data ?? {} }]);
  newOrderQueue.show();
}

// A ringing new-order alert puts its order here; an order leaving takes its alert away.
setAlertHooks({
  answeredHere: (id) => answeredHere.has(id),
  openOrder(id, data) {
    if (holding) holding.held.push({ orderId: id, data, fromAlert: true, seq: ++heldSeq });
    else openFromAlert(id, data);
  },
});

export function useNewOrderQueue(): QueueState {
  return useSyncExternalStore(newOrderQueue.subscribe, newOrderQueue.getState);
}

/** What the waiting bar shows: the queued orders while the prompt is hidden, and how to reopen it. */
export function useWaitingOrders(): { count: number; onPress: () => void } {
  const { modalVisible, orders } = useNewOrderQueue();
  return { count: modalVisible ? 0 : orders.length, onPress: newOrderQueue.show };
}

/**
 * Follows the order lists the app reads anyway (the safety net's in-queue reads, the lists on
 * screen) and raises what needs attention as banners that stay until acted on, each with the
 * attention tone, and a notification on the ordinary channel when the app is not in front. Runs
 * for an administrator's signed-in time.
 */
import { AppState } from 'react-native';

import { navigationRef } from '../../core/navigation/navigationRef';
import { readText } from '../../core/values';
import { bannerStore } from '../../kit/banners';
import { keyValueStore } from '../../platform/kvstore';
import { debugLog } from '../../platform/log';
import { localNotifications } from '../../platform/notifications';
import { call } from '../call';
import { newOrderQueue } from '../intake/newOrderQueue';
import { notificationChannelFor } from '../push/showPushNotification';
import { orderListPage } from '../orders/endpoints';
import { listReads, type ListRead } from '../orders/listReads';
import {
  emptyMemory,
  eventAction,
  eventKey,
  eventText,
  goneFrom,
  known,
  noticeGone,
  noticeListed,
  observedOf,
  readMemory,
  timeEvents,
  type AttentionEvent,
  type AttentionMemory,
  type ObservedOrder,
} from './attentionRules';
import { onCancelledHere } from './cancelledHere';
import { deviceTimes } from './deviceTimes';
import { dueTimeOf, IN_KITCHEN_STATUSES } from './dueTime';
import { orderFacts } from './orderFacts';

export const ATTENTION_MEMORY_KEY = '@Attention:Memory';
/** How often the due times are looked at; a reminder is at most this late. */
export const ATTENTION_TICK_MS = 30_000;
export const BANNER_PREFIX = 'attention:';

export interface AttentionTone {
  play(): void;
}

interface Run {
  outletId: string;
  tone: AttentionTone;
  live: boolean;
  memory: AttentionMemory | null;
  /** Reads that came before the memory was read from the device. */
  early: ListRead[];
  /** Open orders as last listed, by id. */
  orders: Map<string, ObservedOrder>;
  /** Banners drawn, by event key. */
  drawn: Set<string>;
  /** A read of the cancelled list is under way for orders that left the queue. */
  checkingGone: boolean;
  stopSelf?: () => void;
}

let run: Run | null = null;

const now = () => Date.now();

function save(r: Run): void {
  if (!r.memory) return;
  void keyValueStore
    .setItem(ATTENTION_MEMORY_KEY, JSON.stringify(r.memory))
    .catch((error: unknown) => debugLog.error('attention memory not saved', error));
}

/** The status a list card shows, which the detail screen takes as its own. */
function shownStatus(order: ObservedOrder | undefined, event: AttentionEvent): string {
  if (event.kind === 'cancelled') return 'Cancelled';
  if (order?.chefCancelled) return 'Cancel By Chef';
  if (order?.driverCancelled) return 'Cancel By Driver';
  return order?.status ?? '';
}

function openOrder(r: Run, event: AttentionEvent): void {
  if (!navigationRef.isReady()) return;
  const order = r.orders.get(event.orderId);
  const status = shownStatus(order, event);
  navigationRef.navigate('OrderDetailView', {
    orderId: event.orderId,
    outletId: r.outletId,
    // Not known for an order no list shows now: the screen then offers no action on a guess.
    ...(status ? { status } : {}),
    orderStatus: order?.status ?? '',
    userType: 'admin',
    OrderCancelBy: order?.chefCancelled ? 'Chef' : order?.driverCancelled ? 'Driver' : '',
    chefReason: order?.chefCancelled ? order.chefReason : '',
    driverReason: order?.driverCancelled ? order.driverReason : '',
  });
}

function assignDriver(r: Run, event: AttentionEvent): void {
  const detail = orderFacts.get(event.orderId)?.detail;
  if (!detail || !navigationRef.isReady()) {
    openOrder(r, event);
    return;
  }
  navigationRef.navigate('DriversList', {
    _orderId: readText(detail.Orderid) || event.orderId,
    _outletId: r.outletId,
    _outletLat: readText(detail.outlet_lat),
    _outletlng: readText(detail.outlet_long),
    _maxRange: readText(detail.driver_range),
  });
}

function settled(r: Run, key: string): void {
  if (!r.memory) return;
  delete r.memory.pending[key];
  save(r);
  draw(r, []);
}

function act(r: Run, event: AttentionEvent): void {
  settled(r, eventKey(event.orderId, event.kind));
  // The prompt would cover the screen opened; it comes back with the waiting bar.
  newOrderQueue.hide();
  if (event.kind === 'driverCancelled') assignDriver(r, event);
  else openOrder(r, event);
}

function notifyInBackground(event: AttentionEvent, text: string): void {
  if (AppState.currentState === 'active') return;
  const channel = notificationChannelFor('default');
  void localNotifications
    .createChannel(channel)
    .then((made) => {
      if (!made) return;
      localNotifications.display({
        id: `attention-${eventKey(event.orderId, event.kind)}`,
        channelId: channel.channelId,
        title: text,
        body: eventAction(event) === 'Assign Driver' ? 'Open the app to assign a driver' : '',
        ticker: text,
        soundName: channel.soundName,
        autoCancel: true,
        data: { orderId: event.orderId },
      });
    })
    .catch((error: unknown) => debugLog.error('attention notification failed', error));
}

/** Draws what is pending and not drawn, takes away what is drawn and no longer pending. */
function draw(r: Run, fresh: readonly AttentionEvent[]): void {
  const pending = r.memory?.pending ?? {};
  for (const key of [...r.drawn]) {
    if (pending[key] === undefined) {
      r.drawn.delete(key);
      bannerStore.dismiss(BANNER_PREFIX + key);
    }
  }
  const freshKeys = new Set(fresh.map((e) => eventKey(e.orderId, e.kind)));
  let sound = false;
  for (const [key, event] of Object.entries(pending)) {
    if (r.drawn.has(key)) continue;
    r.drawn.add(key);
    const text = eventText(event);
    bannerStore.raise({
      id: BANNER_PREFIX + key,
      text,
      tone: event.kind === 'late' || event.kind === 'start' ? 'reminder' : 'alert',
      actions: [{ label: eventAction(event), onPress: () => act(r, event) }],
      dismissable: true,
    });
    if (freshKeys.has(key)) {
      sound = true;
      notifyInBackground(event, text);
    }
  }
  if (sound) r.tone.play();
}

function applied(r: Run, events: AttentionEvent[], changed: boolean): void {
  if (events.length > 0 || changed) save(r);
  draw(r, events);
}

function timedOrders(r: Run) {
  const standard = deviceTimes.standardMinutes();
  return [...r.orders.values()].map((order) => {
    const scheduledAt = orderFacts.get(order.orderId)?.scheduledAt ?? null;
    return {
      order,
      scheduledAt,
      due: dueTimeOf({
        status: order.status,
        createDate: order.createDate,
        expected: order.expected,
        standardMinutes: standard,
        scheduledAt,
        readyAt: deviceTimes.readyIn(order.orderId)?.at ?? null,
      }),
    };
  });
}

function tick(r: Run): void {
  if (!r.live || !r.memory || r.memory.baseline === null) return;
  const events = timeEvents(r.memory, timedOrders(r), deviceTimes.standardMinutes(), now());
  if (events.length > 0) applied(r, events, false);
}

/** Orders seen accepted that left the queue: cancelled if the cancelled list has them. */
function checkGone(r: Run, gone: string[]): void {
  if (r.checkingGone || gone.length === 0) return;
  r.checkingGone = true;
  const query = { outletId: r.outletId, userType: 'admin', status: 'Cancelled' as const };
  void call(orderListPage, { query, page: 1 })
    .then((result) => {
      if (!r.live || !r.memory || !result.ok) return;
      const cancelled = new Set(
        result.value.records.map((rec) => observedOf(rec)?.orderId).filter(Boolean),
      );
      const events = gone.flatMap((id) => noticeGone(r.memory!, id, cancelled.has(id), now()));
      applied(r, events, true);
    })
    .catch((error: unknown) => debugLog.error('cancelled orders check failed', error))
    .finally(() => {
      r.checkingGone = false;
    });
}

function observe(r: Run, read: ListRead): void {
  if (!r.live) return;
  const memory = r.memory;
  if (!memory) {
    r.early.push(read);
    return;
  }
  const at = now();
  const events: AttentionEvent[] = [];
  const listed = new Set<string>();
  const wanted: string[] = [];
  for (const record of read.records) {
    const order = observedOf(record);
    if (!order) continue;
    listed.add(order.orderId);
    events.push(...noticeListed(memory, order, at));
    if (IN_KITCHEN_STATUSES.includes(order.status)) {
      r.orders.set(order.orderId, order);
      wanted.push(order.orderId);
    } else r.orders.delete(order.orderId);
  }
  if (read.filter === 'Inqueue' && read.complete) {
    for (const id of [...r.orders.keys()]) if (!listed.has(id)) r.orders.delete(id);
    checkGone(r, goneFrom(memory, listed));
  }
  events.push(...timeEvents(memory, timedOrders(r), deviceTimes.standardMinutes(), at));
  if (memory.baseline === null) {
    known(memory, events);
    if (read.filter === 'Inqueue' && read.complete) memory.baseline = at;
    applied(r, [], true);
  } else applied(r, events, true);
  // What only the detail tells: whether it is scheduled. New orders are the prompt's to read.
  wanted.forEach((id) => orderFacts.want(id));
}

export const attentionMonitor = {
  start(outletId: string, tone: AttentionTone): () => void {
    attentionMonitor.stop();
    const r: Run = {
      outletId,
      tone,
      live: true,
      memory: null,
      early: [],
      orders: new Map(),
      drawn: new Set(),
      checkingGone: false,
    };
    run = r;
    orderFacts.start(outletId);
    const stops: (() => void)[] = [
      listReads.subscribe((read) => observe(r, read)),
      // A scheduled order's time, once read, may call for its reminder at once.
      orderFacts.subscribe(() => tick(r)),
    ];
    onCancelledHere((orderId) => {
      if (!r.memory) return;
      r.memory.here[orderId] = now();
      save(r);
    });
    const timer = setInterval(() => tick(r), ATTENTION_TICK_MS);
    stops.push(() => clearInterval(timer));
    void Promise.all([deviceTimes.load(), keyValueStore.getItem(ATTENTION_MEMORY_KEY)])
      .then(
        ([, stored]) => stored,
        () => null,
      )
      .then((stored) => {
        if (!r.live) return;
        r.memory = stored === null ? emptyMemory() : readMemory(stored, now());
        // What was not acted on before the reload shows again, without its tone.
        draw(r, []);
        r.early.splice(0).forEach((read) => observe(r, read));
      });
    const stop = () => {
      if (!r.live) return;
      r.live = false;
      stops.splice(0).forEach((s) => s());
      onCancelledHere(null);
      orderFacts.stop();
      listReads.clear();
      r.drawn.forEach((key) => bannerStore.dismiss(BANNER_PREFIX + key));
      r.drawn.clear();
      if (run === r) run = null;
    };
    r.stopSelf = stop;
    return stop;
  },

  stop(): void {
    run?.stopSelf?.();
  },
};

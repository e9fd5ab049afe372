/**
 * The details of queued orders, read as they come up: the shown entry's and the next two, never
 * more than three requests at once, so an outlet that comes back to sixty waiting orders does not
 * send sixty. A detail completes a summary that came from a list read and gives the prompt the
 * items and the time the order was placed. Each order is read once while it waits; what was read
 * goes when its order leaves the queue. A failed read is tried again when its entry is shown again.
 */
import { useSyncExternalStore } from 'react';

import type { PushSummary } from '../../contract/intake';
import type { OrderDetail } from '../../contract/orderDetail';
import { readText } from '../../core/values';
import { joined, placedTimeOf } from '../../kit/orderAge';
import { debugLog } from '../../platform/log';
import { detailReadSlots, MAX_DETAIL_READS } from '../orders/detailReadSlots';
import { fetchOrderDetail } from '../orders/orderDetail';
import { newOrderQueue } from './newOrderQueue';

/** The shown entry and the next two. */
export const DETAILS_AHEAD = 3;
export { MAX_DETAIL_READS };

export type QueuedDetail =
  | { state: 'reading' }
  | { state: 'read'; detail: OrderDetail; placedAt: number | null }
  | { state: 'failed' };

const FAILED: QueuedDetail = { state: 'failed' };

let outletId = '';
let running = false;
/** By order id: an order queued twice is read once. */
const details = new Map<string, QueuedDetail>();
let inFlight = 0;
/** The order shown the last time the queue changed; null while the prompt is hidden. */
let shown: string | null = null;
let unsubscribe: (() => void) | null = null;
const listeners = new Set<() => void>();

const notify = () => listeners.forEach((l) => l());

/** The distinct orders the prompt shows now or next, in the queue's order. */
function comingUp(): string[] {
  const ids: string[] = [];
  for (const entry of newOrderQueue.getState().orders) {
    if (ids.length >= DETAILS_AHEAD) break;
    if (!ids.includes(entry.orderId)) ids.push(entry.orderId);
  }
  return ids;
}

function isQueued(orderId: string): boolean {
  return newOrderQueue.getState().orders.some((e) => e.orderId === orderId);
}

function read(orderId: string): void {
  // Its own token: a reply of an earlier read (before a sign-out) is known as such.
  const token: QueuedDetail = { state: 'reading' };
  details.set(orderId, token);
  inFlight += 1;
  const outlet = outletId;
  void fetchOrderDetail({ orderNo: orderId, outletId: outlet })
    .then((result) => {
      if (!running || outlet !== outletId || details.get(orderId) !== token) return;
      if (!isQueued(orderId)) {
        details.delete(orderId);
        return;
      }
      if (!result.ok) {
        details.set(orderId, FAILED);
        return;
      }
      const detail = result.value;
      details.set(orderId, {
        state: 'read',
        detail,
        placedAt: placedTimeOf(detail.Orderdate, joined(detail.orderDate, detail.orderTime)),
      });
      newOrderQueue.complete(orderId, summaryFromDetail(detail));
    })
    .catch((error: unknown) => debugLog.error('order detail handling failed', error))
    .finally(() => {
      inFlight -= 1;
      detailReadSlots.release();
      notify();
      follow();
    });
}

/** Drops what left, retries a failed read whose entry is shown again, and reads what comes up. */
function follow(): void {
  if (!running) return;
  const { orders, modalVisible } = newOrderQueue.getState();
  let changed = false;
  for (const [orderId, known] of details) {
    // A read under way finishes first: the order may come back meanwhile.
    if (known.state !== 'reading' && !isQueued(orderId)) {
      details.delete(orderId);
      changed = true;
    }
  }
  const nowShown = modalVisible ? (orders[0]?.orderId ?? null) : null;
  if (nowShown !== null && nowShown !== shown && details.get(nowShown) === FAILED) {
    details.delete(nowShown);
    changed = true;
  }
  shown = nowShown;
  for (const orderId of comingUp()) {
    if (inFlight >= MAX_DETAIL_READS) break;
    // The places are shared with the other detail reads the app makes by itself.
    if (!details.has(orderId) && detailReadSlots.take()) {
      read(orderId);
      changed = true;
    }
  }
  if (changed) notify();
}

/** What an order's detail adds to a summary that came from a list record. */
function summaryFromDetail(detail: OrderDetail): PushSummary {
  const customer = detail.UserDetail;
  return {
    order_show_id: readText(detail.ordershowid),
    res_name: readText(detail.outletname),
    type: readText(detail.type),
    total_bill: readText(detail.Ordertotal),
    cus_name: readText(customer?.UserName),
    cus_del_address: readText(customer?.DeliveryAddress),
    outlet_lat: readText(detail.outlet_lat),
    outlet_lng: readText(detail.outlet_long),
    outlet_max_range: readText(detail.driver_range),
  };
}

export const queuedDetails = {
  /** Reads for the outlet's queue until `stop`. */
  start(outlet: string): void {
    queuedDetails.stop();
    outletId = outlet;
    running = true;
    const stopQueue = newOrderQueue.subscribe(follow);
    const stopSlots = detailReadSlots.onFree(follow);
    unsubscribe = () => {
      stopQueue();
      stopSlots();
    };
    follow();
  },

  /** Forgets what was read; replies still under way change nothing. */
  stop(): void {
    running = false;
    unsubscribe?.();
    unsubscribe = null;
    shown = null;
    if (details.size > 0) {
      details.clear();
      notify();
    }
  },

  get: (orderId: string): QueuedDetail | undefined => details.get(orderId),

  /** Requests sent and not answered yet, of this and of an earlier signed-in time. */
  inFlight: (): number => inFlight,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The detail of a queued order as read so far; undefined while its turn has not come. */
export function useQueuedDetail(orderId: string | undefined): QueuedDetail | undefined {
  return useSyncExternalStore(queuedDetails.subscribe, () =>
    orderId === undefined ? undefined : details.get(orderId),
  );
}

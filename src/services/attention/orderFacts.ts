/**
 * What only an order's detail tells, for the badges and the reminders: unpaid, the customer's
 * note and phone, and the time a scheduled order is wanted for. Read lazily, once per order while
 * signed in, for the orders shown or watched; the prompt's own reads are taken when they have the
 * order already, and every read shares the three places of `detailReadSlots`.
 */
import { useEffect, useSyncExternalStore } from 'react';

import type { OrderDetail } from '../../contract/orderDetail';
import { readText } from '../../core/values';
import { joined, placedTimeOf } from '../../kit/orderAge';
import { debugLog } from '../../platform/log';
import { queuedDetails } from '../intake/queuedDetails';
import { detailReadSlots } from '../orders/detailReadSlots';
import { fetchOrderDetail } from '../orders/orderDetail';
import { scheduledTimeOf } from './dueTime';

export interface OrderFacts {
  /** `payment_status` came and is not "paid" in any letter case. */
  unpaid: boolean;
  /** The customer's note, trimmed; "" when none. */
  note: string;
  /** `UserDetail.UserPhone`, trimmed; "" when none. */
  phone: string;
  /** When a scheduled order is wanted; null for the others. */
  scheduledAt: number | null;
  /** The detail itself, for what an action needs (the driver hand-off). */
  detail: OrderDetail;
}

export function factsOf(detail: OrderDetail): OrderFacts {
  const payment = detail.payment_status;
  const placedAt = placedTimeOf(detail.Orderdate, joined(detail.orderDate, detail.orderTime));
  return {
    unpaid: payment !== null && readText(payment).trim().toLowerCase() !== 'paid',
    note: readText(detail.delivery_note).trim(),
    phone: readText(detail.UserDetail?.UserPhone).trim(),
    scheduledAt: scheduledTimeOf(detail, placedAt),
    detail,
  };
}

type Entry = { state: 'wanted' } | { state: 'reading' } | { state: 'read'; facts: OrderFacts };

let outletId = '';
let running = false;
let generation = 0;
const entries = new Map<string, Entry>();
const listeners = new Set<() => void>();
let stops: (() => void)[] = [];

const notify = () => listeners.forEach((l) => l());

/** Takes what the prompt read already, then reads what is still wanted while places are free. */
function follow(): void {
  if (!running) return;
  let changed = false;
  for (const [orderId, entry] of entries) {
    if (entry.state !== 'wanted') continue;
    const queued = queuedDetails.get(orderId);
    if (queued?.state === 'read') {
      entries.set(orderId, { state: 'read', facts: factsOf(queued.detail) });
      changed = true;
    } else if (queued?.state === 'reading') {
      continue;
    } else if (detailReadSlots.take()) {
      read(orderId);
      changed = true;
    } else break;
  }
  if (changed) notify();
}

function read(orderId: string): void {
  entries.set(orderId, { state: 'reading' });
  const mine = generation;
  void fetchOrderDetail({ orderNo: orderId, outletId })
    .then((result) => {
      if (mine !== generation || entries.get(orderId)?.state !== 'reading') return;
      if (result.ok) entries.set(orderId, { state: 'read', facts: factsOf(result.value) });
      // Not read: the badges stay away; the order is asked for again when wanted again.
      else entries.delete(orderId);
    })
    .catch((error: unknown) => debugLog.error('order facts handling failed', error))
    .finally(() => {
      detailReadSlots.release();
      if (mine !== generation) return;
      notify();
      follow();
    });
}

export const orderFacts = {
  start(outlet: string): void {
    orderFacts.stop();
    outletId = outlet;
    running = true;
    stops = [queuedDetails.subscribe(follow), detailReadSlots.onFree(follow)];
  },

  stop(): void {
    running = false;
    generation += 1;
    stops.splice(0).forEach((stop) => stop());
    if (entries.size > 0) {
      entries.clear();
      notify();
    }
  },

  /** Asks for the order's facts, once; nothing while signed out. */
  want(orderId: string): void {
    if (!running || orderId === '' || entries.has(orderId)) return;
    entries.set(orderId, { state: 'wanted' });
    follow();
  },

  /** A detail read elsewhere (the detail screen) is the freshest word on the order. */
  put(orderId: string, detail: OrderDetail): void {
    if (!running || orderId === '') return;
    entries.set(orderId, { state: 'read', facts: factsOf(detail) });
    notify();
  },

  get(orderId: string): OrderFacts | undefined {
    const entry = entries.get(orderId);
    return entry?.state === 'read' ? entry.facts : undefined;
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The order's facts as read so far; asks for them while the caller shows the order. */
export function useOrderFacts(orderId: string, wanted = true): OrderFacts | undefined {
  useEffect(() => {
    if (wanted) orderFacts.want(orderId);
  }, [orderId, wanted]);
  return useSyncExternalStore(orderFacts.subscribe, () => orderFacts.get(orderId));
}

/**
 * Orders that wait for an answer without a push to tell of them: after a reload or a restart,
 * and after the connection was lost. The server's in-queue list still holds them as new; they
 * are queued once each, oldest first. While orders wait, their status is checked now and then,
 * so an order answered on another device of the outlet leaves the queue here too.
 */
import { readDecimal, readObject, readText } from '../../core/values';
import type { OrderListRecord } from '../../contract/orders';
import type { PushSummary } from '../../contract/intake';
import { showSnackbar } from '../../kit/CommonUtils';
import { NEW_ORDER_STATUS, readInQueue, standingOf, type InQueueRead } from './inQueueList';
import { MessageRelay } from '../push/MessageRelay';
import { settleUncertainAccepts } from './newOrderFlows';
import { newOrderQueue } from './newOrderQueue';

export const STATUS_CHECK_INTERVAL_MS = 15_000;
export interface PendingOrder {
  orderId: string;
  data: PushSummary;
}

/** The new orders of list records, oldest first, with the summary a list record gives. */
export function pendingOf(records: readonly unknown[], outletId: string): PendingOrder[] {
  const found: { order: PendingOrder; at: number; n: number }[] = [];
  records.forEach((value, n) => {
    const r = readObject(value) as Partial<OrderListRecord> | null;
    const orderId = readText(r?.order_id);
    if (!r || orderId === '' || r.order_status !== NEW_ORDER_STATUS) return;
    found.push({
      order: {
        orderId,
        data: {
          order_show_id: readText(r.ordershowid),
          type: readText(r.type),
          total_bill: readText(r.total_price),
          outlet_id: outletId,
        },
      },
      at: readDecimal(r.order_id),
      n,
    });
  });
  // Ids grow with time; the list itself comes newest first.
  return found
    .sort((a, b) =>
      Number.isNaN(a.at) || Number.isNaN(b.at) ? b.n - a.n : a.at - b.at || b.n - a.n,
    )
    .map((f) => f.order);
}

/**
 * Reads the in-queue list and queues the orders still new. `isCurrent` stops a late answer from queueing anything once the signed-in
 * time is over. Calls `onDone` with the number queued.
 */
export function restorePendingOrders(
  outletId: string,
  isCurrent: () => boolean,
  onDone: (queued: number) => void = () => {},
): void {
  readInQueue(
    outletId,
    ({ records }) => {
      if (!isCurrent()) return;
      onDone(queuePending(records, outletId));
    },
    // The next reconnection tries again.
    () => {},
  );
}

/**
 * Queues the new orders of a list read that are not queued yet; the number queued. Their
 * summaries are completed from their details as they come up in the prompt.
 */
export function queuePending(records: readonly unknown[], outletId: string): number {
  return newOrderQueue.restore(pendingOf(records, outletId));
}

/**
 * What a read of the list tells of the queued orders: accepts that got no clear answer are
 * settled, and orders no longer new leave the queue, said as another device's answer only when
 * this device did not answer them. True when anything left.
 */
export function dropAnswered(read: InQueueRead): boolean {
  settleUncertainAccepts(read);
  const { orders, busy } = newOrderQueue.getState();
  const ids = new Set(orders.map((e) => e.orderId));
  let dropped = false;
  for (const orderId of ids) {
    // An accept or cancel of ours is under way: its own reply decides.
    if (orders.some((e) => e.orderId === orderId && busy.has(e.key))) continue;
    const status = standingOf(read, orderId);
    if (status === null || status === NEW_ORDER_STATUS) continue;
    const entry = orders.find((e) => e.orderId === orderId);
    const showId = readText(entry?.data?.order_show_id) || orderId;
    if (!newOrderQueue.drop(orderId)) continue;
    dropped = true;
    if (!newOrderQueue.isAnsweredHere(orderId)) {
      showSnackbar(answeredElsewhereText(showId, status), '');
    }
  }
  return dropped;
}

export function answeredElsewhereText(showId: string, status: string): string {
  return status === ''
    ? `Order #${showId} was answered on another device.`
    : `Order #${showId} was answered on another device (${status}).`;
}

/**
 * Checks the waiting orders' status: every 15 seconds while orders wait, and whenever
 * `checkNow` is called. Orders no longer new leave the queue. `stop` ends the checks.
 */
export function startStatusChecks(outletId: string) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  let reading = false;

  const check = () => {
    if (stopped || reading || newOrderQueue.getState().orders.length === 0) return;
    reading = true;
    readInQueue(
      outletId,
      (read) => {
        reading = false;
        if (stopped) return;
        // The lists follow: an order answered elsewhere shows its new status there too.
        if (dropAnswered(read)) MessageRelay.addNewMessasge({ title: '', message: '' });
      },
      () => {
        reading = false;
      },
      // A stalled server must not hold the checks for long.
      { timeLimitMs: STATUS_CHECK_INTERVAL_MS },
    );
  };

  const plan = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (stopped || newOrderQueue.getState().orders.length === 0) return;
    timer = setTimeout(() => {
      timer = null;
      check();
      plan();
    }, STATUS_CHECK_INTERVAL_MS);
  };

  // The first wait starts when orders start waiting.
  let waiting = newOrderQueue.getState().orders.length > 0;
  const unsubscribe = newOrderQueue.subscribe(() => {
    const now = newOrderQueue.getState().orders.length > 0;
    if (now !== waiting) {
      waiting = now;
      plan();
    }
  });
  plan();

  return {
    checkNow() {
      check();
      plan();
    },
    stop() {
      stopped = true;
      unsubscribe();
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

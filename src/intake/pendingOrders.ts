/**
 * Orders that wait for an answer without a push to tell of them: after a reload or a restart,
 * and after the connection was lost. The server's in-queue list still holds them as new; they
 * are queued once each, oldest first. While orders wait, their status is checked now and then,
 * so an order answered on another device of the outlet leaves the queue here too.
 */
import { apiUrls } from '../core/server/apiUrls';
import { RequestService, type FormFields } from '../core/server/RequestService';
import { readDecimal, readList, readObject, readText } from '../core/values';
import { showSnackbar } from '../kit/CommonUtils';
import type { OrderListRecord } from '../contract/orders';
import { fetchOrderStatus, NEW_ORDER_STATUS } from './newOrderFlows';
import { newOrderQueue } from './newOrderQueue';
import type { NewOrderSummary } from '../contract/intake';

export const STATUS_CHECK_INTERVAL_MS = 15_000;
/** New orders sit at the top of the in-queue list; this many pages are enough to find them. */
export const PENDING_PAGES_READ = 5;

export interface PendingOrder {
  orderId: string;
  data: Partial<NewOrderSummary>;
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

function listPage(outletId: string, userType: string, page: number): FormFields {
  return page === 1
    ? [
        ['outlet_id', outletId],
        ['page_number', '1'],
        ['limit', ''],
        ['user_type', userType],
        ['status', 'Inqueue'],
      ]
    : [
        ['outlet_id', outletId],
        ['page_number', String(page)],
        ['limit', '20'],
        ['status', 'Inqueue'],
        ['user_type', userType],
      ];
}

/**
 * Reads the in-queue list and queues the orders still new. `isCurrent` stops a late answer from
 * queueing anything once the signed-in time is over. Calls `onDone` with the number queued.
 */
export function restorePendingOrders(
  outletId: string,
  userType: string,
  isCurrent: () => boolean,
  onDone: (queued: number) => void = () => {},
): void {
  const records: unknown[] = [];
  const finish = () => {
    if (!isCurrent()) return;
    onDone(newOrderQueue.restore(pendingOf(records, outletId)));
  };
  const read = (page: number) =>
    RequestService.postDataRequest(
      apiUrls.OUTLET_ORDER_LIST,
      listPage(outletId, userType, page),
      (reply) => {
        records.push(...readList(reply.data));
        const pages = readDecimal(reply.total_pages);
        if (page < Math.min(pages, PENDING_PAGES_READ)) read(page + 1);
        else finish();
      },
      // What was read so far still counts; the next reconnection tries again.
      () => finish(),
    );
  read(1);
}

/** What an order's detail adds to a summary that came from a list record. */
function summaryFromDetail(detail: Record<string, unknown>): Partial<NewOrderSummary> {
  const customer = readObject(detail.UserDetail);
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

export function answeredElsewhereText(showId: string, status: string): string {
  return `Order #${showId} was answered on another device (${status}).`;
}

/**
 * Checks every waiting order's status: at once, then every 15 seconds while orders wait, and
 * whenever `checkNow` is called. Orders no longer new leave the queue; summaries that lack
 * fields are completed from the detail. Returns the controls; `stop` ends the checks.
 */
export function startStatusChecks(outletId: string) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const inFlight = new Set<string>();

  const checkOne = (orderId: string) => {
    if (inFlight.has(orderId)) return;
    inFlight.add(orderId);
    const entryOf = () => newOrderQueue.getState().orders.find((e) => e.orderId === orderId);
    const outlet = readText(entryOf()?.data?.outlet_id) || outletId;
    fetchOrderStatus(
      orderId,
      outlet,
      (status, detail) => {
        inFlight.delete(orderId);
        if (stopped) return;
        const { orders, busy } = newOrderQueue.getState();
        // An accept or cancel of ours is under way: its own reply decides.
        if (orders.some((e) => e.orderId === orderId && busy.has(e.key))) return;
        if (status !== null && status !== NEW_ORDER_STATUS) {
          const showId = readText(entryOf()?.data?.order_show_id) || orderId;
          if (newOrderQueue.drop(orderId)) showSnackbar(answeredElsewhereText(showId, status), '');
          return;
        }
        newOrderQueue.complete(orderId, summaryFromDetail(detail));
      },
      () => inFlight.delete(orderId),
    );
  };

  const checkNow = () => {
    if (stopped) return;
    const ids = new Set(newOrderQueue.getState().orders.map((e) => e.orderId));
    ids.forEach(checkOne);
    plan();
  };

  const plan = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    if (stopped || newOrderQueue.getState().orders.length === 0) return;
    timer = setTimeout(checkNow, STATUS_CHECK_INTERVAL_MS);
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
    checkNow,
    stop() {
      stopped = true;
      unsubscribe();
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}

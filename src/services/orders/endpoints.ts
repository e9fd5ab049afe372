/**
 * The orders' endpoints, each declared once: the list of one stage, an order's detail, the
 * one-touch accept and every other change of status.
 */
import { count, decoded, listOf } from '../../contract/decode';
import { decodeOrderDetail, readOrderDetail, type OrderDetail } from '../../contract/orderDetail';
import {
  decodeOrderListItem,
  type CancellationSource,
  type OrderListFilter,
  type OrderListItem,
} from '../../contract/orders';
import type { FormFields } from '../../core/server/formEncoding';
import { readList } from '../../core/values';
import { endpoint, messageOnly } from '../endpoint';

export interface OrderListQuery {
  outletId: string;
  userType: string;
  status: OrderListFilter;
}

/**
 * The operator reads page 1 with an empty limit and `user_type` before `status`, further pages
 * with a limit of 20 and the two the other way round.
 */
export function orderListBody(q: OrderListQuery, page: number): FormFields {
  return page <= 1
    ? [
        ['outlet_id', q.outletId],
        ['page_number', '1'],
        ['limit', ''],
        ['user_type', q.userType],
        ['status', q.status],
      ]
    : [
        ['outlet_id', q.outletId],
        ['page_number', String(page)],
        ['limit', '20'],
        ['status', q.status],
        ['user_type', q.userType],
      ];
}

export interface OrderListPage {
  /** The page's records as sent, for readers with rules of their own (the in-queue read). */
  records: unknown[];
  /** The orders of the page that can be opened. */
  items: OrderListItem[];
  /** Null when the reply does not tell. */
  totalPages: number | null;
}

const items = listOf(decodeOrderListItem);
const pages = count(-1, 1);

/** One page read whole, for the services that scan the list (the new-order safety net). */
export const orderListPage = endpoint({
  path: 'OUTLET_ORDER_LIST',
  body: ({ query, page }: { query: OrderListQuery; page: number }) => orderListBody(query, page),
  decode: (reply) => {
    const total = pages(reply.total_pages);
    const listed = items(reply.data, 'data');
    return decoded<OrderListPage>({
      records: readList(reply.data),
      items: listed.ok ? listed.value : [],
      totalPages: total.ok && total.value > 0 ? total.value : null,
    });
  },
});

export interface OrderDetailQuery {
  orderNo: string;
  outletId: string;
}

export const orderDetailEndpoint = endpoint({
  path: 'OUTLET_ORDER_DETAIL',
  body: (q: OrderDetailQuery) => [
    ['order_no', q.orderNo],
    ['outlet_id', q.outletId],
  ],
  // The order's members sit at the top level of the reply, beside the envelope.
  decode: (reply) => decodeOrderDetail(reply),
});

export interface StatusChange {
  orderId: string;
  userId: string;
  outletId: string;
  /** What the app sends as `status`: "Accepted", "againAccepted", "Ready", "Delivered", ... */
  status: string;
  /** With a cancellation: who cancels, and why. */
  rejection?: { from: CancellationSource; reason: string };
}

export const changeOrderStatus = endpoint({
  path: 'CHANGED_ORDER_STATUS',
  body: (q: StatusChange): FormFields => [
    ['order_id', q.orderId],
    ['user_id', q.userId],
    ['outlet_id', q.outletId],
    ['status', q.status],
    ...(q.rejection
      ? ([
          ['rejected_from', q.rejection.from],
          ['rejected_reason', q.rejection.reason],
        ] as const)
      : []),
  ],
  decode: messageOnly,
});

export interface AcceptQuery {
  orderId: string;
  outletId: string;
  /** The drivers in range, as the JSON text the operator reads. */
  driver: string;
}

/** Accepts, prints and offers a delivery to the drivers in range; the reply carries the detail. */
export const acceptOrder = endpoint({
  path: 'ONE_TOUCH_PRINT_URL',
  body: (q: AcceptQuery) => [
    ['order_id', q.orderId],
    ['outlet_id', q.outletId],
    ['driver', q.driver],
  ],
  decode: (reply) =>
    decoded<{ order_detail: OrderDetail | null }>({
      order_detail: readOrderDetail(reply.order_detail),
    }),
});

/** The new-order prompt's calls, typed: accept, cancel, the in-queue list and an order's detail. */
import { decoded } from '../../contract/decode';
import type { OrderDetailRecord } from '../../contract/orders';
import { apiUrls } from '../../core/server/apiUrls';
import { messageEndpoint, type Endpoint } from '../../core/server/typedCall';
import { readDecimal, readList, readObject } from '../../core/values';

/** The accept reply's record, for the receipt; null when the reply has none. */
export const acceptOrderCall: Endpoint<{ order_detail: OrderDetailRecord | null }> = {
  url: apiUrls.ONE_TOUCH_PRINT_URL,
  decode: (reply) =>
    decoded({ order_detail: readObject(reply.order_detail) as OrderDetailRecord | null }),
};

export const changeStatusCall = messageEndpoint(apiUrls.CHANGED_ORDER_STATUS);

export interface ListPage {
  /** The page's records as sent; each is read where it is used. */
  records: unknown[];
  /** NaN when the reply does not tell. */
  totalPages: number;
}

export const orderListCall: Endpoint<ListPage> = {
  url: apiUrls.OUTLET_ORDER_LIST,
  decode: (reply) =>
    decoded({ records: readList(reply.data), totalPages: readDecimal(reply.total_pages) }),
};

/** The whole detail reply: its members are read by what completes a summary. */
export const orderDetailCall: Endpoint<Record<string, unknown>> = {
  url: apiUrls.OUTLET_ORDER_DETAIL,
  decode: (reply) => decoded(reply),
};

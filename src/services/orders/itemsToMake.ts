/**
 * What the kitchen still has to make: the accepted orders of the in-queue list that are not ready
 * yet, each with its detail (the list carries no items). Details are read at most three at a
 * time and kept while the order stays listed, so a refresh only reads the orders that are new.
 */
import type { OrderDetail } from '../../contract/orderDetail';
import type { OrderListItem } from '../../contract/orders';
import type { CallResult } from '../../core/server/typedCall';
import { call } from '../call';
import { orderListPage, type OrderListPage, type OrderListQuery } from './endpoints';
import { fetchOrderDetail } from './orderDetail';

/** Accepted and still in the kitchen (a driver may be assigned already). */
export const TO_MAKE_STATUSES: readonly string[] = ['Accepted', 'Ready to deliver'];
export const MAX_DETAIL_READS = 3;
/** The in-queue list holds the day's open orders; far fewer pages than this. */
export const TO_MAKE_PAGES = 10;

export interface OrderToMake {
  orderId: string;
  showId: string;
  detail: OrderDetail;
}

export type ToMakeRead =
  | {
      ok: true;
      orders: OrderToMake[];
      /** Orders to make whose detail could not be read this time. */
      unread: string[];
      /** The whole list was read. */
      complete: boolean;
    }
  | { ok: false; message: string };

export interface ToMakeSource {
  page(query: OrderListQuery, page: number): Promise<CallResult<OrderListPage>>;
  detail(outletId: string, orderId: string): Promise<CallResult<OrderDetail>>;
}

export const serverSource: ToMakeSource = {
  page: (query, page) => call(orderListPage, { query, page }),
  detail: (outletId, orderNo) => fetchOrderDetail({ outletId, orderNo }),
};

/** An order the kitchen still makes; one the chef handed back is not. */
export const isToMake = (item: OrderListItem) =>
  TO_MAKE_STATUSES.includes(item.order_status) && !item.chef_status;

/** Runs `work` over the items, never more than `limit` at once. */
export async function eachLimited<T>(
  items: readonly T[],
  limit: number,
  work: (item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

export function createToMakeReader(source: ToMakeSource = serverSource) {
  /** By outlet and order: the items of an accepted order do not change. */
  const details = new Map<string, OrderDetail>();

  async function listed(query: OrderListQuery) {
    const items: OrderListItem[] = [];
    for (let page = 1; page <= TO_MAKE_PAGES; page++) {
      const result = await source.page(query, page);
      if (!result.ok) {
        return page === 1
          ? { ok: false as const, message: result.message ?? 'The orders could not be read.' }
          : { ok: true as const, items, complete: false };
      }
      items.push(...result.value.items);
      const total = result.value.totalPages;
      if (total === null || page >= total) return { ok: true as const, items, complete: true };
    }
    return { ok: true as const, items, complete: false };
  }

  return {
    async read(outletId: string, userType: string): Promise<ToMakeRead> {
      const list = await listed({ outletId, userType, status: 'Inqueue' });
      if (!list.ok) return list;
      const key = (i: OrderListItem) => `${outletId}/${i.order_id}`;
      const seen = new Set<string>();
      const wanted = list.items.filter((i) => {
        if (!isToMake(i) || seen.has(key(i))) return false;
        seen.add(key(i));
        return true;
      });
      // Orders no longer listed are done or gone: their details go too.
      for (const k of [...details.keys()]) if (!seen.has(k)) details.delete(k);
      const unread: string[] = [];
      await eachLimited(
        wanted.filter((i) => !details.has(key(i))),
        MAX_DETAIL_READS,
        async (item) => {
          const result = await source.detail(outletId, item.order_id);
          if (result.ok) details.set(key(item), result.value);
          else unread.push(item.ordershowid || item.order_id);
        },
      );
      const orders = wanted.flatMap((i) => {
        const detail = details.get(key(i));
        return detail ? [{ orderId: i.order_id, showId: i.ordershowid, detail }] : [];
      });
      return { ok: true, orders, unread, complete: list.complete };
    },
  };
}

/** The app's reader: what it read stays while its orders stay listed. */
export const toMakeReader = createToMakeReader();

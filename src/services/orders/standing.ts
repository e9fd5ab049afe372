/**
 * How an order stands now. The order's detail carries no status, so it is read from the order
 * lists (in queue, completed, cancelled) by the order's id; a list the user just tapped gives it
 * at once. Every view of the order reads the same entry, so a change made in one shows in all.
 */
import { useQuery } from '@tanstack/react-query';

import type { OrderListFilter, OrderListItem } from '../../contract/orders';
import { call } from '../call';
import { CallFailure, queryClient } from '../queryClient';
import { orderListPage } from './endpoints';
import { orderKeys } from './queries';

export type CancelledBy = '' | 'Chef' | 'Driver';

export interface OrderStanding {
  /** What the order's card and detail show: the status, or "Cancel By Chef" / "Cancel By Driver". */
  status: string;
  /** The record's own `order_status`, also under a chef's or driver's cancellation. */
  orderStatus: string;
  cancelledBy: CancelledBy;
  chefReason: string;
  driverReason: string;
}

export interface StandingQuery {
  outletId: string;
  orderId: string;
  userType: string;
}

/** The chef's cancellation wins over the driver's, and either over any status. */
export function standingOf(record: OrderListItem): OrderStanding {
  const base = {
    orderStatus: record.order_status,
    chefReason: record.chef_status ? record.chef_reason : '',
    driverReason: record.driver_status ? record.driver_reason : '',
  };
  if (record.chef_status) return { ...base, status: 'Cancel By Chef', cancelledBy: 'Chef' };
  if (record.driver_status) return { ...base, status: 'Cancel By Driver', cancelledBy: 'Driver' };
  return { ...base, status: record.order_status, cancelledBy: '' };
}

const LISTS: OrderListFilter[] = ['Inqueue', 'Completed', 'Cancelled'];
/** Orders opened from an address are recent ones: this many pages of each list are looked at. */
export const STANDING_PAGES = 3;
/** A standing read this long ago is read again before the detail offers an action on it. */
export const STANDING_FRESH_MS = 15_000;
/** While a detail is shown, its order's standing is read again this often. */
export const STANDING_REFRESH_MS = 30_000;

async function findIn(q: StandingQuery, status: OrderListFilter): Promise<OrderListItem | null> {
  const query = { outletId: q.outletId, userType: q.userType, status };
  for (let page = 1; page <= STANDING_PAGES; page++) {
    const result = await call(orderListPage, { query, page });
    if (!result.ok) throw new CallFailure(result.kind, result.message);
    const found = result.value.items.find((item) => item.order_id === q.orderId);
    if (found) return found;
    const total = result.value.totalPages;
    if (total === null || page >= total) return null;
  }
  return null;
}

/** The order's standing from the three lists; null when none of them lists it. */
export async function readOrderStanding(q: StandingQuery): Promise<OrderStanding | null> {
  const found = await Promise.all(LISTS.map((status) => findIn(q, status)));
  const record = found.find((r) => r !== null);
  return record ? standingOf(record) : null;
}

const keyOf = (q: StandingQuery) => orderKeys.status({ outletId: q.outletId, orderId: q.orderId });

/** The standing as the list just showed it, for the detail it opens. */
export function seedOrderStanding(q: StandingQuery, record: OrderListItem): void {
  queryClient.setQueryData(keyOf(q), standingOf(record));
}

/** The standing after a change this device made; the lists' next read confirms it. */
export function changeOrderStanding(
  q: StandingQuery,
  change: (now: OrderStanding | null) => OrderStanding | null,
): void {
  queryClient.setQueryData<OrderStanding | null>(keyOf(q), (now) => change(now ?? null));
}

/**
 * The order's standing as a detail shows it: `known` once it was read for this showing (or just
 * given by a list); until then the detail offers no action on it.
 */
export function useOrderStanding(
  q: StandingQuery | null,
  initial?: { data: OrderStanding; at: number },
) {
  const query = useQuery<OrderStanding | null>(
    {
      queryKey: q ? keyOf(q) : orderKeys.status({ outletId: '', orderId: '' }),
      queryFn: () => readOrderStanding(q!),
      enabled: q !== null && q.orderId !== '',
      staleTime: STANDING_FRESH_MS,
      refetchInterval: STANDING_REFRESH_MS,
      refetchOnWindowFocus: true,
      ...(initial ? { initialData: initial.data, initialDataUpdatedAt: initial.at } : {}),
    },
    queryClient,
  );
  const known = query.data !== undefined && (query.isFetchedAfterMount || !query.isStale);
  return { ...query, known };
}

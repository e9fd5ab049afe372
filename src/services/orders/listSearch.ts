/**
 * An order number looked up in a list other than the one shown: a number the open tab does not
 * hold is often in another stage (it was cancelled, or delivered meanwhile). The operator has no
 * search, so the list is read page by page, newest first, until a page holds a match.
 */
import { useQueries } from '@tanstack/react-query';

import type { OrderListFilter, OrderListItem } from '../../contract/orders';
import { call } from '../call';
import { CallFailure, queryClient } from '../queryClient';
import { orderListPage } from './endpoints';
import { orderKeys } from './queries';

export interface ListSearchQuery {
  outletId: string;
  userType: string;
  status: OrderListFilter;
  /** What the user typed, as the lists match it. */
  query: string;
}

/**
 * The matches of the first page that holds any, within `pages` pages; an empty list when none
 * does. `matches` is the open tab's own rule, so both say the same of a number.
 */
export async function searchOrderList(
  q: ListSearchQuery,
  matches: (item: OrderListItem, query: string) => boolean,
  pages: number,
  signal?: AbortSignal,
): Promise<OrderListItem[]> {
  const list = { outletId: q.outletId, userType: q.userType, status: q.status };
  for (let page = 1; page <= pages; page++) {
    const result = await call(orderListPage, { query: list, page });
    if (!result.ok) throw new CallFailure(result.kind, result.message);
    const found = result.value.items.filter((item) => matches(item, q.query));
    if (found.length > 0) return found;
    const total = result.value.totalPages;
    // A newer query took this one's place: the rest of the list is not read for it.
    if (total === null || page >= total || signal?.aborted) return [];
  }
  return [];
}

export interface ListSearchState {
  status: OrderListFilter;
  /** Still reading. */
  searching: boolean;
  /** The matches; null while searching or when the search failed. */
  found: OrderListItem[] | null;
  failed: boolean;
  retry(): void;
}

/**
 * The same number in each of the other lists, all at once. The searches sit under the orders'
 * keys, so a change of any order searches again, as the lists read again.
 */
export function useOtherListSearch(
  queries: readonly ListSearchQuery[],
  matches: (item: OrderListItem, query: string) => boolean,
  pages: number,
  enabled: boolean,
): ListSearchState[] {
  return useQueries(
    {
      queries: queries.map((q) => ({
        queryKey: [...orderKeys.all, 'search', q.outletId, q.userType, q.status, q.query],
        queryFn: ({ signal }: { signal: AbortSignal }) =>
          searchOrderList(q, matches, pages, signal),
        enabled,
        staleTime: 0,
      })),
      combine: (results) =>
        results.map((r, i) => ({
          status: queries[i]!.status,
          searching: enabled && r.isPending,
          found: r.data ?? null,
          failed: r.isError,
          retry: () => void r.refetch(),
        })),
    },
    queryClient,
  );
}

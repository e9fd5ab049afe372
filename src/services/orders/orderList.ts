import { decodeOrderListItem, type OrderListItem } from '../../contract/orders';
import { apiUrls } from '../../core/server/apiUrls';
import { usePagedList, type PagedListSource } from '../../kit/usePagedList';
import { queryClient } from '../queryClient';
import { orderListBody, type OrderListQuery } from './endpoints';
import { orderKeys } from './queries';

/** While a list is shown it is read again this often, so changes made elsewhere show. */
export const LIST_REFRESH_MS = 30_000;

/** The list of one stage as a paged screen reads it; a null query waits (no session yet). */
export function orderListPages(
  query: OrderListQuery | null,
  shown = true,
): PagedListSource<OrderListItem> {
  return {
    url: apiUrls.OUTLET_ORDER_LIST,
    item: decodeOrderListItem,
    firstPage: () => orderListBody(query!, 1),
    nextPage: (page) => orderListBody(query!, page),
    queryKey: query && orderKeys.list(query),
    client: queryClient,
    refetchInterval: shown ? LIST_REFRESH_MS : undefined,
    refetchOnFocus: shown,
  };
}

/**
 * The paged list of one stage. It follows the outlet's orders by itself: every change of status
 * or push asks it again (the orders' keys), and so do the timer and the app coming back into view
 * while it is `shown`.
 */
export const useOrderList = (query: OrderListQuery | null, shown = true) =>
  usePagedList(orderListPages(query, shown));

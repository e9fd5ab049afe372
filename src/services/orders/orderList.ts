import { decodeOrderListItem, type OrderListItem } from '../../contract/orders';
import { apiUrls } from '../../core/server/apiUrls';
import { usePagedList, type PagedListSource } from '../../kit/usePagedList';
import { orderListBody, type OrderListQuery } from './endpoints';

/** The list as a paged screen reads it; `query` is read when each page is asked for. */
export function orderListPages(query: () => OrderListQuery): PagedListSource<OrderListItem> {
  return {
    url: apiUrls.OUTLET_ORDER_LIST,
    item: decodeOrderListItem,
    firstPage: () => orderListBody(query(), 1),
    nextPage: (page) => orderListBody(query(), page),
  };
}

/** The paged list of one stage; `query` is read when each page is asked for. */
export const useOrderList = (query: () => OrderListQuery) => usePagedList(orderListPages(query));

import { useQuery } from '@tanstack/react-query';

import type { OrderDetail } from '../../contract/orderDetail';
import { call } from '../call';
import { queryClient, unwrap } from '../queryClient';
import { orderDetailEndpoint, type OrderDetailQuery } from './endpoints';
import { orderKeys } from './queries';

/** One order's detail, for the services that read it (the receipt, the queue's summaries). */
export const fetchOrderDetail = (q: OrderDetailQuery) => call(orderDetailEndpoint, q);

/** The detail as a screen draws it, read again whenever the outlet's orders change. */
export const useOrderDetail = (q: OrderDetailQuery) =>
  useQuery<OrderDetail>(
    {
      queryKey: orderKeys.detail(q),
      queryFn: () => unwrap(fetchOrderDetail(q)),
      refetchOnWindowFocus: true,
    },
    queryClient,
  );

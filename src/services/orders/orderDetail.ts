import type { OrderDetail } from '../../contract/orderDetail';
import { call } from '../call';
import { useCall, type CallOptions } from '../useCall';
import { orderDetailEndpoint, type OrderDetailQuery } from './endpoints';

/** One order's detail, for the services that read it (the receipt, the queue's summaries). */
export const fetchOrderDetail = (q: OrderDetailQuery) => call(orderDetailEndpoint, q);

/** The detail as a screen draws it; a null query waits. */
export const useOrderDetail = (q: OrderDetailQuery | null, options?: CallOptions<OrderDetail>) =>
  useCall(orderDetailEndpoint, q, options);

import { WaitingOrdersBar } from '../kit/WaitingOrdersBar';
import { useWaitingOrders } from '../services/intake/newOrderQueue';

/** What the order list screens show above their tabs: the bar of new orders waiting. */
export function OrderListsTop() {
  return <WaitingOrdersBar {...useWaitingOrders()} />;
}

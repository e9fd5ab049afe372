import { WaitingOrdersBar } from '../intake/WaitingOrdersBar';

/** What the order list screens show above their tabs: the bar of new orders waiting. */
export function OrderListsTop() {
  return <WaitingOrdersBar />;
}

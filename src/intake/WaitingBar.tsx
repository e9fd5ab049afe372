import { WaitingOrdersBar } from '../kit/WaitingOrdersBar';
import { useWaitingOrders } from '../services/intake/newOrderQueue';

/** The bar of new orders waiting as every signed-in screen of the administrator shows it. */
export function WaitingBar() {
  return <WaitingOrdersBar {...useWaitingOrders()} />;
}

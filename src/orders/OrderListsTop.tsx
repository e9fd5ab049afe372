/**
 * What the order list screens show above their tabs. Empty for now: the waiting-orders bar of the
 * new-order prompt goes here.
 */
export function OrderListsTop() {
  return null;
}

/**
 * The orders' server state: one key tree under "orders" (lists, details, statuses), so a change
 * anywhere asks every list and detail on screen again, and the relay from the push to the lists.
 */
import { MessageRelay } from '../push/MessageRelay';
import { invalidateSummaries } from '../outlet/queries';
import { queryClient } from '../queryClient';
import type { OrderDetailQuery, OrderListQuery } from './endpoints';

export const orderKeys = {
  all: ['orders'] as const,
  lists: ['orders', 'list'] as const,
  list: (q: OrderListQuery) => ['orders', 'list', q.outletId, q.userType, q.status] as const,
  detail: (q: OrderDetailQuery) => ['orders', 'detail', q.outletId, q.orderNo] as const,
  status: (q: { outletId: string; orderId: string }) =>
    ['orders', 'status', q.outletId, q.orderId] as const,
};

let invalidation: Promise<void> | null = null;

/**
 * The outlet's orders changed: every order list, detail and status shown is asked for again, and
 * so are the dashboard's counters. Calls in the same turn (a status change and the list's
 * callback) make one round of requests.
 */
export function invalidateOrders(): Promise<void> {
  if (invalidation) return invalidation;
  invalidation = Promise.resolve().then(async () => {
    invalidation = null;
    await Promise.all([
      queryClient.invalidateQueries({ queryKey: orderKeys.all }),
      invalidateSummaries(),
    ]);
  });
  return invalidation;
}

// The lists and counters are asked for this long after a relay message, once the server has
// the order counted.
export const RELAY_RELOAD_MS = 1000;

/**
 * Holds the relay's one slot for the app: each message (a push, an answer from the prompt, the
 * safety net's catch-up) refreshes every order view a second later; a burst makes one refresh.
 * The returned function empties the slot.
 */
export function followOrderMessages(): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const leave = MessageRelay.subscribe(() => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      void invalidateOrders();
    }, RELAY_RELOAD_MS);
  });
  return () => {
    if (timer) clearTimeout(timer);
    timer = null;
    leave();
  };
}

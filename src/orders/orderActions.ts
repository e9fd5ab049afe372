/** Which actions the order detail offers, and the texts of their confirmations. */
import { FINAL_ORDER_STATUSES, type CancellationSource } from '../contract/orders';

export type StatusTarget = 'Accepted' | 'againAccepted' | 'Ready' | 'Delivered';

export type OrderAction =
  | { kind: 'confirm'; label: string; target: StatusTarget }
  | { kind: 'print'; label: string }
  | { kind: 'drivers'; label: string }
  | { kind: 'cancel'; label: string };

export interface ActionInput {
  Orderstatus: string;
  userType: string;
  /** The record's order type; "delivery" or anything else for a collection. */
  type: string;
  OrderCancelBy: string;
}

/** The buttons top to bottom; none once the order is final. Texts are exact, leading spaces too. */
export function orderActions({ Orderstatus, userType, type, OrderCancelBy }: ActionInput) {
  const actions: OrderAction[] = [];
  if (FINAL_ORDER_STATUSES.includes(Orderstatus)) return actions;
  const admin = userType === 'admin';
  const delivery = type === 'delivery';
  if (admin) {
    if (Orderstatus === 'Order Placed')
      actions.push({ kind: 'confirm', label: 'Accept Order', target: 'Accepted' });
    actions.push({ kind: 'print', label: ' Print Order' });
    if (Orderstatus === 'Ready to deliver')
      actions.push({ kind: 'confirm', label: ' Order Ready', target: 'Ready' });
    if (Orderstatus === 'Accepted' && !delivery)
      actions.push({ kind: 'confirm', label: ' Order Ready', target: 'Ready' });
    if (Orderstatus === 'Ready' && !delivery)
      actions.push({ kind: 'confirm', label: ' Delivered', target: 'Delivered' });
    // One way to the drivers: an order its driver dropped is reassigned, also once it is
    // "Accepted" again after a broadcast.
    if (OrderCancelBy === 'Driver')
      actions.push({ kind: 'drivers', label: ' Reassign Driver OR Broadcast' });
    else if (Orderstatus === 'Accepted' && delivery)
      actions.push({ kind: 'drivers', label: ' Assign Driver OR Broadcast' });
    if (OrderCancelBy === 'Chef' && Orderstatus !== 'Accepted')
      actions.push({ kind: 'confirm', label: ' Resssign To Chef', target: 'againAccepted' });
  }
  if (userType === 'chef' && Orderstatus !== 'Ready')
    actions.push({ kind: 'confirm', label: ' Order Ready', target: 'Ready' });
  actions.push({ kind: 'cancel', label: ' Cancel Order' });
  return actions;
}

export const CONFIRMATIONS: Record<StatusTarget, { title: string; message: string }> = {
  Accepted: { title: 'Accept the order?', message: 'You really want to accept this order' },
  againAccepted: {
    title: 'Re-assign this order?',
    message: 'You really want to re-assign this order to chef.',
  },
  Ready: {
    title: 'Order Ready',
    message: 'Are you sure this order has been ready for delivery?',
  },
  Delivered: { title: 'Order Delivered', message: 'Order has been delivered to the customer?' },
};

/** The status the screen shows after a successful change to `target`. */
export const statusAfter = (target: StatusTarget): string =>
  target === 'againAccepted' ? 'Accepted' : target;

/** Only the administrator cancels as the outlet; every other user type as the chef. */
export const rejectedFrom = (userType: string): CancellationSource =>
  userType === 'admin' ? 'outlet' : 'chef';

export const MIN_REASON_LENGTH = 10;

/** Counted in UTF-16 code units, spaces included, nothing trimmed. */
export const isReasonLongEnough = (reason: string) => reason.length >= MIN_REASON_LENGTH;

export const SHORT_REASON = 'Reason should be of at-least 10 characters.';

/** Reasons offered in the cancellation dialog; each passes the length rule as it stands. */
export const QUICK_REASONS = [
  'Sold out of an item',
  'Too busy right now',
  'Closing soon',
  'Kitchen problem',
] as const;

/** The rule under the reason field: a count while the reason is short, red once typing began. */
export function reasonHint(reason: string): { text: string; count?: string; warn: boolean } {
  if (isReasonLongEnough(reason)) return { text: SHORT_REASON, warn: false };
  return {
    text: SHORT_REASON,
    count: `${reason.length}/${MIN_REASON_LENGTH}`,
    warn: reason.length > 0,
  };
}

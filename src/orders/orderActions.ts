/** Which actions the order detail offers, and the texts of their confirmations. */
import { FINAL_ORDER_STATUSES, type CancellationSource } from '../contract/orders';
import { en } from '../i18n/en';
import { t } from '../i18n/i18n';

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
      actions.push({ kind: 'confirm', label: t('actions.accept'), target: 'Accepted' });
    actions.push({ kind: 'print', label: t('actions.print') });
    if (Orderstatus === 'Ready to deliver')
      actions.push({ kind: 'confirm', label: t('actions.ready'), target: 'Ready' });
    if (Orderstatus === 'Accepted' && !delivery)
      actions.push({ kind: 'confirm', label: t('actions.ready'), target: 'Ready' });
    if (Orderstatus === 'Ready' && !delivery)
      actions.push({ kind: 'confirm', label: t('actions.delivered'), target: 'Delivered' });
    // One way to the drivers: an order its driver dropped is reassigned, also once it is
    // "Accepted" again after a broadcast.
    if (OrderCancelBy === 'Driver')
      actions.push({ kind: 'drivers', label: t('actions.reassignDriver') });
    else if (Orderstatus === 'Accepted' && delivery)
      actions.push({ kind: 'drivers', label: t('actions.assignDriver') });
    if (OrderCancelBy === 'Chef' && Orderstatus !== 'Accepted')
      actions.push({ kind: 'confirm', label: t('actions.reassignChef'), target: 'againAccepted' });
  }
  if (userType === 'chef' && Orderstatus !== 'Ready')
    actions.push({ kind: 'confirm', label: t('actions.ready'), target: 'Ready' });
  actions.push({ kind: 'cancel', label: t('actions.cancel') });
  return actions;
}

const CONFIRMATION_KEYS = {
  Accepted: ['actions.acceptTitle', 'actions.acceptMessage'],
  againAccepted: ['actions.chefTitle', 'actions.chefMessage'],
  Ready: ['actions.readyTitle', 'actions.readyMessage'],
  Delivered: ['actions.deliveredTitle', 'actions.deliveredMessage'],
} as const;

/** Each target's confirmation, read in the language shown when it is asked. */
export const CONFIRMATIONS = Object.fromEntries(
  Object.entries(CONFIRMATION_KEYS).map(([target, [title, message]]) => [
    target,
    {
      get title() {
        return t(title);
      },
      get message() {
        return t(message);
      },
    },
  ]),
) as Record<StatusTarget, { readonly title: string; readonly message: string }>;

/** The status the screen shows after a successful change to `target`. */
export const statusAfter = (target: StatusTarget): string =>
  target === 'againAccepted' ? 'Accepted' : target;

/** Only the administrator cancels as the outlet; every other user type as the chef. */
export const rejectedFrom = (userType: string): CancellationSource =>
  userType === 'admin' ? 'outlet' : 'chef';

export const MIN_REASON_LENGTH = 10;

/** Counted in UTF-16 code units, spaces included, nothing trimmed. */
export const isReasonLongEnough = (reason: string) => reason.length >= MIN_REASON_LENGTH;

export const SHORT_REASON = en.actions.shortReason;

const QUICK_REASON_KEYS = [
  'actions.soldOut',
  'actions.tooBusy',
  'actions.closingSoon',
  'actions.kitchenProblem',
] as const;

/** Reasons offered in the cancellation dialog; each passes the length rule as it stands. */
export const QUICK_REASONS = QUICK_REASON_KEYS.map((key) => t(key, { lng: 'en' }));

/** The quick reasons in the language shown: sent as the staff's own words, as typed ones are. */
export const quickReasons = (): string[] => QUICK_REASON_KEYS.map((key) => t(key));

/** The rule under the reason field: a count while the reason is short, red once typing began. */
export function reasonHint(reason: string): { text: string; count?: string; warn: boolean } {
  if (isReasonLongEnough(reason)) return { text: t('actions.shortReason'), warn: false };
  return {
    text: t('actions.shortReason'),
    count: `${reason.length}/${MIN_REASON_LENGTH}`,
    warn: reason.length > 0,
  };
}

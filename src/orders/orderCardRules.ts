/** What one order card shows, decided from the list record and the list it sits in. */
import type { OrderListFilter, OrderListItem } from '../contract/orders';
import { readPlacedTime } from '../kit/orderAge';
import { colors } from '../kit/theme';
import { t } from '../i18n/i18n';

export type OrderListType = 'InQueue' | 'Completed' | 'Cancelled';
export type CancelledBy = '' | 'Chef' | 'Driver';

/** The server's `status` filter of each list (the queue's is spelt with a lower-case q). */
export const LIST_FILTER: Record<OrderListType, OrderListFilter> = {
  InQueue: 'Inqueue',
  Completed: 'Completed',
  Cancelled: 'Cancelled',
};

export type CardGlyph =
  | 'shopping-bag'
  | 'check'
  | 'check-circle'
  | 'truck'
  | 'thumbs-up'
  | 'x'
  | 'target'
  | 'send'
  | 'x-circle';

const STATUS_LOOK: Record<string, { glyph: CardGlyph; color: string }> = {
  'Order Placed': { glyph: 'shopping-bag', color: colors.secondary },
  Accepted: { glyph: 'check', color: colors.secondary },
  Ready: { glyph: 'check', color: colors.secondary },
  'Picked Up': { glyph: 'truck', color: colors.secondary },
  Delivered: { glyph: 'thumbs-up', color: colors.green },
  Cancelled: { glyph: 'x', color: colors.red },
  Arrived: { glyph: 'target', color: colors.secondary },
  'Ready to deliver': { glyph: 'send', color: colors.secondary },
  // The completed list's own status: without a glyph every card there showed an empty tile.
  Completed: { glyph: 'check-circle', color: colors.green },
};

export interface OrderCardModel {
  glyph: CardGlyph | null;
  color: string;
  statusText: string;
  cancelledBy: CancelledBy;
  reason: string;
  /** "Delivery Time - …" or null when the card shows no such line. */
  deliveryLine: string | null;
  /** When an order still waiting for an answer was placed; null for the others, or unreadable. */
  placedAt: number | null;
}

const isAsap = (minutes: string) => minutes.trim() === '' || minutes === '0';

/** The card's status in the chosen language: the app's own cancellation words; the server's as sent. */
export function statusShown(statusText: string): string {
  if (statusText === 'Cancel By Chef') return t('orders.cancelByChef');
  if (statusText === 'Cancel By Driver') return t('orders.cancelByDriver');
  return statusText;
}

export function orderCard(record: OrderListItem, list: OrderListType | string): OrderCardModel {
  const look = Object.prototype.hasOwnProperty.call(STATUS_LOOK, record.order_status)
    ? STATUS_LOOK[record.order_status]
    : undefined;
  const card: OrderCardModel = {
    glyph: look?.glyph ?? null,
    color: look?.color ?? colors.secondary,
    statusText: record.order_status,
    cancelledBy: '',
    reason: '',
    deliveryLine: null,
    placedAt: null,
  };
  // The chef's cancellation wins over the driver's, and either over any status.
  if (record.chef_status) {
    Object.assign(card, {
      cancelledBy: 'Chef',
      statusText: 'Cancel By Chef',
      color: colors.red,
      glyph: 'x-circle',
      reason: record.chef_reason,
    });
  } else if (record.driver_status) {
    Object.assign(card, {
      cancelledBy: 'Driver',
      statusText: 'Cancel By Driver',
      color: colors.red,
      glyph: 'x-circle',
      reason: record.driver_reason,
    });
  }
  if (list === 'InQueue' && record.type === 'delivery') {
    const minutes = record.expected_delivery_time;
    card.deliveryLine = t('orders.deliveryTime', {
      when: isAsap(minutes) ? t('orders.asap') : t('orders.minutes', { minutes }),
    });
  }
  if (card.statusText === 'Order Placed') card.placedAt = readPlacedTime(record.create_date);
  return card;
}

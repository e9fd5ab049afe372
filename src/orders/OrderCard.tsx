/** One order of a list as a card: its number, status, type and age; a tap opens the order. */
import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderListItem } from '../contract/orders';
import { fontFamily } from '../kit/AppStyles';
import { OrderAge } from '../kit/OrderAge';
import { colors, fontSize, iconSize, radius, size, space } from '../kit/theme';
import { dialogs } from '../platform/dialogs';
import { orderCard, statusShown, type CancelledBy, type OrderListType } from './orderCardRules';
import { t, useTranslation } from '../i18n/i18n';
import { OrderCardAttention } from './OrderCardAttention';

/**
 * Anything other than "Driver" gets the chef's title, so call it only for an order that was
 * cancelled by one of the two. The dialog is not dismissable, which leaves its single button as
 * the way out.
 */
export function showCancelledReason(who: CancelledBy, reason: string) {
  dialogs.alert(
    who === 'Driver' ? t('orders.cancelledByDriver') : t('orders.cancelledByChef'),
    t('orders.reasonText', { reason }),
    [{ text: t('common.cancel'), style: 'cancel' }],
    {
      dismissable: false,
    },
  );
}

/**
 * The card decides nothing about navigation or selection: the list passes both in.
 */
export interface OrderCardProps {
  record: OrderListItem;
  /**
   * Goes to orderCard together with the record, so the rules can depend on which list the card
   * stands in.
   */
  ordertype: OrderListType;
  /**
   * Printed after the total as it is given; the card does not convert or format the amount.
   */
  currencyUnit: string;
  /**
   * `status` is the card's own status text from the rules, not the wording shown to the reader, so
   * the receiver can compare it whatever the language is.
   */
  onOpen: (record: OrderListItem, status: string, cancelledBy: CancelledBy) => void;
  /** Its detail is the one shown beside the list. */
  chosen?: boolean;
}

/**
 * The look and the wording come from orderCard and statusShown; what is left here is the layout
 * and the two presses. The reason button sits inside the card's own Pressable. React Native gives
 * a touch to the innermost one, so asking for the reason does not open the order as well.
 */
export function OrderCard({ record, ordertype, currencyUnit, onOpen, chosen }: OrderCardProps) {
  // Called without using its result, because the texts below come from the imported `t`. The call
  // ties the card to the translation hook, so do not drop it as unused.
  useTranslation();
  // Everything that depends on status and list is worked out in this one call: glyph, colour,
  // delivery line, placing time, who cancelled and why.
  const card = orderCard(record, ordertype);
  // For reading only: this goes into the visible line and the accessibility label, while onOpen
  // gets `card.statusText`.
  const status = statusShown(card.statusText);
  // One colour for the status, type and delivery lines, placed last in their style arrays so that
  // it wins.
  const tint = { color: card.color };
  // `chosen` is optional, and comparing it with true turns a missing value into a definite false
  // for screen readers. In the style list later entries win, so a chosen card replaces the
  // transparent border and the plain background, and a pressed one is dimmed on top of either.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('orders.cardLabel', { number: record.ordershowid, status })}
      accessibilityState={{ selected: chosen === true }}
      aria-selected={chosen === true}
      onPress={() => onOpen(record, card.statusText, card.cancelledBy)}
      style={({ pressed }) => [styles.card, chosen && styles.chosen, pressed && styles.pressed]}
      testID="order-card"
    >
      <View style={styles.row}>
        {/* A status without a glyph keeps the column but draws no empty tile. */}
        <View style={[styles.glyphBox, !card.glyph && styles.noGlyph]} testID="order-card-glyph">
          {card.glyph ? <Feather name={card.glyph} size={iconSize.xl} color={card.color} /> : null}
        </View>
        <View style={styles.lines}>
          <Text style={styles.number}>{t('orders.orderId', { number: record.ordershowid })}</Text>
          <Text style={[styles.line, styles.status, tint]}>{` ${status}`}</Text>
          <Text style={[styles.line, tint]}>{` ${record.type}`}</Text>
          {card.deliveryLine ? (
            <Text style={[styles.line, styles.delivery, tint]}>{` ${card.deliveryLine}`}</Text>
          ) : null}
        </View>
        <OrderAge placedAt={card.placedAt} testID="order-card-age" />
        {card.cancelledBy ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('orders.cancellationReason')}
            testID="cancellation-reason"
            onPress={() => showCancelledReason(card.cancelledBy, card.reason)}
            style={styles.info}
          >
            <Feather name="info" size={iconSize.xl} color={colors.red} />
          </Pressable>
        ) : null}
      </View>
      <OrderCardAttention record={record} />
      <View style={styles.footer}>
        <Text style={styles.footerText}>
          {t('orders.orderTotal', { total: record.total_price, unit: currencyUnit })}
        </Text>
        <Text style={[styles.footerText, styles.date]}>{record.create_date}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The glyph box has a fixed size and `noGlyph` only clears its background, so the text lines start
 * at the same place on every card. `lines` takes the width that is left, which pushes the age and
 * the reason button to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    marginHorizontal: space.md,
    marginTop: space.md,
    borderRadius: radius.lg,
    // The border is drawn only on the chosen card; it takes its width of the padding on every one.
    borderWidth: 2,
    borderColor: 'transparent',
    padding: space.md - 2,
    elevation: 2,
    shadowColor: colors.black,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  chosen: { borderColor: colors.primary, backgroundColor: colors.primaryTint },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  glyphBox: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    backgroundColor: colors.primaryTint,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: space.sm,
  },
  noGlyph: { backgroundColor: 'transparent' },
  lines: { flex: 1 },
  number: { color: colors.primary, fontFamily, fontSize: fontSize.bodyLarge, fontWeight: 'bold' },
  line: { fontFamily, fontSize: fontSize.body, marginTop: space.xxs },
  status: { fontWeight: 'bold' },
  delivery: { fontWeight: 'bold' },
  // A finger-sized box around the small glyph, pulled into the card's padding.
  info: {
    width: size.minTouch,
    height: size.minTouch,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: -space.sm,
    marginRight: -space.sm,
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: space.sm,
    paddingTop: space.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    gap: space.sm,
  },
  footerText: { color: colors.secondary, fontFamily, fontSize: fontSize.small },
  date: { flexShrink: 1, textAlign: 'right' },
});

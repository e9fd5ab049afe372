/*
 * Turns an order's detail, once it is read, into the badges and the customer's note shown with a
 * new order. The detail goes through useOrderAttention, whose result feeds AttentionBadges and,
 * only when there is a note, a text cut at four lines. Being memoised, it skips a parent's render
 * that passes the same orderId and detail.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../kit/AppStyles';
import { AttentionBadges } from '../kit/AttentionBadges';
import { colors, fontSize, radius, space } from '../kit/theme';
import type { QueuedDetail } from '../services/intake/queuedDetails';
import { useOrderAttention } from '../services/attention/useOrderAttention';
import { t } from '../i18n/i18n';

/** The prompt's "For 18:30", due time and "UNPAID", and the customer's note, as soon as known. */
export const PromptAttention = memo(function PromptAttention({
  orderId,
  detail,
}: {
  orderId: string;
  detail: QueuedDetail | undefined;
}) {
  // The hook runs on every render, as React requires, so an undefined detail or one in a state
  // other than 'read' is passed as null.
  const attention = useOrderAttention({
    orderId,
    status: 'Order Placed',
    detail: detail?.state === 'read' ? detail.detail : null,
  });
  return (
    <View style={styles.column}>
      <AttentionBadges
        due={attention.badge}
        unpaid={attention.unpaid}
        scheduled={attention.scheduled}
        large
        testID="new-order-attention"
      />
      {attention.note ? (
        <Text style={styles.note} numberOfLines={4} testID="new-order-note">
          {t('note.line', { note: attention.note })}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  column: { marginTop: space.sm, gap: space.sm },
  note: {
    color: colors.textStrong,
    backgroundColor: colors.primaryTint,
    borderRadius: radius.md,
    padding: space.sm,
    fontFamily,
    fontSize: fontSize.button,
    fontWeight: 'bold',
  },
});

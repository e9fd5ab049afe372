/*
 * Puts the attention badges on a card in the order list, handing the list record to the shared
 * attention hook and its answers straight on to the badges.
 */
import { StyleSheet } from 'react-native';

import type { OrderListItem } from '../contract/orders';
import { AttentionBadges } from '../kit/AttentionBadges';
import { space } from '../kit/theme';
import { useOrderAttention } from '../services/attention/useOrderAttention';

/** A card's due time ("Due in 12 min", "Late 7 min"), "UNPAID" and "For 18:30"; open orders only. */
export function OrderCardAttention({ record }: { record: OrderListItem }) {
  // Only the list record is known here, so no detail is passed.
  const attention = useOrderAttention({
    orderId: record.order_id,
    status: record.order_status,
    record,
  });
  return (
    <AttentionBadges
      due={attention.badge}
      unpaid={attention.unpaid}
      scheduled={attention.scheduled}
      style={styles.row}
      testID="order-card-attention"
    />
  );
}

const styles = StyleSheet.create({ row: { marginTop: space.sm } });

import Feather from '@expo/vector-icons/Feather';
import { Pressable, StyleSheet, Text } from 'react-native';

import { HEADER_CORNER_RADIUS } from './AppHeader';
import { fontFamily } from './AppStyles';
import { colors, fontSize, iconSize, space } from './theme';
import { t, useTranslation } from '../i18n/i18n';

export const waitingText = (count: number) =>
  count === 1 ? t('orders.waitingOne') : t('orders.waiting', { n: count });

/**
 * Tells that new orders wait while the prompt is hidden; a touch shows the prompt again. Drawn
 * under the header of every signed-in screen (`underHeader`); the count comes from
 * `useWaitingOrders`.
 */
export function WaitingOrdersBar({ count, onPress }: { count: number; onPress: () => void }) {
  useTranslation();
  if (count <= 0) return null;
  return (
    <Pressable
      style={({ pressed }) => [styles.bar, pressed ? styles.pressed : null]}
      onPress={onPress}
      accessibilityRole="button"
      testID="waiting-orders-bar"
    >
      <Feather name="bell" size={iconSize.lg} color={colors.white} />
      <Text style={styles.text}>{waitingText(count)}</Text>
      <Feather name="chevron-up" size={iconSize.lg} color={colors.white} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Drawn under the header, reaching up behind its rounded corner so no notch of the page shows
  // between the two; the bar takes over the rounded corner below itself.
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    marginTop: -HEADER_CORNER_RADIUS,
    paddingTop: space.lg + HEADER_CORNER_RADIUS,
    paddingBottom: space.lg,
    paddingHorizontal: space.lg,
    backgroundColor: colors.primary,
    borderBottomRightRadius: HEADER_CORNER_RADIUS,
    zIndex: -1,
  },
  pressed: { opacity: 0.85 },
  text: {
    flex: 1,
    color: colors.white,
    fontFamily,
    fontSize: fontSize.emphasis,
    fontWeight: 'bold',
  },
});

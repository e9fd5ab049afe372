/*
 * Draws an order's age as a pill with a clock icon. The minute clock supplies the current time and
 * causes the redraws, orderAge turns it and the placing time into a text and a late flag, and the
 * flag picks the colours.
 */
import Feather from '@expo/vector-icons/Feather';
import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from './AppStyles';
import { orderAge, useMinuteClock } from './orderAge';
import { colors, fontSize, iconSize, radius, space } from './theme';
import { useTranslation } from '../i18n/i18n';

/** How long an order has waited ("4 min"), red once it waits too long; nothing when unknown. */
export function OrderAge({ placedAt, testID }: { placedAt: number | null; testID?: string }) {
  // Both hooks run before the early return, so their order holds when placedAt changes between
  // null and a time.
  const now = useMinuteClock();
  const { t } = useTranslation();
  const age = orderAge(placedAt, now);
  if (!age) return null;
  const tint = age.late ? colors.white : colors.secondary;
  // The late style comes after the pill style, so its red replaces the normal background.
  return (
    <View
      style={[styles.pill, age.late && styles.late]}
      accessibilityLabel={t('orders.placedAgo', { age: age.text })}
      testID={testID}
    >
      <Feather name="clock" size={iconSize.xs} color={tint} />
      <Text style={[styles.text, { color: tint }]} testID={testID && `${testID}-text`}>
        {age.text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingVertical: space.xxs,
    paddingHorizontal: space.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.fieldBackground,
  },
  late: { backgroundColor: colors.red },
  text: { fontFamily, fontSize: fontSize.small, fontWeight: 'bold' },
});

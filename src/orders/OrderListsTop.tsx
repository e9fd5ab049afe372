import Feather from '@expo/vector-icons/Feather';
import { CommonActions, NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { fontFamily } from '../kit/AppStyles';
import { colors, fontSize, iconSize, size, space } from '../kit/theme';
import { useTranslation } from '../i18n/i18n';

/** What the order list screens show above their tabs: the way to what the kitchen still has to
 * make (the bar of new orders waiting is the screen's own). */
export function OrderListsTop() {
  // Read from the context, so a list drawn without a navigator (tests) still draws.
  const navigation = useContext(NavigationContext);
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('titles.itemsToMake')}
      onPress={() => navigation?.dispatch(CommonActions.navigate('ItemsToMake'))}
      style={styles.line}
      testID="items-to-make-line"
    >
      <Feather name="list" size={iconSize.md} color={colors.primary} />
      <Text style={styles.text}>{t('titles.itemsToMake')}</Text>
      <Feather name="chevron-right" size={iconSize.md} color={colors.secondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    minHeight: size.minTouch,
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  text: { flex: 1, fontFamily, fontSize: fontSize.bodyLarge, color: colors.primary },
});

import Feather from '@expo/vector-icons/Feather';
import {
  DrawerActions,
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, fontFamily } from './AppStyles';
import { BackArrowGlyph } from './BackArrowGlyph';

export type HeaderLeftKind = 'back' | 'none' | 'menu';

const BACK_TITLES: readonly string[] = [
  'Order Detail',
  'Assign Order',
  'Driver Detail',
  'Reset Password',
  'Instructions',
];
// Recovery steps that move on only through their own buttons.
const NO_CONTROL_TITLES: readonly string[] = ['Enter Code', 'Reset Your Password'];

export function headerLeftKind(title?: string): HeaderLeftKind {
  if (title !== undefined && BACK_TITLES.includes(title)) return 'back';
  if (title !== undefined && NO_CONTROL_TITLES.includes(title)) return 'none';
  return 'menu';
}

export type HeaderNavigation = Pick<NavigationProp<ParamListBase>, 'goBack' | 'dispatch'>;

export interface AppHeaderProps {
  title?: string;
  /** The screen's navigation; without it the nearest navigator is used. */
  navigation?: HeaderNavigation;
}

const SIDE = 48;
const BAR_HEIGHT = 56;

export function AppHeader({ title, navigation }: AppHeaderProps) {
  const nearest = useContext(NavigationContext);
  const nav = navigation ?? nearest;
  // Read the context directly so a screen rendered without a provider (tests, previews) still works.
  const insets = useContext(SafeAreaInsetsContext);
  const kind = headerLeftKind(title);

  let leftComponent = <View style={styles.side} />;
  if (kind === 'back') {
    leftComponent = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Go back"
        hitSlop={8}
        style={styles.side}
        onPress={() => nav?.goBack()}
      >
        <BackArrowGlyph size={26} color={colors.white} />
      </Pressable>
    );
  } else if (kind === 'menu') {
    leftComponent = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Open menu"
        hitSlop={8}
        style={styles.side}
        // Dispatched so the action bubbles from a nested tab or stack up to the drawer.
        onPress={() => nav?.dispatch(DrawerActions.openDrawer())}
      >
        <Feather name="menu" size={24} color={colors.white} />
      </Pressable>
    );
  }

  const CenterComponent = (
    <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
      {title ?? ''}
    </Text>
  );

  return (
    <View style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}>
      <View style={styles.row}>
        {leftComponent}
        {CenterComponent}
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.primary,
    borderBottomRightRadius: 36,
  },
  row: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
  },
  side: {
    width: SIDE,
    height: SIDE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily,
    flex: 1,
    textAlign: 'center',
    color: colors.white,
    fontSize: 18,
    fontWeight: '500',
  },
});

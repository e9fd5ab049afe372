import Feather from '@expo/vector-icons/Feather';
import {
  DrawerActions,
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { createContext, useCallback, useContext, useState } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { fontFamily } from './AppStyles';
import { BackArrowGlyph } from './BackArrowGlyph';
import { underHeader } from './slot';
import { measureZone, useKeepClearZone } from './useKeepClear';
import { colors, fontSize, iconSize, space } from './theme';
import { i18n, useTranslation } from '../i18n/i18n';

export type HeaderLeftKind = 'back' | 'none' | 'menu';

const BACK_TITLES = [
  'titles.orderDetail',
  'titles.assignOrder',
  'titles.driverDetail',
  'titles.resetPassword',
  'titles.instructions',
  'titles.itemsToMake',
] as const;
// Recovery steps that move on only through their own buttons.
const NO_CONTROL_TITLES = ['titles.enterCode', 'titles.resetYourPassword'] as const;

type TitleKey = (typeof BACK_TITLES)[number] | (typeof NO_CONTROL_TITLES)[number];
/** Whether `title` is one of these screens' titles, in English or in the language shown. */
const titledAs = (keys: readonly TitleKey[], title: string) =>
  keys.some((key) => title === i18n.t(key) || title === i18n.t(key, { lng: 'en' }));

export function headerLeftKind(title?: string): HeaderLeftKind {
  if (title !== undefined && titledAs(BACK_TITLES, title)) return 'back';
  if (title !== undefined && titledAs(NO_CONTROL_TITLES, title)) return 'none';
  return 'menu';
}

/**
 * True inside a screen's body: a screen drawn within another (the order detail beside the lists)
 * leaves what goes under the header to the outer one, so it is drawn once.
 */
export const WithinScreen = createContext(false);

export type HeaderNavigation = Pick<NavigationProp<ParamListBase>, 'goBack' | 'dispatch'>;

export interface AppHeaderProps {
  title?: string;
  /** The screen's navigation; without it the nearest navigator is used. */
  navigation?: HeaderNavigation;
}

const SIDE = 48;
const BAR_HEIGHT = 56;
/** The header's rounded bottom-right corner; a bar drawn right under it fills what it leaves. */
export const HEADER_CORNER_RADIUS = 36;

/**
 * What a shown screen has around its content that a message must leave free: everything above
 * its header (the connection bar, the status bar) and the tab bar below it.
 */
function useScreenChromeZones(insetTop: number) {
  const [bar, attach] = useState<View | null>(null);
  const tabBarHeight = useContext(BottomTabBarHeightContext) ?? 0;
  const { height: windowHeight } = useWindowDimensions();
  const measureAbove = useCallback(async () => {
    const header = await measureZone(bar);
    const above = header ? header.top + insetTop : 0;
    return above > 0 ? { top: 0, height: above } : null;
  }, [bar, insetTop]);
  const measureTabBar = useCallback(
    async () => ({ top: windowHeight - tabBarHeight, height: tabBarHeight }),
    [windowHeight, tabBarHeight],
  );
  useKeepClearZone(measureAbove, bar !== null);
  useKeepClearZone(measureTabBar, tabBarHeight > 0);
  return attach;
}

export function AppHeader({ title, navigation }: AppHeaderProps) {
  const nearest = useContext(NavigationContext);
  const nav = navigation ?? nearest;
  // Read the context directly so a screen rendered without a provider (tests, previews) still works.
  const insets = useContext(SafeAreaInsetsContext);
  const kind = headerLeftKind(title);
  const attachBar = useScreenChromeZones(insets?.top ?? 0);
  const within = useContext(WithinScreen);
  const { t } = useTranslation();

  let leftComponent = <View style={styles.side} />;
  if (kind === 'back') {
    leftComponent = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.goBack')}
        hitSlop={8}
        style={styles.side}
        onPress={() => nav?.goBack()}
      >
        <BackArrowGlyph size={iconSize.xxxl} color={colors.white} />
      </Pressable>
    );
  } else if (kind === 'menu') {
    leftComponent = (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('common.openMenu')}
        hitSlop={8}
        style={styles.side}
        // Dispatched so the action bubbles from a nested tab or stack up to the drawer.
        onPress={() => nav?.dispatch(DrawerActions.openDrawer())}
      >
        <Feather name="menu" size={iconSize.xxl} color={colors.white} />
      </Pressable>
    );
  }

  const CenterComponent = (
    // Two lines before an ellipsis: a narrow window with large text still reads the whole title.
    <Text accessibilityRole="header" numberOfLines={2} style={styles.title}>
      {title ?? ''}
    </Text>
  );

  return (
    <>
      <View
        style={[styles.bar, { paddingTop: insets?.top ?? 0 }]}
        ref={attachBar}
        testID="app-header"
      >
        <View style={styles.row}>
          {leftComponent}
          {CenterComponent}
          <View style={styles.side} />
        </View>
      </View>
      {within ? null : <underHeader.Slot />}
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.primary,
    borderBottomRightRadius: HEADER_CORNER_RADIUS,
  },
  row: {
    minHeight: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.xs,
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
    fontSize: fontSize.title,
    fontWeight: '500',
  },
});

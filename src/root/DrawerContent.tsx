/*
 * Draws the inside of the side menu and holds the look both drawers share. The first frame has
 * only the band; the item list follows after the first paint, built from the navigator's props,
 * which are passed on whole.
 */
import {
  DrawerContentScrollView,
  DrawerItemList,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAfterFirstPaint } from '../kit/afterFirstPaint';
import { fontFamily } from '../kit/AppStyles';
import { colors, fontSize, space } from '../kit/theme';

/**
 * A plain band in the primary colour above the items. The items, hidden while the drawer is
 * closed, are left out of the first frame.
 */
export function DrawerContent(props: DrawerContentComponentProps) {
  const painted = useAfterFirstPaint();
  return (
    <DrawerContentScrollView {...props} contentContainerStyle={styles.content}>
      <View style={styles.band} />
      {painted ? <DrawerItemList {...props} /> : null}
    </DrawerContentScrollView>
  );
}

/**
 * The colours work as a pair: items are white on the primary colour, and the active one is
 * reversed. The literal type on drawerType is needed because a plain object would widen it to
 * string, which the navigator's options do not accept.
 */
export const drawerScreenOptions = {
  headerShown: false,
  drawerType: 'slide' as const,
  overlayColor: 'transparent',
  drawerStyle: { width: 200, backgroundColor: colors.primary },
  drawerActiveTintColor: colors.primary,
  drawerActiveBackgroundColor: colors.white,
  drawerInactiveTintColor: colors.white,
  drawerItemStyle: {
    marginHorizontal: 0,
    marginRight: space.md,
    borderTopLeftRadius: 0,
    borderBottomLeftRadius: 0,
    borderTopRightRadius: 6,
    borderBottomRightRadius: 28,
  },
  drawerLabelStyle: { fontFamily, fontSize: fontSize.bodyLarge },
};

/**
 * Zero padding replaces the scroll view's own, so the band starts at the very top edge.
 */
const styles = StyleSheet.create({
  content: { paddingTop: 0, paddingStart: 0, paddingEnd: 0 },
  band: { height: 53, backgroundColor: colors.primary },
});

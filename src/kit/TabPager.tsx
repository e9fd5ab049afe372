import { useMemo, useState, type ReactNode } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from './AppStyles';
import { colors, fontSize, space } from './theme';

export interface TabRoute {
  key: string;
  title: string;
}

export interface TabPagerProps<R extends TabRoute> {
  routes: readonly R[];
  index: number;
  onIndexChange: (index: number) => void;
  renderScene: (route: R) => ReactNode;
  /** Creates a page the first time it is shown instead of all at once. */
  lazy?: boolean;
  testID?: string;
}

// A horizontal drag this long, and clearly more sideways than up or down, turns the page.
const SWIPE_DISTANCE = 60;
const SWIPE_START = 24;

/**
 * Equal-width tab titles over pages that are kept once created, so a list keeps its place when
 * the user comes back to it. A sideways swipe over the pages moves one tab on or back.
 */
export function TabPager<R extends TabRoute>({
  routes,
  index,
  onIndexChange,
  renderScene,
  lazy = false,
  testID,
}: TabPagerProps<R>) {
  const current = Math.min(Math.max(index, 0), routes.length - 1);
  const [created, setCreated] = useState<ReadonlySet<string>>(
    () => new Set(lazy ? [routes[current]?.key ?? ''] : routes.map((r) => r.key)),
  );
  const currentKey = routes[current]?.key;
  if (currentKey !== undefined && !created.has(currentKey)) {
    // Adjusting state while rendering: the new page is created in this same pass.
    setCreated(new Set([...created, currentKey]));
  }

  const count = routes.length;
  // Each tab at least its share of the bar; wider titles make the bar scroll.
  const [barWidth, setBarWidth] = useState(0);
  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dx) > SWIPE_START && Math.abs(g.dx) > 2 * Math.abs(g.dy),
        onPanResponderRelease: (_e, g) => {
          if (g.dx <= -SWIPE_DISTANCE && current < count - 1) onIndexChange(current + 1);
          else if (g.dx >= SWIPE_DISTANCE && current > 0) onIndexChange(current - 1);
        },
      }),
    [current, count, onIndexChange],
  );

  return (
    <View style={styles.fill} testID={testID}>
      {/* Tabs share the width; where large text makes them wider than the screen, the bar
          scrolls sideways instead of laying one title over another. */}
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.bar}
        contentContainerStyle={styles.barContent}
        onLayout={(e) => setBarWidth(e.nativeEvent.layout.width)}
        accessibilityRole="tablist"
      >
        {routes.map((route, i) => {
          const selected = i === current;
          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              onPress={() => onIndexChange(i)}
              style={[styles.tab, { minWidth: barWidth / count }, selected && styles.tabSelected]}
            >
              <Text style={[styles.title, selected ? styles.titleSelected : styles.titleOther]}>
                {route.title}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.fill} {...pan.panHandlers}>
        {routes.map((route, i) =>
          created.has(route.key) ? (
            <View key={route.key} style={[styles.fill, i !== current && styles.hidden]}>
              {renderScene(route)}
            </View>
          ) : null,
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexGrow: 0,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  barContent: { flexGrow: 1, flexDirection: 'row' },
  tab: {
    flexGrow: 1,
    flexShrink: 0,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xs,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.primary },
  title: { fontFamily, fontSize: fontSize.bodyLarge, fontWeight: 'bold', textAlign: 'center' },
  titleSelected: { color: colors.primary },
  titleOther: { color: colors.textStrong },
});

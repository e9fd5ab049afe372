import Feather from '@expo/vector-icons/Feather';
import { useRef, useState, type ReactElement } from 'react';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type GestureResponderHandlers,
} from 'react-native';

import { fontFamily } from './AppStyles';
import type { PagedList } from './usePagedList';
import { colors, fontSize, size, space, iconSize } from './theme';
import { useTranslation } from '../i18n/i18n';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Drawn under the list's last row (for example a screen's own action). */
  footer?: ReactElement | null;
  /**
   * Drawn above the first row and scrolled with the rows (a search field), so on a short window
   * (a phone zoomed in, large text) it never takes the room the cards need.
   */
  header?: ReactElement | null;
  /** What the rows draw besides their item (a marked row): a change draws them again. */
  extraData?: unknown;
  testID?: string;
}

// A pull gesture is not what a mouse user does, and RefreshControl draws nothing in a browser.
const WEB = Platform.OS === 'web';

function WebRefreshBar({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.webBar}>
      {refreshing ? <ActivityIndicator color={colors.primary} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('orders.refreshList')}
        disabled={refreshing}
        onPress={onRefresh}
        style={styles.webButton}
      >
        <Feather name="refresh-cw" size={iconSize.sm} color={colors.primary} />
        <Text style={styles.webLabel}>{t('orders.refresh')}</Text>
      </Pressable>
    </View>
  );
}

/** The indicator's height from which a release refreshes (a finger twice as far), and its most. */
export const PULL_READY = 64;
const PULL_MAX = 96;
// A move this long, downwards, at the top of the list is a pull, not a tap on a card.
const PULL_SLOP = 8;

/** The indicator's height for a finger moved `dy` down: resisting, as a pull on a phone does. */
export function pullHeight(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX, dy * 0.5);
}

/**
 * Pull-to-refresh by touch for the browser build, where the list scrolls natively and draws no
 * refresh control: a pull that starts at the top of the list takes the touch (so the card under
 * the finger is not opened) and refreshes when let go far enough down.
 */
function useTouchPull(onRefresh: () => void, refreshing: boolean) {
  const scrollTop = useRef(0);
  const startY = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);
  const pageY = (e: GestureResponderEvent) =>
    e.nativeEvent.touches?.[0]?.pageY ?? e.nativeEvent.pageY;
  const end = (refresh: boolean) => {
    if (refresh && !refreshing) onRefresh();
    startY.current = null;
    setPulled(0);
  };
  const handlers: GestureResponderHandlers & {
    onTouchStart: (e: GestureResponderEvent) => void;
  } = {
    onTouchStart: (e) => {
      startY.current = scrollTop.current <= 0 ? pageY(e) : null;
    },
    onMoveShouldSetResponderCapture: (e) =>
      startY.current !== null && scrollTop.current <= 0 && pageY(e) - startY.current > PULL_SLOP,
    onResponderMove: (e) => {
      if (startY.current !== null) setPulled(pullHeight(pageY(e) - startY.current));
    },
    onResponderRelease: () => end(pulled >= PULL_READY),
    onResponderTerminate: () => end(false),
    onResponderTerminationRequest: () => false,
  };
  return {
    handlers,
    pulled,
    onScroll: (y: number) => {
      scrollTop.current = y;
    },
  };
}

function PullIndicator({ pulled }: { pulled: number }) {
  const { t } = useTranslation();
  if (pulled <= 0) return null;
  const ready = pulled >= PULL_READY;
  return (
    <View style={[styles.pull, { height: pulled }]} testID="pull-to-refresh">
      <Feather
        name={ready ? 'refresh-cw' : 'arrow-down'}
        size={iconSize.lg}
        color={colors.primary}
        style={{ opacity: Math.min(1, pulled / PULL_READY) }}
      />
      <Text style={styles.webLabel}>
        {ready ? t('orders.releaseToRefresh') : t('orders.pullToRefresh')}
      </Text>
    </View>
  );
}

/**
 * The list of a paged screen: pull-to-refresh (a refresh control in the list header on the web,
 * and a touch pull there too),
 * the refresh indicator while a page loads, and the next page asked for when the end of the list
 * comes within half of its visible height.
 */
export function PagedListView<T>({
  list,
  renderItem,
  keyExtractor,
  footer,
  header,
  extraData,
  testID,
}: PagedListViewProps<T>) {
  const pull = useTouchPull(list.handleRefresh, list.refreshing);
  const flashList = (
    <FlashList
      testID={testID}
      data={list.items ?? []}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      extraData={extraData}
      onEndReached={list.handleLoadMore}
      onEndReachedThreshold={0.5}
      refreshControl={
        WEB ? undefined : (
          <RefreshControl
            refreshing={list.refreshing}
            onRefresh={list.handleRefresh}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        )
      }
      ListHeaderComponent={
        WEB ? (
          <>
            {header}
            <WebRefreshBar refreshing={list.refreshing} onRefresh={list.handleRefresh} />
          </>
        ) : (
          (header ?? null)
        )
      }
      ListFooterComponent={footer ?? null}
      contentContainerStyle={styles.content}
      onScroll={WEB ? (e) => pull.onScroll(e.nativeEvent.contentOffset.y) : undefined}
      scrollEventThrottle={WEB ? 16 : undefined}
    />
  );
  if (!WEB) return flashList;
  return (
    <View style={styles.fill} {...pull.handlers}>
      <PullIndicator pulled={pull.pulled} />
      {flashList}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: space.xxl },
  pull: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    overflow: 'hidden',
  },
  webBar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: space.lg,
    paddingTop: space.sm,
    gap: space.sm,
  },
  webButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    minWidth: size.minTouch,
    minHeight: size.minTouch,
    paddingHorizontal: space.sm,
  },
  webLabel: { color: colors.primary, fontFamily, fontSize: fontSize.body, fontWeight: 'bold' },
});

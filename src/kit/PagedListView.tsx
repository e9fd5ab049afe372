import Feather from '@expo/vector-icons/Feather';
import type { ReactElement } from 'react';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { fontFamily } from './AppStyles';
import type { PagedList } from './usePagedList';
import { colors, fontSize, size, space } from './theme';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Drawn under the list's last row (for example a screen's own action). */
  footer?: ReactElement | null;
  testID?: string;
}

// A pull gesture is not what a mouse user does, and RefreshControl draws nothing in a browser.
const WEB = Platform.OS === 'web';

function WebRefreshBar({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  return (
    <View style={styles.webBar}>
      {refreshing ? <ActivityIndicator color={colors.primary} /> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Refresh list"
        disabled={refreshing}
        onPress={onRefresh}
        style={styles.webButton}
      >
        <Feather name="refresh-cw" size={16} color={colors.primary} />
        <Text style={styles.webLabel}>Refresh</Text>
      </Pressable>
    </View>
  );
}

/**
 * The list of a paged screen: pull-to-refresh (a refresh control in the list header on the web),
 * the refresh indicator while a page loads, and the next page asked for when the end of the list
 * comes within half of its visible height.
 */
export function PagedListView<T>({
  list,
  renderItem,
  keyExtractor,
  footer,
  testID,
}: PagedListViewProps<T>) {
  return (
    <FlashList
      testID={testID}
      data={list.items ?? []}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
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
        WEB ? <WebRefreshBar refreshing={list.refreshing} onRefresh={list.handleRefresh} /> : null
      }
      ListFooterComponent={footer ?? null}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: space.xxl },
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

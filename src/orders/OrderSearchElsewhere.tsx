/*
 * Draws what a search turned up in the lists other than the open one. It holds no state: the
 * parent passes the lists and their search results, paired by index. Each result is used twice,
 * once for its cards and once reduced to a single state word from which one summary line for all
 * lists is worded.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { OrderListItem } from '../contract/orders';
import { fontFamily } from '../kit/AppStyles';
import { colors, fontSize, radius, size, space } from '../kit/theme';
import type { ListSearchState } from '../services/orders/listSearch';
import { OrderCard, type OrderCardProps } from './OrderCard';
import type { OrderListType } from './orderCardRules';
import { elsewhereLine, type ElsewhereState } from './orderSearch';

/** A list the open one hands a search on to, by the name its tab (or stage) goes by. */
export interface OtherList {
  /**
   * Also the React key of the list's group of cards, so no two lists passed together may share it.
   */
  ordertype: OrderListType;
  title: string;
}

/**
 * The order of the tests decides: a running search hides a failure, and a failure hides matches.
 * With searching false, failed true and two orders found, the state is 'failed', yet both cards
 * are still drawn because they go by found alone.
 */
const stateOf = (r: ListSearchState): ElsewhereState =>
  r.searching
    ? 'searching'
    : r.failed
      ? 'failed'
      : r.found && r.found.length > 0
        ? 'found'
        : 'none';

/**
 * Where else the number was found: under "Found under Cancelled", the matching orders as cards
 * that open the order, as they would from their own list.
 */
export function OrderSearchElsewhere({
  lists,
  results,
  currencyUnit,
  onOpen,
}: {
  lists: readonly OtherList[];
  /**
   * Needs one entry for each list, in the same order; a missing one would throw in stateOf.
   */
  results: readonly ListSearchState[];
  currencyUnit: string;
  onOpen: OrderCardProps['onOpen'];
}) {
  const states = lists.map((l, i) => ({ title: l.title, state: stateOf(results[i]!) }));
  const line = elsewhereLine(states);
  const searching = states.some((s) => s.state === 'searching');
  // Taken from the raw flags, not the states, so trying again reruns just the lists that failed.
  const failed = results.filter((r) => r.failed);
  return (
    <View style={styles.all} testID="order-search-elsewhere">
      {lists.map((list, i) => {
        // Null or absent matches count as none, and the list then gets no heading.
        const found: OrderListItem[] = results[i]?.found ?? [];
        if (found.length === 0) return null;
        return (
          <View key={list.ordertype} style={styles.group}>
            <Text style={styles.heading} accessibilityRole="header">
              {`Found under ${list.title}`}
            </Text>
            {found.map((record) => (
              <OrderCard
                key={record.order_id}
                record={record}
                ordertype={list.ordertype}
                currencyUnit={currencyUnit}
                onOpen={onOpen}
              />
            ))}
          </View>
        );
      })}
      {line !== '' ? (
        <View style={styles.note}>
          {searching ? <ActivityIndicator color={colors.primary} /> : null}
          <Text style={styles.text}>{line}</Text>
          {failed.length > 0 ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Try again"
              onPress={() => failed.forEach((r) => r.retry())}
              style={styles.retry}
              hitSlop={6}
            >
              <Text style={styles.retryText}>Try again</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The parent's note centres its children; stretching gives the cards its full width.
 */
const styles = StyleSheet.create({
  all: { alignSelf: 'stretch' },
  group: { marginTop: space.md },
  heading: {
    color: colors.primary,
    fontFamily,
    fontSize: fontSize.bodyLarge,
    fontWeight: 'bold',
    marginHorizontal: space.lg,
    marginBottom: space.xs,
  },
  note: { alignItems: 'center', gap: space.sm, padding: space.lg },
  text: { color: colors.secondary, fontFamily, fontSize: fontSize.body, textAlign: 'center' },
  retry: {
    minHeight: size.minTouch,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.primary,
  },
  retryText: { color: colors.primary, fontFamily, fontSize: fontSize.body, fontWeight: 'bold' },
});

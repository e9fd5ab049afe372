import Feather from '@expo/vector-icons/Feather';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import type { OrderListItem } from '../contract/orders';
import { storedSession } from '../services/session/sessionStore';
import type { OrderDetailParams } from '../core/navigation/routes';
import { getCurrencyUnit } from '../core/session';
import { readText } from '../core/values';
import { useOrderList } from '../services/orders/orderList';
import { usePublishedList } from '../services/orders/listReads';
import { invalidateOrders, RELAY_RELOAD_MS } from '../services/orders/queries';
import { seedOrderStanding } from '../services/orders/standing';
import { fontFamily } from '../kit/AppStyles';
import { PagedListView } from '../kit/PagedListView';
import { Screen } from '../kit/Screen';
import { colors, fontSize, radius, space, iconSize } from '../kit/theme';
import { OrderCard } from './OrderCard';
import { LIST_FILTER, type CancelledBy, type OrderListType } from './orderCardRules';
import {
  filterOrders,
  matchesOrder,
  normalise,
  screenfulOf,
  SEARCH_PAGES,
  shouldLoadMore,
  shouldSearchElsewhere,
} from './orderSearch';
import { OrderSearchElsewhere, type OtherList } from './OrderSearchElsewhere';
import { useOtherListSearch } from '../services/orders/listSearch';
import { useTranslation } from '../i18n/i18n';

// The header, the tab bar and the search field above a list, roughly.
const ABOVE_LIST = 220;

/** What a list needs of the navigator of the screen that holds it. */
export interface OrderListNavigation {
  /**
   * Narrowed to a single method, so the tab works with a real navigator as well as with the object
   * from useOrderSplit, which may fill a side pane instead of pushing a screen.
   */
  navigate(name: 'OrderDetailView', params: OrderDetailParams): void;
}

export interface OrderListTabProps {
  ordertype: OrderListType;
  navigation: OrderListNavigation;
  /** Each change reloads the list (its screen or tab came back into view). */
  reloadSignal?: number;
  /** The list is in view: it is read again every little while and when the app comes back. */
  shown?: boolean;
  /** Where a number this list does not hold is looked for next. */
  otherLists?: readonly OtherList[];
  /** The order whose detail shows beside the list (a wide window): its card is marked. */
  chosenOrderId?: string | null;
}

const NO_OTHER_LISTS: readonly OtherList[] = [];

export { RELAY_RELOAD_MS };

/** One stage of the outlet's orders as a paged list of cards; a card opens the order. */
export function OrderListTab({
  ordertype,
  navigation,
  reloadSignal,
  shown: inView = true,
  otherLists = NO_OTHER_LISTS,
  chosenOrderId = null,
}: OrderListTabProps) {
  const [session, setSession] = useState<{ OutletId: string; UserType: string } | null>(null);
  const { t } = useTranslation();
  const [currencyUnit, setCurrencyUnit] = useState('');
  const list = useOrderList(
    session && {
      outletId: session.OutletId,
      userType: session.UserType,
      status: LIST_FILTER[ordertype],
    },
    inView,
  );
  const { getFirstPage, handleRefresh } = list;
  // What the list shows tells the attention banners of cancellations too.
  usePublishedList(LIST_FILTER[ordertype], list.items, false);
  const alive = useRef(true);
  const [query, setQuery] = useState('');
  const searching = normalise(query) !== '';
  // Filtered once per page or query, so paging state alone gives the list no new rows to react to.
  const matching = useMemo(
    () => (searching ? filterOrders(list.items ?? [], query) : null),
    [list.items, query, searching],
  );
  const { handleLoadMore } = list;
  const loadedPages = Math.min(list.currentPage, list.totalPage);
  const [budgetPage, setBudgetPage] = useState(SEARCH_PAGES);
  // A search, once begun, may read its budget of pages beyond those already loaded.
  const changeQuery = (text: string) => {
    if (normalise(query) === '') setBudgetPage(loadedPages + SEARCH_PAGES);
    setQuery(text);
  };
  // A short list of matches keeps reaching its end: scrolling too stays within the budget.
  const searchLoadMore = useCallback(() => {
    if (loadedPages < budgetPage) handleLoadMore();
  }, [handleLoadMore, loadedPages, budgetPage]);
  const shown = useMemo(
    () => (matching ? { ...list, items: matching, handleLoadMore: searchLoadMore } : list),
    [list, matching, searchLoadMore],
  );
  const found = shown.items?.length ?? 0;
  const screenful = screenfulOf(useWindowDimensions().height - ABOVE_LIST);
  const loadingPage = list.isLoading || list.refreshing;
  const searchMore = shouldLoadMore({
    query,
    found,
    screenful,
    currentPage: list.currentPage,
    totalPage: list.totalPage,
    budgetPage,
    loading: loadingPage,
  });
  const moreToSearch =
    searching && !loadingPage && loadedPages < list.totalPage && loadedPages >= budgetPage;
  useEffect(() => {
    if (searchMore) handleLoadMore();
  }, [searchMore, handleLoadMore, list.currentPage]);

  // Nothing here: the number may be in another stage by now.
  const searchElsewhere =
    session !== null &&
    list.items !== null &&
    otherLists.length > 0 &&
    shouldSearchElsewhere({ query, found, loading: loadingPage, searchMore });
  const otherQueries = useMemo(
    () =>
      session
        ? otherLists.map((other) => ({
            outletId: session.OutletId,
            userType: session.UserType,
            status: LIST_FILTER[other.ordertype],
            query: normalise(query),
          }))
        : [],
    [session, otherLists, query],
  );
  const elsewhere = useOtherListSearch(otherQueries, matchesOrder, SEARCH_PAGES, searchElsewhere);

  useEffect(() => {
    alive.current = true;
    void (async () => {
      const unit = await getCurrencyUnit();
      const stored = await storedSession();
      if (!alive.current) return;
      setCurrencyUnit(unit);
      setSession({ OutletId: readText(stored?.OutletId), UserType: readText(stored?.UserType) });
    })();
    return () => {
      alive.current = false;
    };
  }, []);

  const seenSignal = useRef(reloadSignal);
  useEffect(() => {
    if (seenSignal.current === reloadSignal) return;
    seenSignal.current = reloadSignal;
    // The first load may still be reading the session; it loads by itself then.
    if (session !== null) handleRefresh();
  }, [reloadSignal, handleRefresh, session]);

  const onViewOrderDeatil = useCallback(
    (record: OrderListItem, status: string, cancelledBy: CancelledBy) => {
      if (!session) return;
      const standing = {
        outletId: session.OutletId,
        orderId: record.order_id,
        userType: session.UserType,
      };
      // The detail starts from the status shown here, as every view of the order then does.
      seedOrderStanding(standing, record);
      navigation.navigate('OrderDetailView', {
        orderId: record.orderIdAsReceived,
        outletId: session.OutletId,
        status,
        orderStatus: record.order_status,
        userType: session.UserType,
        OrderCancelBy: cancelledBy,
        // The detail record has no reasons of its own; the detail shows these.
        chefReason: record.chef_status ? record.chef_reason : '',
        driverReason: record.driver_status ? record.driver_reason : '',
        openedAt: Date.now(),
        // A change made there reads every order list and count again.
        onGoBack: () => void invalidateOrders(),
      });
    },
    [navigation, session],
  );

  const renderItem = useCallback(
    ({ item }: { item: OrderListItem }) => (
      <OrderCard
        record={item}
        ordertype={ordertype}
        currencyUnit={currencyUnit}
        onOpen={onViewOrderDeatil}
        chosen={chosenOrderId !== null && String(item.orderIdAsReceived) === chosenOrderId}
      />
    ),
    [ordertype, currencyUnit, onViewOrderDeatil, chosenOrderId],
  );

  const elsewhereResults = searchElsewhere ? (
    <OrderSearchElsewhere
      lists={otherLists}
      results={elsewhere}
      currencyUnit={currencyUnit}
      onOpen={onViewOrderDeatil}
    />
  ) : null;

  // Scrolls with the cards: fixed above them, it took their room on a short window.
  const searchRow = (
    <View style={styles.searchRow}>
      <Feather name="search" size={iconSize.md} color={colors.secondary} />
      <TextInput
        value={query}
        onChangeText={changeQuery}
        placeholder="Search order number"
        placeholderTextColor={colors.secondary}
        accessibilityLabel="Search order number"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={styles.searchInput}
        testID={`order-search-${ordertype}`}
      />
      {query !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={12}
          onPress={() => changeQuery('')}
        >
          <Feather name="x" size={iconSize.md} color={colors.secondary} />
        </Pressable>
      ) : null}
    </View>
  );

  return (
    <Screen
      header={false}
      case={list.case}
      onRetry={handleRefresh}
      empty={{
        text: t('orders.noOrders'),
        action: { label: t('orders.refresh'), onPress: () => getFirstPage({ showLoading: true }) },
      }}
    >
      <PagedListView
        list={shown}
        renderItem={renderItem}
        keyExtractor={(o, i) => `${o.order_id}:${i}`}
        testID={`order-list-${ordertype}`}
        header={searchRow}
        extraData={chosenOrderId}
        footer={
          !searching ? null : loadingPage || searchMore ? (
            <View style={styles.searchNote}>
              <ActivityIndicator color={colors.primary} />
              <Text style={styles.searchText}>Searching further orders…</Text>
            </View>
          ) : moreToSearch ? (
            <View style={styles.searchNote}>
              <Text style={styles.searchText}>
                {`${found === 0 ? `No order number matches "${query.trim()}" so far. ` : ''}Searched ${loadedPages} of ${list.totalPage} pages.`}
              </Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Search further"
                onPress={() => setBudgetPage(loadedPages + SEARCH_PAGES)}
                style={styles.searchFurther}
                hitSlop={6}
              >
                <Text style={styles.searchFurtherText}>Search further</Text>
              </Pressable>
              {elsewhereResults}
            </View>
          ) : found === 0 ? (
            <View style={styles.searchNote}>
              <Text style={styles.searchText}>{`No order number matches "${query.trim()}"`}</Text>
              {elsewhereResults}
            </View>
          ) : null
        }
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    marginHorizontal: space.md,
    marginTop: space.md,
    paddingHorizontal: space.md,
    minHeight: 44,
    borderRadius: radius.lg,
    backgroundColor: colors.surface,
  },
  searchInput: {
    flex: 1,
    minHeight: 44,
    color: colors.black,
    fontFamily,
    fontSize: fontSize.body,
  },
  searchNote: { alignItems: 'center', gap: space.sm, padding: space.lg },
  searchText: { color: colors.secondary, fontFamily, fontSize: fontSize.body, textAlign: 'center' },
  searchFurther: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: space.lg,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.primary,
  },
  searchFurtherText: {
    color: colors.primary,
    fontFamily,
    fontSize: fontSize.body,
    fontWeight: 'bold',
  },
});

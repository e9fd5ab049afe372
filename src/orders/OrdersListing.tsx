import { useMemo, useState } from 'react';

import type { AdminTabScreenProps } from '../core/navigation/routes';
import { Screen } from '../kit/Screen';
import { TabPager } from '../kit/TabPager';
import type { OrderListType } from './orderCardRules';
import { OrderListTab } from './OrderListTab';
import { OrderListsTop } from './OrderListsTop';
import { useOrderSplit } from './OrderSplit';
import { useListReloads } from './useListReloads';
import { useTranslation } from '../i18n/i18n';

export const ADMIN_ORDER_TABS = [
  { key: '1', title: 'orders.tabInQueue', ordertype: 'InQueue' },
  { key: '2', title: 'orders.tabCompleted', ordertype: 'Completed' },
  { key: '3', title: 'orders.tabCancelled', ordertype: 'Cancelled' },
] as const satisfies readonly { key: string; title: string; ordertype: OrderListType }[];

/** The tab index a `route` parameter names: 0, 1 or 2 as a number or as text; null for others. */
export function tabIndexOf(route: unknown, count: number): number | null {
  const n = typeof route === 'number' ? route : typeof route === 'string' ? Number(route) : NaN;
  return route !== '' && Number.isInteger(n) && n >= 0 && n < count ? n : null;
}

/** The administrator's orders: a tab's list is created the first time the tab is shown. */
export function OrdersListing({ navigation, route }: AdminTabScreenProps<'OrdersListing'>) {
  const params = route.params;
  const [index, setIndex] = useState(() => tabIndexOf(params?.route, ADMIN_ORDER_TABS.length) ?? 0);
  // The dashboard's counters open this screen again with the tab to show: new parameters, new tab.
  const [seenParams, setSeenParams] = useState(params);
  if (params !== seenParams) {
    setSeenParams(params);
    const wanted = tabIndexOf(params?.route, ADMIN_ORDER_TABS.length);
    if (wanted !== null) setIndex(wanted);
  }

  // The lists follow changes made elsewhere: they reload when the screen regains focus, and a
  // tab when it is turned to again.
  const { reloads, shown, turnedTo } = useListReloads(navigation, ADMIN_ORDER_TABS.length);
  const turnTo = (next: number) => {
    if (next !== index) turnedTo(next);
    setIndex(next);
    // The browser's address follows the tab, so a reload shows it again.
    navigation.setParams({ route: String(next) });
  };

  const split = useOrderSplit(navigation);
  const { t } = useTranslation();
  const tabs = useMemo(
    (): { key: string; title: string; ordertype: OrderListType }[] =>
      ADMIN_ORDER_TABS.map((tab) => ({ ...tab, title: t(tab.title) })),
    [t],
  );
  // A number a tab does not hold is looked for in the other two.
  const otherTabs = useMemo(
    () => new Map(tabs.map((tab) => [tab, tabs.filter((other) => other !== tab)])),
    [tabs],
  );

  return (
    <Screen
      title={t('orders.allOrders')}
      navigation={navigation}
      case="content"
      top={<OrderListsTop />}
    >
      {split.layout(
        <TabPager
          routes={tabs}
          index={index}
          onIndexChange={turnTo}
          lazy
          renderScene={(tab) => (
            <OrderListTab
              ordertype={tab.ordertype}
              navigation={split.listNavigation}
              chosenOrderId={split.chosenOrderId}
              reloadSignal={reloads[tabs.indexOf(tab)]}
              shown={shown}
              otherLists={otherTabs.get(tab)}
            />
          )}
          testID="orders-listing"
        />,
      )}
    </Screen>
  );
}

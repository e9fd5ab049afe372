import { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';

import type { ChefDrawerScreenProps } from '../core/navigation/routes';
import { readText } from '../core/values';
import { AlertsLine } from '../kit/AlertsLine';
import { PushRegistration } from '../services/push/PushRegistration';
import { showPushNotification } from '../services/push/showPushNotification';
import { Screen } from '../kit/Screen';
import { TabPager } from '../kit/TabPager';
import { debugLog } from '../platform/log';
import { cloudMessaging } from '../platform/messaging';
import type { OrderListType } from './orderCardRules';
import { OrderListTab } from './OrderListTab';
import { OrderListsTop } from './OrderListsTop';
import { useOrderSplit } from './OrderSplit';
import { useListReloads } from './useListReloads';
import { useTranslation } from '../i18n/i18n';

// The chef's "Ready" tab lists with the same filter as the administrator's "Completed".
export const CHEF_ORDER_TABS = [
  { key: '1', title: 'orders.tabInQueue', ordertype: 'InQueue' },
  { key: '2', title: 'orders.tabReady', ordertype: 'Completed' },
] as const satisfies readonly { key: string; title: string; ordertype: OrderListType }[];

let foregroundListener: (() => void) | null = null;

/**
 * Foreground cloud messages become local notifications. The listener is installed once and stays
 * for the rest of the run, as a second chef view must not show every message twice.
 */
export async function listenForChefMessages(): Promise<void> {
  if (foregroundListener) return;
  try {
    if (!(await cloudMessaging.hasPermission()) || foregroundListener) return;
    foregroundListener = cloudMessaging.onMessage(({ data }) => {
      void showPushNotification(readText(data?.title), readText(data?.message), data?.job_data);
    });
  } catch (error) {
    debugLog.debug('cloud messaging not available', String(error));
  }
}

/** For tests: forgets the installed listener. */
export function resetChefMessages() {
  foregroundListener?.();
  foregroundListener = null;
}

/** The chef's orders: both lists are created at once. */
export function ChefTabView({ navigation }: ChefDrawerScreenProps<'chefTabView'>) {
  const [index, setIndex] = useState(0);
  const split = useOrderSplit(navigation);
  const { t } = useTranslation();
  const tabs = useMemo(
    (): { key: string; title: string; ordertype: OrderListType }[] =>
      CHEF_ORDER_TABS.map((tab) => ({ ...tab, title: t(tab.title) })),
    [t],
  );
  // A number a tab does not hold is looked for in the other tab, and among the cancelled orders,
  // which the kitchen has no tab for.
  const otherLists = useMemo(
    () =>
      new Map(
        tabs.map((tab) => [
          tab,
          [
            ...tabs.filter((other) => other !== tab),
            { ordertype: 'Cancelled' as const, title: t('orders.tabCancelled') },
          ],
        ]),
      ),
    [tabs, t],
  );
  // The kitchen's lists follow changes made elsewhere as the administrator's do.
  const { reloads, shown, turnedTo } = useListReloads(navigation, CHEF_ORDER_TABS.length);
  const turnTo = (next: number) => {
    if (next !== index) turnedTo(next);
    setIndex(next);
  };
  useEffect(() => {
    // Android chefs are alerted too: the permission is asked on their path as on the dashboard.
    const asked =
      Platform.OS === 'android' ? PushRegistration.checkPermission() : Promise.resolve();
    void asked.finally(() => void listenForChefMessages());
  }, []);
  return (
    <Screen
      title={t('orders.allOrders')}
      navigation={navigation}
      case="content"
      top={
        <>
          <AlertsLine />
          <OrderListsTop />
        </>
      }
    >
      {split.layout(
        <TabPager
          routes={tabs}
          index={index}
          onIndexChange={turnTo}
          renderScene={(tab) => (
            <OrderListTab
              ordertype={tab.ordertype}
              navigation={split.listNavigation}
              chosenOrderId={split.chosenOrderId}
              reloadSignal={reloads[tabs.indexOf(tab)]}
              shown={shown}
              otherLists={otherLists.get(tab)}
            />
          )}
          testID="chef-orders"
        />,
      )}
    </Screen>
  );
}

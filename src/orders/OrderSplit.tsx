import type { NavigationAction, NavigationProp } from '@react-navigation/native';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type {
  OrderDetailParams,
  RootScreenProps,
  RootStackParamList,
} from '../core/navigation/routes';
import { fontFamily } from '../kit/AppStyles';
import { colors, fontSize, space } from '../kit/theme';
import { OrderDetailView } from './OrderDetailView';
import type { OrderListNavigation } from './OrderListTab';
import { t } from '../i18n/i18n';

/** From this window width the lists and the chosen order's detail are shown side by side. */
export const SPLIT_MIN_WIDTH = 900;

type DetailNavigation = RootScreenProps<'OrderDetailView'>['navigation'];

type SplitNavigation = Pick<NavigationProp<RootStackParamList>, 'navigate'> & {
  dispatch(action: NavigationAction): void;
};

/**
 * The order lists with the chosen order's detail beside them on a wide window; on a narrow one a
 * card opens the stacked detail screen as before.
 */
export function useOrderSplit(navigation: SplitNavigation) {
  const wide = useWindowDimensions().width >= SPLIT_MIN_WIDTH;
  const [chosen, setChosen] = useState<{ params: OrderDetailParams; key: number } | null>(null);

  const listNavigation: OrderListNavigation = useMemo(
    () => ({
      navigate: (name, params) => {
        // Each choice is a new detail, even of the same order: it loads afresh.
        if (wide) setChosen((c) => ({ params, key: (c?.key ?? 0) + 1 }));
        else navigation.navigate(name, params);
      },
    }),
    [wide, navigation],
  );

  // The detail's own navigation: its back arrow closes the pane; going on (to the drivers) uses
  // the real stack.
  const detailNavigation = useMemo(
    () =>
      ({
        navigate: navigation.navigate,
        dispatch: navigation.dispatch,
        goBack: () => setChosen(null),
        addListener: () => () => undefined,
        setParams: () => undefined,
      }) as unknown as DetailNavigation,
    [navigation],
  );

  const layout = (lists: ReactNode) => {
    if (!wide) return lists;
    return (
      <View style={styles.split} testID="orders-split">
        <View style={styles.lists}>{lists}</View>
        <View style={styles.detail} testID="orders-split-detail">
          {chosen ? (
            <OrderDetailView
              key={chosen.key}
              navigation={detailNavigation}
              route={{
                key: `split-detail-${chosen.key}`,
                name: 'OrderDetailView',
                params: chosen.params,
              }}
            />
          ) : (
            <View style={styles.placeholder}>
              <Text style={styles.placeholderText}>{t('detail.choose')}</Text>
            </View>
          )}
        </View>
      </View>
    );
  };

  // The card of the order shown beside the lists is marked, so the pane says whose detail it is.
  const chosenOrderId = wide && chosen ? String(chosen.params.orderId) : null;

  return { listNavigation, layout, chosenOrderId };
}

const styles = StyleSheet.create({
  split: { flex: 1, flexDirection: 'row' },
  lists: { flex: 2 },
  detail: {
    flex: 3,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.divider,
  },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.lg },
  placeholderText: {
    color: colors.textMuted,
    fontFamily,
    fontSize: fontSize.title,
    textAlign: 'center',
  },
});

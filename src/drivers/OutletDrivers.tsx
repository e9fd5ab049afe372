/*
 * Reads the outlet id from the stored session, gives it to the driver list hook and draws what
 * comes back, so one id serves both the request and the navigation to a driver's details. The
 * hook's case goes to the surrounding screen and its rows go through the paged list, where
 * outletDriverState picks the text and tone and STATE_COLOURS turns the tone into a colour. Retry,
 * the empty state's button and the list itself share one refresh, which asks for the first page
 * with loading shown.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import type { DriverListItem } from '../contract/drivers';
import { storedSession } from '../services/session/sessionStore';
import type { AdminTabScreenProps } from '../core/navigation/routes';
import { readText } from '../core/values';
import { fontFamily } from '../kit/AppStyles';
import { PagedListView, type PagedListViewProps } from '../kit/PagedListView';
import { Screen } from '../kit/Screen';
import { colors, fontSize } from '../kit/theme';
import { useDriverList } from '../services/drivers/driverList';
import { DriverRow } from './DriverRow';
import { outletDriverState, type DriverTone } from './driverRules';

const STATE_COLOURS: Record<DriverTone, string> = {
  online: colors.success,
  offline: colors.secondary,
  blocked: colors.danger,
};

/** The "My Drivers" tab: every driver of the outlet, page by page, with their state. */
export function OutletDrivers({ navigation }: AdminTabScreenProps<'OutletDrivers'>) {
  const [OutletId, setOutletId] = useState<string | null>(null);

  // Without a session the request still goes out: the server's refusal ends the spinner.
  const list = useDriverList(OutletId, '');
  const { getFirstPage } = list;

  // Runs once per mount. The session is read asynchronously, so the id is null on the first render
  // and the hook is called again with the real id when it arrives. The `live` flag drops an answer
  // that comes after the screen has gone.
  useEffect(() => {
    let live = true;
    void storedSession().then((session) => {
      if (live) setOutletId(readText(session?.OutletId));
    });
    return () => {
      live = false;
    };
  }, []);

  const handleRefresh = useCallback(() => getFirstPage({ showLoading: true }), [getFirstPage]);
  // The spread comes first, so this handleRefresh replaces one of the same name from the hook. The
  // memo keeps the object's identity until the list or the refresh changes.
  const shownList = useMemo(() => ({ ...list, handleRefresh }), [list, handleRefresh]);

  const onViewDriversDeatil = (driver: DriverListItem) =>
    navigation.navigate('DriverDetailView', { DriverId: driver.id, outletId: OutletId ?? '' });

  const renderItem: PagedListViewProps<DriverListItem>['renderItem'] = ({ item }) => {
    const state = outletDriverState(item);
    return (
      <DriverRow
        driver={item}
        tone={state.tone}
        onPress={() => onViewDriversDeatil(item)}
        right={
          <Text
            style={[styles.state, { color: STATE_COLOURS[state.tone] }]}
            testID={`driver-state-${item.id}`}
          >{` ${state.text}`}</Text>
        }
      />
    );
  };

  return (
    <Screen
      title="My Drivers"
      navigation={navigation}
      testID="screen-OutletDrivers"
      case={list.case}
      onRetry={handleRefresh}
      empty={{ text: 'No Drivers yet', action: { label: 'Refresh', onPress: handleRefresh } }}
    >
      <PagedListView
        list={shownList}
        renderItem={renderItem}
        keyExtractor={(driver) => driver.id}
        testID="outlet-drivers"
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  state: { fontFamily, fontSize: fontSize.body, fontWeight: 'bold' },
});

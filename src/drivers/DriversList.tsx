import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DriverListItem } from '../contract/drivers';
import {
  readCallback,
  readParam,
  type DriversListParams,
  type RootScreenProps,
} from '../core/navigation/routes';
import { fontFamily } from '../kit/AppStyles';
import { PrimaryButton, SecondaryButton } from '../kit/Buttons';
import { showSnackbar } from '../kit/CommonUtils';
import { PagedListView, type PagedListViewProps } from '../kit/PagedListView';
import { Screen } from '../kit/Screen';
import { colors, fontSize, radius, space } from '../kit/theme';
import { useRequestSequence } from '../kit/useRequestSequence';
import { dialogs } from '../platform/dialogs';
import { DriverRow } from './DriverRow';
import {
  broadcastPosition,
  broadcastRange,
  distanceNote,
  driverListJson,
  isOnline,
} from './driverRules';
import { call } from '../services/call';
import { useDriverList } from '../services/drivers/driverList';
import { assignDriver, broadcastOrder } from '../services/drivers/endpoints';
import { loadNearestIds } from '../services/drivers/NearestDrivers';
import { readDriverDistances } from '../services/drivers/driverPositions';

interface Opened {
  OrderId: string;
  OutletId: string;
  OutletLat: string;
  OutletLng: string;
  OutletMaxRange: string;
  onOrderBroadcasted: ((status?: string) => void) | undefined;
}

function readOpened(params: DriversListParams | undefined): Opened {
  return {
    OrderId: readParam(params, '_orderId'),
    OutletId: readParam(params, '_outletId'),
    OutletLat: readParam(params, '_outletLat'),
    OutletLng: readParam(params, '_outletlng'),
    OutletMaxRange: readParam(params, '_maxRange'),
    onOrderBroadcasted: readCallback(params, 'onOrderBroadcasted'),
  };
}

const showErrorSnackbar = (message: string | undefined) => showSnackbar(message, 'red');
const showSuccessSnackbar = (message: string) => showSnackbar(message, 'green');

/** "Assign Order": hands one delivery order to a chosen driver, or offers it to those in range. */
export function DriversList({ navigation, route }: RootScreenProps<'DriversList'>) {
  // Read once, when the screen is created.
  const [opened] = useState(() => readOpened(route.params));
  const { OrderId, OutletId } = opened;
  // An assignment or broadcast is under way: the body shows the spinner.
  const [isLoading, setLoading] = useState(false);
  const requests = useRequestSequence();
  // Set while an assignment or broadcast runs, and kept after one succeeded (the screen is
  // closing): alerts confirmed in a queue behind the first must not send, report or go back again.
  const handingOver = useRef(false);

  const list = useDriverList(OutletId, 'online');
  const { getFirstPage } = list;

  const handleRefresh = useCallback(() => getFirstPage({ showLoading: true }), [getFirstPage]);

  // The drivers' last positions, read once; the rows keep the server's order and paging.
  const [outletPosition] = useState(() => broadcastPosition(opened.OutletLat, opened.OutletLng));
  const rangeKm = broadcastRange(opened.OutletMaxRange);
  const [distances, setDistances] = useState<Map<string, number> | null>(null);
  useEffect(() => {
    if (!outletPosition) return;
    let here = true;
    void readDriverDistances(outletPosition).then((found) => {
      if (here) setDistances(found ?? new Map());
    });
    return () => {
      here = false;
    };
  }, [outletPosition]);
  // A new array of the same rows, once per reading of distances, redraws them with theirs.
  const items = useMemo(
    () => (list.items && distances ? [...list.items] : list.items),
    [list.items, distances],
  );
  const shownList = useMemo(
    () => ({ ...list, items, handleRefresh }),
    [list, items, handleRefresh],
  );

  /** After a success: the opener hears of it once, and the screen closes if it is still there. */
  const reportAndClose = (status?: string) => {
    if (status === undefined) opened.onOrderBroadcasted?.();
    else opened.onOrderBroadcasted?.(status);
    if (requests.isMounted() && navigation.canGoBack()) navigation.goBack();
  };

  const AssignOrderToDriver = async (driverId: string) => {
    if (handingOver.current) return;
    handingOver.current = true;
    const ticket = requests.next();
    setLoading(true);
    const result = await call(assignDriver, { outletId: OutletId, driverId, orderId: OrderId });
    // A reply after the screen was left still tells the user, and the opener, what happened.
    const here = requests.isCurrent(ticket);
    if (!result.ok) {
      handingOver.current = false;
      showErrorSnackbar(result.message);
      if (here) setLoading(false);
      return;
    }
    // A success without a text of its own shows nothing, as every other empty message.
    if (result.value.message) showSuccessSnackbar(result.value.message);
    if (here) setLoading(false);
    reportAndClose('Ready to deliver');
  };

  const AssignOrder = (driverId: string) => {
    dialogs.alert('Assign Order', 'Are you sure to assign this order', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: () => void AssignOrderToDriver(driverId) },
    ]);
  };

  const sendBroadcast = async (ticket: number, driver: string) => {
    const result = await call(broadcastOrder, { orderId: OrderId, outletId: OutletId, driver });
    const here = requests.isCurrent(ticket);
    if (!result.ok) {
      handingOver.current = false;
      showErrorSnackbar(result.message);
      if (here) setLoading(false);
      return;
    }
    showSuccessSnackbar('Order has been Broadcasted.');
    reportAndClose();
    if (here) setLoading(false);
  };

  const broadCastOrderToDrivers = () => {
    if (handingOver.current) return;
    const position = broadcastPosition(opened.OutletLat, opened.OutletLng);
    if (!position) {
      dialogs.alert(
        'Order Broadcast Failed',
        "Unable to broadcast the order. This outlet doesn't have any defined GeoLocation.",
        [{ text: 'OK' }],
      );
      return;
    }
    handingOver.current = true;
    const ticket = requests.next();
    setLoading(true);
    loadNearestIds(
      position.lat,
      position.lng,
      broadcastRange(opened.OutletMaxRange),
      (drivers) => void sendBroadcast(ticket, driverListJson(drivers)),
      // The finder has shown its own error; the list comes back for another try.
      () => {
        handingOver.current = false;
        if (requests.isCurrent(ticket)) setLoading(false);
      },
    );
  };

  const broadCastOrder = () => {
    dialogs.alert('Broadcast this Order?', 'This order will be broadcasted.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'YES', onPress: broadCastOrderToDrivers },
    ]);
  };

  const onViewDriversDeatil = (driver: DriverListItem) =>
    navigation.navigate('DriverDetailView', {
      DriverId: driver.id,
      OrderId,
      outletId: OutletId,
    });

  const renderItem: PagedListViewProps<DriverListItem>['renderItem'] = ({ item }) => {
    const online = isOnline(item);
    const note = distances && outletPosition ? distanceNote(distances.get(item.id), rangeKm) : null;
    return (
      <DriverRow
        driver={item}
        tone={online ? 'online' : 'offline'}
        onPress={() => onViewDriversDeatil(item)}
        note={note && { text: note.text, warn: note.beyond }}
        right={
          online ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`Assign to ${item.name}`.trim()}
              onPress={() => AssignOrder(item.id)}
              style={({ pressed }) => [styles.assign, pressed && styles.pressed]}
              hitSlop={6}
              testID={`assign-${item.id}`}
            >
              <Text style={styles.assignText}>Assign</Text>
            </Pressable>
          ) : (
            <Text style={styles.offline}>Offline</Text>
          )
        }
      />
    );
  };

  const broadcastButton = (
    <View style={styles.broadcast}>
      <PrimaryButton label=" BROADCAST" icon="radio" onPress={broadCastOrder} />
    </View>
  );

  return (
    <Screen
      title="Assign Order"
      navigation={navigation}
      testID="screen-DriversList"
      case={isLoading ? 'loading' : list.case}
      onRetry={handleRefresh}
      empty={{
        text: 'No Drivers yet',
        footer: (
          <View style={styles.emptyActions}>
            <SecondaryButton label="Refresh" icon="refresh-cw" onPress={handleRefresh} />
            <PrimaryButton label=" BROADCAST" icon="radio" onPress={broadCastOrder} />
          </View>
        ),
      }}
    >
      <PagedListView
        list={shownList}
        renderItem={renderItem}
        keyExtractor={(driver) => driver.id}
        testID="assign-drivers"
      />
      {broadcastButton}
    </Screen>
  );
}

const styles = StyleSheet.create({
  assign: {
    backgroundColor: colors.primary,
    borderRadius: radius.pill,
    paddingVertical: space.sm,
    paddingHorizontal: space.lg,
    minHeight: 36,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  assignText: {
    color: colors.onPrimary,
    fontFamily,
    fontSize: fontSize.body,
    fontWeight: 'bold',
  },
  offline: { color: colors.secondary, fontFamily, fontSize: fontSize.body },
  emptyActions: { width: '100%', maxWidth: 360, marginTop: space.lg, gap: space.sm },
  broadcast: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
});

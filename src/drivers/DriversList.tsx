import { useCallback, useMemo, useRef, useState } from 'react';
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
import { useStepMessages } from '../kit/stepMessages';
import { PagedListView, type PagedListViewProps } from '../kit/PagedListView';
import { Screen, screenCase } from '../kit/Screen';
import { colors, fontSize, radius, space } from '../kit/theme';
import { useRequestSequence } from '../kit/useRequestSequence';
import { dialogs } from '../platform/dialogs';
import { DriverRow } from './DriverRow';
import {
  broadcastPosition,
  broadcastRange,
  driverListJson,
  isOnline,
  nearestFirst,
  type PlacedDriver,
} from './driverRules';
import type { PagedList } from '../kit/usePagedList';
import { call } from '../services/call';
import { DRIVER_PAGES_READ, useEveryDriver } from '../services/drivers/everyDriver';
import { assignDriver, broadcastOrder } from '../services/drivers/endpoints';
import { loadNearestIds } from '../services/drivers/NearestDrivers';
import { useDriverDistances } from '../services/drivers/driverPositions';
import { useRecord } from '../services/record';

/**
 * Position and range stay strings here; they are interpreted only when a broadcast is confirmed.
 */
interface Opened {
  OrderId: string;
  OutletId: string;
  OutletLat: string;
  OutletLng: string;
  OutletMaxRange: string;
  /**
   * Gets 'Ready to deliver' after an assignment and no argument after a broadcast; undefined when
   * the opener passed no callback.
   */
  onOrderBroadcasted: ((status?: string) => void) | undefined;
}

/**
 * The keys must match the opener's spelling exactly, including the lower-case l in '_outletlng'.
 */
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

const NO_POSITIONS: ReadonlyMap<string, number> = new Map();

const showSuccessSnackbar = (message: string) => showSnackbar(message, 'green');

/** "Assign Order": hands one delivery order to a chosen driver, or offers it to those in range. */
export function DriversList({ navigation, route }: RootScreenProps<'DriversList'>) {
  // Read once, when the screen is created.
  const [opened] = useState(() => readOpened(route.params));
  const { OrderId, OutletId } = opened;
  // An assignment or broadcast is under way: the body shows the spinner.
  const [isLoading, setLoading] = useState(false);
  const requests = useRequestSequence();
  // A refused hand-over's message goes with the screen; one told after it was left stays.
  const messages = useStepMessages();
  const showErrorSnackbar = (message: string | undefined) => messages.show(message, 'red');
  // Set while an assignment or broadcast runs, and kept after one succeeded (the screen is
  // closing): alerts confirmed in a queue behind the first must not send, report or go back again.
  const handingOver = useRef(false);

  // Every page of the drivers and their last positions, so the nearest comes first whatever
  // page the server put him on.
  const listMessages = useStepMessages();
  const every = useEveryDriver(OutletId, 'online');
  const drivers = useRecord(every, {
    onFailure: (text) => listMessages.show(text, 'red'),
    onRead: listMessages.clear,
  });
  const [outletPosition] = useState(() => broadcastPosition(opened.OutletLat, opened.OutletLng));
  const rangeKm = broadcastRange(opened.OutletMaxRange);
  const distances = useDriverDistances(outletPosition);
  const refetchDrivers = every.refetch;
  const refetchDistances = distances.refetch;
  // Pull-to-refresh and "Retry": "Retry" puts the spinner up until the list is back.
  const [retrying, setRetrying] = useState(false);
  const reread = useCallback(
    (spinner: boolean) => {
      if (spinner) setRetrying(true);
      const positions = outletPosition ? refetchDistances() : Promise.resolve();
      void Promise.all([refetchDrivers(), positions]).finally(() => setRetrying(false));
    },
    [outletPosition, refetchDrivers, refetchDistances],
  );
  const handleRefresh = useCallback(() => reread(true), [reread]);

  const read = drivers.data?.drivers ?? null;
  // Positions that could not be read leave every driver's unknown, and the server's order.
  const known = outletPosition && !distances.isPending ? (distances.data ?? NO_POSITIONS) : null;
  const placed = useMemo(
    () => (read ? nearestFirst(read, known, rangeKm) : null),
    [read, known, rangeKm],
  );
  // The rows wait for the positions (bounded by their read's own wait), so they do not jump.
  const waiting = drivers.loading || (outletPosition !== null && distances.isPending) || retrying;
  const shownList: PagedList<PlacedDriver> = useMemo(
    () => ({
      items: placed,
      isLoading: waiting,
      refreshing: every.isFetching && every.data !== undefined,
      totalPage: 1,
      currentPage: 1,
      case: screenCase({ isLoading: waiting, data: placed }),
      getFirstPage: () => reread(false),
      handleLoadMore: () => {},
      handleRefresh: () => reread(false),
    }),
    [placed, waiting, every.isFetching, every.data, reread],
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

  const renderItem: PagedListViewProps<PlacedDriver>['renderItem'] = ({ item: row }) => {
    const item = row.driver;
    const online = isOnline(item);
    const note = row.note;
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
      case={isLoading ? 'loading' : shownList.case}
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
        keyExtractor={(row) => row.driver.id}
        testID="assign-drivers"
        footer={
          drivers.data?.more ? (
            <Text style={styles.more}>
              {`The nearest of the first ${DRIVER_PAGES_READ * 20} drivers are listed.`}
            </Text>
          ) : null
        }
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
  more: {
    color: colors.secondary,
    fontFamily,
    fontSize: fontSize.small,
    textAlign: 'center',
    padding: space.md,
  },
  emptyActions: { width: '100%', maxWidth: 360, marginTop: space.lg, gap: space.sm },
  broadcast: {
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
});

/*
 * Shows one driver with the vehicle, and lets the user phone the driver or, when the screen was
 * opened with an order, assign that order. The route's ids are fixed on the first render; the
 * driver's id loads the record, and loading, failure and an absent driver are reduced to one case
 * from which `Screen` chooses its body. Both actions ask in a dialog first. An assignment borrows
 * the loading state and leaves the record alone, so the same card returns when it ends.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DriverDetail, DriverVehicle } from '../contract/drivers';
import { readParam, type RootScreenProps } from '../core/navigation/routes';
import { fontFamily } from '../kit/AppStyles';
import { NeutralButton, PrimaryButton } from '../kit/Buttons';
import { openLink, showSnackbar } from '../kit/CommonUtils';
import { useStepMessages } from '../kit/stepMessages';
import { RoundPicture } from '../kit/RoundPicture';
import { Screen, screenCase } from '../kit/Screen';
import { colors, fontSize, radius, space } from '../kit/theme';
import { useRequestSequence } from '../kit/useRequestSequence';
import { dialogs } from '../platform/dialogs';
import { call } from '../services/call';
import { useDriverDetail } from '../services/drivers/driverList';
import { assignDriver } from '../services/drivers/endpoints';
import { useRecord } from '../services/record';

/**
 * The order here is the order on the screen. The field name is also the React key, so a field may
 * appear only once.
 */
const VEHICLE_LINES: [string, keyof DriverVehicle][] = [
  ['Name', 'vehicle_cat_name'],
  ['Model', 'vehicle_mod_name'],
  ['Body Type', 'vehicle_bd_name'],
  ['Color', 'vehicle_color'],
  ['Number', 'vehicle_number'],
];

/** Loaded: the driver, or null when the reply held none to show. */
type Loaded = { driver: DriverDetail | null };

const PICTURE = 120;

/** "Driver Detail": one driver with the vehicle, a call, and the assignment of an order. */
export function DriverDetailView({ navigation, route }: RootScreenProps<'DriverDetailView'>) {
  // The initialiser runs once, so later changes to the route's params are ignored and the load and
  // the assignment keep using the same ids. An absent `OrderId` has to be read as '', since the
  // assign button is hidden by comparing with that.
  const [params] = useState(() => ({
    DriverId: readParam(route.params, 'DriverId'),
    OrderId: readParam(route.params, 'OrderId'),
    outletId: readParam(route.params, 'outletId'),
  }));
  // An assignment is under way: the body shows the spinner.
  const [assigning, setAssigning] = useState(false);
  // Numbers the assignments, so that only the current one may end the spinner.
  const requests = useRequestSequence();
  const loadMessages = useStepMessages();
  // A failed load tells its text on the snackbar, and a successful read clears it. The empty
  // colour leaves the snackbar's default background.
  const detail = useRecord(useDriverDetail(params.DriverId), {
    onFailure: (text) => loadMessages.show(text, ''),
    onRead: loadMessages.clear,
  });
  const isLoading = assigning || detail.loading;
  // Null means that the load failed with nothing to show, and leads to the retry view. A wrapper
  // with a null driver means there was no failure but also no driver. That is also the value
  // before the first answer, so `isLoading` has to be passed along to tell waiting from empty. If
  // a reload fails while a driver is held, the driver stays.
  const driverData: Loaded | null =
    detail.data === null && detail.error !== null ? null : { driver: detail.data };

  const loadDriver = detail.reload;

  // The ticket is taken before the wait, so that the answer can be matched to this attempt.
  // Nothing is reloaded afterwards, because the card shows nothing about the order.
  const AssignOrderToDriver = async () => {
    const ticket = requests.next();
    // This also takes the buttons off the screen, so a second assignment cannot be started from
    // them until this one ends.
    setAssigning(true);
    const result = await call(assignDriver, {
      outletId: params.outletId,
      driverId: params.DriverId,
      orderId: params.OrderId,
    });
    // The outcome is told even when the screen was left meanwhile.
    // A success without a text of its own shows nothing, as every other empty message.
    const told = result.ok ? result.value.message : result.message;
    // A failure is passed on whatever its text; a success only when it has one, so 'Order
    // assigned' is shown and '' is not.
    if (told || !result.ok) showSnackbar(told, '');
    // An outcome that is no longer current must not end a spinner that belongs to a later attempt.
    if (requests.isCurrent(ticket)) setAssigning(false);
  };

  // 'Cancel' has no handler and so sends nothing. `void` drops the promise, as the dialog has no
  // use for it.
  const AssignOrder = () => {
    dialogs.alert('Assign Order', 'Are you sure to assign this order', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'OK', onPress: () => void AssignOrderToDriver() },
    ]);
  };

  // The number is passed in, so the call goes to the one shown when the button was pressed.
  // Trimming affects only the ends: ' +47 912 34 567 ' becomes 'tel:+47 912 34 567'.
  const CallToDriver = (phone: string) => {
    dialogs.alert('Call to Driver', 'You really want to make a phone call to this driver', [
      { text: 'Cancel', style: 'cancel' },
      // The link opener checks the address; a failure only reaches the error log.
      { text: 'YES', onPress: () => void openLink(`tel:${phone.trim()}`) },
    ]);
  };

  // Joins the failed and the empty case into one null. The children below are evaluated whichever
  // body `Screen` shows, so they need this check before reading the driver's fields.
  const driver = driverData?.driver ?? null;
  return (
    <Screen
      title="Driver Detail"
      navigation={navigation}
      case={screenCase({ isLoading, data: driverData, isEmpty: (d) => !(d as Loaded).driver })}
      onRetry={loadDriver}
      empty={{
        text: 'This driver’s details are not available.',
        action: { label: 'Retry', onPress: loadDriver },
      }}
    >
      {driver ? (
        <View style={styles.fill}>
          <ScrollView contentContainerStyle={styles.scroll}>
            <View style={styles.card} testID="driver-card">
              <View style={styles.pictureRow}>
                <RoundPicture uri={driver.driver_picture} size={PICTURE} testID="driver-picture" />
              </View>
              <View style={styles.columns}>
                <Text style={styles.strong}>{driver.full_name}</Text>
                <Text style={styles.strong}>{driver.driver_cell_phone}</Text>
              </View>
              {driver.vehicle ? <Vehicle vehicle={driver.vehicle} /> : null}
            </View>
          </ScrollView>
          <View style={styles.buttons}>
            {params.OrderId !== '' ? (
              <NeutralButton label=" ASSIGN ORDER" icon="user-check" onPress={AssignOrder} />
            ) : null}
            <PrimaryButton
              label=" CALL"
              icon="phone"
              onPress={() => CallToDriver(driver.driver_cell_phone)}
            />
          </View>
        </View>
      ) : null}
    </Screen>
  );
}

/**
 * Each value is put into a text template, which would print a null field as the word 'null', so
 * the fields have to be filled in before they get here.
 */
function Vehicle({ vehicle }: { vehicle: DriverVehicle }) {
  return (
    <View style={styles.vehicle} testID="vehicle-information">
      <Text style={styles.heading}>Vehicle Information</Text>
      {VEHICLE_LINES.map(([label, field]) => (
        <View key={field} style={styles.line}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{`${vehicle[field]} `}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `scroll` and `buttons` share the 640 limit and the centring, so the card and the buttons line up
 * on wide screens only while both change together. `strong` gives the name and the number equal
 * halves of their row, and `value` may shrink so that a long text wraps beside its label.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { padding: space.lg, width: '100%', maxWidth: 640, alignSelf: 'center' },
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: space.lg,
  },
  pictureRow: { alignItems: 'center', marginBottom: space.lg },
  columns: { flexDirection: 'row', gap: space.md },
  strong: {
    flex: 1,
    textAlign: 'center',
    color: colors.textStrong,
    fontFamily,
    fontSize: fontSize.bodyLarge,
    fontWeight: 'bold',
  },
  vehicle: {
    marginTop: space.xl,
    paddingTop: space.lg,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  heading: {
    color: colors.primary,
    fontFamily,
    fontSize: fontSize.title,
    fontWeight: 'bold',
    marginBottom: space.sm,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingVertical: space.sm,
    gap: space.md,
  },
  label: { color: colors.textMuted, fontFamily, fontSize: fontSize.body },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    color: colors.textStrong,
    fontFamily,
    fontSize: fontSize.body,
  },
  buttons: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    paddingHorizontal: space.lg,
    paddingVertical: space.sm,
  },
});

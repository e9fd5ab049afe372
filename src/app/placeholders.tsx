import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { readCallback, readParam, type RootScreenProps } from '../core/navigation/routes';
import { AppHeader } from '../kit/AppHeader';
import { AppStyles } from '../kit/AppStyles';
import { PrimaryButton } from '../kit/Buttons';

/**
 * Placeholder screens: routes whose screens are not built yet. Each shows its real header so that
 * navigation works end to end; each is replaced by its screen as that screen lands.
 */
function makePlaceholder(title: string | undefined, displayName: string) {
  function Placeholder() {
    return (
      <View style={[styles.fill, AppStyles.AppBackClr]}>
        <AppHeader title={title} />
        <View style={styles.body} testID={`placeholder-${displayName}`}>
          <Text style={[AppStyles.Secondrycolor, AppStyles.Defaultfamily, styles.text]}>
            This screen is not available yet.
          </Text>
        </View>
      </View>
    );
  }
  Placeholder.displayName = displayName;
  return Placeholder;
}

/**
 * Stands in for driver assignment: it reports back the way the real screen will, "Ready to
 * deliver" after an assignment and nothing after a broadcast, then goes back.
 */
export function DriversListPlaceholder({ navigation, route }: RootScreenProps<'DriversList'>) {
  const report = readCallback(route.params, 'onOrderBroadcasted');
  const finish = (result?: string) => {
    if (result === undefined) report?.();
    else report?.(result);
    navigation.goBack();
  };
  return (
    <View style={[styles.fill, AppStyles.AppBackClr]}>
      <AppHeader title="Assign Order" navigation={navigation} />
      <View style={styles.body} testID="placeholder-DriversList">
        <Text style={[AppStyles.Secondrycolor, AppStyles.Defaultfamily, styles.text]}>
          {`Order ${readParam(route.params, '_orderId')}: driver assignment is not available yet.`}
        </Text>
        <PrimaryButton label="Assign a driver" onPress={() => finish('Ready to deliver')} />
        <PrimaryButton label="Broadcast" onPress={() => finish()} />
      </View>
    </View>
  );
}
export const DriverDetailPlaceholder = makePlaceholder('Driver Detail', 'DriverDetailView');
export const OutletDriversPlaceholder = makePlaceholder('My Drivers', 'OutletDrivers');

const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { fontSize: 16, textAlign: 'center', marginBottom: 16 },
});

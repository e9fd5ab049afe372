import Feather from '@expo/vector-icons/Feather';
import { useContext, useEffect, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { call } from '../services/call';
import { about } from '../services/outlet/endpoints';
import {
  connection,
  NO_LIVE_ALERTS,
  NO_SERVER,
  useConnectionProblem,
} from '../core/server/connection';
import { watchDeviceNetwork } from '../core/server/deviceNetwork';
import { fontFamily } from '../kit/AppStyles';
import { pushClient } from '../platform/push';
import { colors, fontSize, iconSize, space } from '../kit/theme';

/** The cheapest request there is: its answer only tells that the server is there. */
const probeServer = () => void call(about, {});

/** Feeds the connection state from the device's network and, for alert receivers, the push service. */
function useConnectionWatch(withPush: boolean): void {
  useEffect(() => {
    connection.setProbe(probeServer);
    const stopNetwork = watchDeviceNetwork((online) => connection.reportDeviceOnline(online));
    return () => {
      stopNetwork();
      connection.setProbe(null);
    };
  }, []);
  useEffect(() => {
    if (!withPush) return;
    let live = true;
    const stop = pushClient.addSubscriptionObserver((s) => connection.reportPush(s.isSubscribed));
    pushClient
      .getDeviceState()
      .then((s) => {
        if (live && s) connection.reportPush(s.isSubscribed);
      })
      .catch(() => {});
    return () => {
      live = false;
      stop();
    };
  }, [withPush]);
}

// Whether the signed-in user gets new-order alerts, as told by the drawer below the stacked screens.
let alertReceiver = false;

/**
 * Every signed-in screen sits under this: a bar tells when the server or the live order alerts
 * cannot be reached, and goes by itself when they can again. `withPush` for the users who get
 * new-order alerts.
 */
export function WithConnectionBar({
  withPush,
  children,
}: {
  withPush: boolean;
  children: ReactNode;
}) {
  useConnectionWatch(withPush);
  useEffect(() => {
    alertReceiver = withPush;
  }, [withPush]);
  return <ConnectionBarFrame withPush={withPush}>{children}</ConnectionBarFrame>;
}

/**
 * The same bar over a screen stacked above the drawers (an order, a driver): the drawer below
 * still watches the connection, so this one only shows what it found.
 */
export function withConnectionBar<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function StackedScreen(props: P) {
    return (
      <ConnectionBarFrame withPush={alertReceiver}>
        <Screen {...props} />
      </ConnectionBarFrame>
    );
  }
  StackedScreen.displayName = `withConnectionBar(${Screen.displayName ?? Screen.name})`;
  return StackedScreen;
}

function ConnectionBarFrame({ withPush, children }: { withPush: boolean; children: ReactNode }) {
  const problem = useConnectionProblem(withPush);
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  return (
    <View style={styles.fill}>
      {problem ? (
        <View
          style={[styles.bar, { paddingTop: top + 8 }]}
          testID="connection-bar"
          accessibilityLiveRegion="assertive"
        >
          <Feather
            name={problem === 'server' ? 'wifi-off' : 'bell-off'}
            size={iconSize.md}
            color={colors.white}
          />
          <Text style={styles.text}>{problem === 'server' ? NO_SERVER : NO_LIVE_ALERTS}</Text>
        </View>
      ) : null}
      {/* The bar takes the top inset while it shows, so the headers below do not add it again. */}
      <SafeAreaInsetsContext.Provider
        value={insets ? { ...insets, top: problem ? 0 : insets.top } : null}
      >
        {children}
      </SafeAreaInsetsContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.sm,
    paddingHorizontal: space.md,
    paddingBottom: space.sm,
    backgroundColor: colors.red,
  },
  text: { color: colors.white, fontFamily, fontSize: fontSize.bodyLarge, fontWeight: 'bold' },
});

import { NavigationContainer } from '@react-navigation/native';
import { QueryClientProvider } from '@tanstack/react-query';
import React, { useEffect, useState } from 'react';
import { Dimensions, Platform, StyleSheet, Text, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { KitProvider } from '../kit/KitProvider';

import { debugLog } from '../platform/log';
import { pushClient } from '../platform/push';
import { AppConfig } from '../core/config';
import { navigationRef } from '../core/navigation/navigationRef';
import { GestureRoot } from './GestureRoot';
import { followOrderMessages } from '../services/orders/queries';
import { queryClient } from '../services/queryClient';
import { PRELOAD_AFTER_MS, preloadScreens } from './lazyScreens';
import { decideLaunch, takeDecidedLaunch } from './launch';
import { linking, linkingEnabled } from './linking';
import { RootStack } from './RootStack';
import { documentTitleOf } from './screenTitles';
import { SessionProvider } from '../services/session/SessionProvider';
import { watchSessionEnd } from '../services/session/endSession';
import { SplashScreen } from './SplashScreen';
import type { LinkState } from './linking';
import { colors, space } from '../kit/theme';

/** Process-wide push set-up, made once before the first screen is shown. */
function setUpPushService(): void {
  pushClient.setAppId(AppConfig.pushAppId);
  pushClient.setLogLevel(6, 0);
  pushClient.addSubscriptionObserver((change) => {
    debugLog.debug('push subscription changed', JSON.stringify(change));
  });
}

/**
 * The safe area before it is measured. Without one the provider draws nothing until its first
 * measurement, a frame later; the browser's is measured right after and corrects these.
 */
function startMetrics(): Metrics | null {
  if (Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** Test builds show which server they talk to above every screen. */
export function TestBanner() {
  if (AppConfig.mode !== 'test') return null;
  return (
    <View style={styles.banner} testID="test-banner">
      <Text style={styles.bannerText}>{AppConfig.SERVER}</Text>
    </View>
  );
}

export default function App() {
  useState(setUpPushService);
  // Decided before the first render where the store answers at once; else behind the splash.
  const [initialState, setInitialState] = useState<LinkState | null>(takeDecidedLaunch);
  const [metrics] = useState(startMetrics);
  useEffect(() => () => pushClient.clearHandlers(), []);
  useEffect(() => watchSessionEnd(), []);
  // The relay's one slot: every message refreshes every order list, detail and count shown.
  useEffect(() => followOrderMessages(), []);
  useEffect(() => {
    if (initialState) return;
    let live = true;
    void decideLaunch(() => live).then((launch) => {
      if (live && launch) setInitialState(launch.state);
    });
    return () => {
      live = false;
    };
    // Decided once per launch.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    const timer = setTimeout(() => void preloadScreens(), PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);

  return (
    <GestureRoot style={styles.fill}>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider initialMetrics={metrics}>
          <KitProvider>
            <View style={styles.fill}>
              <TestBanner />
              <SessionProvider fallback={<SplashScreen />}>
                {initialState ? (
                  <NavigationContainer
                    ref={navigationRef}
                    linking={linkingEnabled ? linking : undefined}
                    documentTitle={{ formatter: (_options, route) => documentTitleOf(route?.name) }}
                    // Every launch begins with the start-up decision, whatever the address asks for.
                    initialState={initialState as never}
                  >
                    <RootStack />
                  </NavigationContainer>
                ) : (
                  <SplashScreen />
                )}
              </SessionProvider>
            </View>
          </KitProvider>
        </SafeAreaProvider>
      </QueryClientProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  banner: {
    width: '100%',
    backgroundColor: colors.red,
    paddingVertical: space.xs,
    paddingHorizontal: space.sm,
  },
  bannerText: { color: colors.white, fontWeight: 'bold', textAlign: 'center' },
});

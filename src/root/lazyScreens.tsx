/*
 * Wraps the screens not needed at start in components that fetch their code on demand. All of them
 * draw on one shared import, so the first to need it triggers the load and the rest reuse it.
 * While it runs a spinner shows; a failure or a timeout shows a retry view instead. Each wrapper
 * also registers itself in a list, through which the whole set can be loaded ahead of use.
 */
import { useNavigation } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles, fontFamily } from '../kit/AppStyles';
import { createLazyComponent } from '../kit/lazyComponent';
import type * as Later from './laterScreens';
import { colors, fontSize, space } from '../kit/theme';

/**
 * Built from a type-only import, which is erased when compiled. A normal import here would pull
 * the later screens into the start script.
 */
type LaterScreens = typeof Later;

/** A screen's code that neither loads nor fails within this shows the retry instead. */
export const SCREEN_LOAD_LIMIT_MS = 30_000;

/** Start-up has drawn the first screen by then; the rest loads in the background. */
export const PRELOAD_AFTER_MS = 3000;

export const SCREEN_FAILED_TEXT =
  'This screen could not be loaded. Check the connection, then try again.';

// One script for all of them (and the session's services): a single request, loaded once.
let pending: Promise<LaterScreens> | null = null;
/**
 * The first call starts the import, and later calls get the same promise, pending or fulfilled. On
 * failure `pending` is cleared before the error is rethrown: current callers still see the error,
 * while the next call imports afresh. Without the reset, each retry would receive the same
 * rejected promise.
 */
export function loadLater(): Promise<LaterScreens> {
  pending ??= import('./laterScreens').catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

function ScreenLoading() {
  return (
    <View style={styles.fill} testID="screen-loading">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

/**
 * Back is drawn only when there is a screen to return to; a screen opened first, say from an
 * address, offers Retry alone.
 */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  const navigation = useNavigation();
  return (
    <View style={styles.fill} testID="screen-failed">
      <Text style={styles.message}>{SCREEN_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" style={AppStyles.buttonContainer} onPress={onRetry}>
        <Text style={AppStyles.defButtontext}>Retry</Text>
      </Pressable>
      {navigation.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          style={styles.back}
          onPress={() => navigation.goBack()}
        >
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Filled while the exports below are evaluated, so preloading covers each of them without a second
 * list to keep in step.
 */
const lazyScreens: { preload(): Promise<void> }[] = [];

/**
 * `name` must be an export of the later script. `Props` is taken from that component, so a wrapper
 * accepts the same props as its screen; an export that is no component gives `never`. The cast is
 * needed because TypeScript cannot tie `m[name]` to `Props` while `K` is still open.
 */
function lazyScreen<K extends keyof LaterScreens>(name: K) {
  type Props = LaterScreens[K] extends ComponentType<infer P> ? P : never;
  const screen = createLazyComponent<Props & object>(
    () => loadLater().then((m) => m[name] as ComponentType<Props & object>),
    {
      limitMs: SCREEN_LOAD_LIMIT_MS,
      what: `The screen ${name}`,
      loading: () => <ScreenLoading />,
      failed: (retry) => <ScreenLoadFailed onRetry={retry} />,
    },
  );
  lazyScreens.push(screen);
  return screen.Component;
}

/**
 * These run once at module load, which gives each screen one lasting component identity; the
 * navigators would remount a screen whose component changed.
 */
export const ForgotPassword = lazyScreen('ForgotPassword');
export const Logout = lazyScreen('Logout');
export const ResetCode = lazyScreen('ResetCode');
export const ResetPassword = lazyScreen('ResetPassword');
export const DriverDetailView = lazyScreen('DriverDetailView');
export const DriversList = lazyScreen('DriversList');
export const OutletDrivers = lazyScreen('OutletDrivers');
export const ChefTabView = lazyScreen('ChefTabView');
export const ItemsToMake = lazyScreen('ItemsToMake');
export const OrderDetailView = lazyScreen('OrderDetailView');
export const OrdersListing = lazyScreen('OrdersListing');
export const AboutUs = lazyScreen('AboutUs');
export const OutletDetail = lazyScreen('OutletDetail');
export const ProfileSettings = lazyScreen('ProfileSettings');
export const RegistrationInst = lazyScreen('RegistrationInst');

/** Loads every later screen now, so that opening one later never waits (nor needs the network). */
export function preloadScreens(): Promise<void> {
  // Rejects as soon as one preload rejects, so a caller has to handle failure as well as
  // completion.
  return Promise.all(lazyScreens.map((s) => s.preload())).then(() => undefined);
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
    backgroundColor: colors.white,
  },
  message: {
    marginBottom: space.lg,
    color: colors.black,
    fontFamily,
    fontSize: fontSize.button,
    textAlign: 'center',
  },
  back: { marginTop: space.md, padding: space.md },
  backText: { color: colors.primary, fontFamily, fontSize: fontSize.button, fontWeight: 'bold' },
});

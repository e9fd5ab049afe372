import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles, colors, fontFamily } from '../kit/AppStyles';
import { debugLog } from '../platform/log';
import type { SalesReports as SalesReportsView } from './SalesReports';

type Props = Parameters<typeof SalesReportsView>[0];
type ReportsModule = { SalesReports: ComponentType<Props> };

/** A chunk that neither loads nor fails (a stalled connection) gives way to the retry after this. */
export const CHARTS_LOAD_LIMIT_MS = 30_000;

export const CHARTS_FAILED_TEXT = 'The charts could not be loaded.';

function withLimit<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`not loaded within ${ms} ms`)), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

class LoadBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    debugLog.error('The charts could not be loaded:', String(error));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.box} testID="charts-failed">
        <Text style={styles.message}>{CHARTS_FAILED_TEXT}</Text>
        <Pressable
          accessibilityRole="button"
          style={AppStyles.buttonContainer}
          onPress={this.props.onRetry}
        >
          <Text style={AppStyles.defButtontext}>Retry</Text>
        </Pressable>
      </View>
    );
  }
}

function ChartsLoading() {
  return (
    <View style={styles.box} testID="charts-loading">
      <ActivityIndicator size="large" color={colors.primary} />
    </View>
  );
}

/**
 * The report charts as a component that loads its code the first time it is drawn. A failed or
 * stalled load shows a retry; once loaded, later dashboards draw the charts at once.
 */
export function createLazySalesReports(load: () => Promise<ReportsModule>, limitMs: number) {
  // React keeps a failed lazy component failed, so every retry makes a new one.
  const makeLoader = () =>
    lazy(() => withLimit(load(), limitMs).then((m) => ({ default: m.SalesReports })));
  let Loader = makeLoader();

  return function LazySalesReports(props: Props) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Loader = makeLoader();
      setAttempt((a) => a + 1);
    };
    const Reports = Loader;
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<ChartsLoading />}>
          <Reports {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}

export const LazySalesReports = createLazySalesReports(
  () => import('./SalesReports'),
  CHARTS_LOAD_LIMIT_MS,
);

const styles = StyleSheet.create({
  box: {
    minHeight: 200,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
  },
  message: {
    marginBottom: 16,
    color: colors.black,
    fontFamily,
    fontSize: 15,
    textAlign: 'center',
  },
});

import type { ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStyles, fontFamily } from '../kit/AppStyles';
import { useAfterFirstPaint } from '../kit/afterFirstPaint';
import { createLazyComponent } from '../kit/lazyComponent';
import type { SalesReports as SalesReportsView } from './SalesReports';
import { colors, fontSize, space } from '../kit/theme';

type Props = Parameters<typeof SalesReportsView>[0];
type ReportsModule = { SalesReports: ComponentType<Props> };

/** A chunk that neither loads nor fails (a stalled connection) gives way to the retry after this. */
export const CHARTS_LOAD_LIMIT_MS = 30_000;

export const CHARTS_FAILED_TEXT = 'The charts could not be loaded.';

function ChartsFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box} testID="charts-failed">
      <Text style={styles.message}>{CHARTS_FAILED_TEXT}</Text>
      <Pressable accessibilityRole="button" style={AppStyles.buttonContainer} onPress={onRetry}>
        <Text style={AppStyles.defButtontext}>Retry</Text>
      </Pressable>
    </View>
  );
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
  return createLazyComponent(() => load().then((m) => m.SalesReports), {
    limitMs,
    what: 'The charts',
    loading: () => <ChartsLoading />,
    failed: (retry) => <ChartsFailed onRetry={retry} />,
  }).Component;
}

const LoadedSalesReports = createLazySalesReports(
  () => import('./SalesReports'),
  CHARTS_LOAD_LIMIT_MS,
);

/** The charts' code is asked for once the counters' frame is on screen, never before it. */
export function LazySalesReports(props: Props) {
  const painted = useAfterFirstPaint();
  return painted ? <LoadedSalesReports {...props} /> : <ChartsLoading />;
}

const styles = StyleSheet.create({
  box: {
    minHeight: 200,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.lg,
  },
  message: {
    marginBottom: space.lg,
    color: colors.black,
    fontFamily,
    fontSize: fontSize.bodyLarge,
    textAlign: 'center',
  },
});

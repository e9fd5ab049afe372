import { StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../kit/AppStyles';
import { fontSize, colors, space } from '../kit/theme';

/** The data set's square mark and label under a chart; long labels wrap. */
export function ChartLegend({ label }: { label: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.mark} />
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

export const NO_CHART_DATA = 'No data';

/** Stands where a chart would be when its series has no points, so the card is never blank. */
export function NoChartData({ height }: { height: number }) {
  return (
    <View style={[styles.empty, { height }]} testID="chart-no-data">
      <Text style={styles.emptyText}>{NO_CHART_DATA}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.textMuted, fontFamily, fontSize: fontSize.body },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: space.md,
    paddingVertical: space.xs,
  },
  mark: {
    width: 14,
    height: 14,
    marginTop: space.xxs,
    marginRight: space.xs,
    backgroundColor: colors.primary,
  },
  text: { flexShrink: 1, color: colors.text, fontFamily, fontSize: fontSize.body },
});

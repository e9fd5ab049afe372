import { StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily } from '../kit/AppStyles';
import { fontSize } from '../kit/theme';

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
    paddingHorizontal: 10,
    paddingVertical: 5,
  },
  mark: { width: 14, height: 14, marginTop: 2, marginRight: 5, backgroundColor: colors.primary },
  text: { flexShrink: 1, color: colors.text, fontFamily, fontSize: fontSize.body },
});

import { useMemo, useState, memo } from 'react';
import { StyleSheet, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import { space } from '../kit/theme';
import { BarPlot, YAxisLabels } from './chartParts';
import { ChartLegend, NoChartData } from './ChartLegend';
import { CARD_MARGINS } from './chartStyle';
import {
  plotHeightAbove,
  plottable,
  toBarChartItems,
  yAxisLabelWidth,
  yAxisScale,
  type BarChartDataSet,
} from './reportCharts';

/** A year's months: every bar fits the card, nothing scrolls out of sight. */
export const YEAR_BARS = 12;
export const BAR_ANIMATION_MS = 2000;

/**
 * Bar width and gaps for a plot width that holds `bars` bars side by side. A gap follows every
 * bar, the last one too, so half a gap before the first leaves the sum at the width.
 */
export function barGeometry(plotWidth: number, barWidthShare: number, bars = YEAR_BARS) {
  const gapShare = 1 - barWidthShare;
  const slot = plotWidth / (Math.max(1, bars) + gapShare / 2);
  const barWidth = slot * barWidthShare;
  const gap = slot - barWidth;
  return { barWidth, spacing: gap, initialSpacing: gap / 2, endSpacing: 0 };
}

interface Props {
  dataSet: BarChartDataSet;
  /** Label per x: the month abbreviations. */
  xAxis: readonly string[];
  height?: number;
  testID?: string;
}

/** One year by month, all twelve bars within the card's width. */
function YearBarChartView({ dataSet, xAxis, height = 250, testID }: Props) {
  // Measured once laid out; until then the chart's card is taken to span the window less margins.
  const window = useWindowDimensions();
  const [measured, setWidth] = useState(0);
  const width = measured || Math.max(0, window.width - CARD_MARGINS);
  const items = useMemo(
    () => plottable(toBarChartItems(dataSet.points, xAxis)),
    [dataSet.points, xAxis],
  );
  const scale = useMemo(() => yAxisScale(items.map((i) => i.value)), [items]);
  const axisWidth = yAxisLabelWidth(scale.maxValue, scale.mostNegativeValue);
  // Sections below the axis share the chart's height with those above, so it stays as tall.
  const aboveHeight = plotHeightAbove(height, scale);
  const frame = useMemo(
    () => ({ height, above: aboveHeight, maxValue: scale.maxValue }),
    [height, aboveHeight, scale.maxValue],
  );
  const plotWidth = Math.max(0, width - axisWidth);
  const share = dataSet.barWidth;
  const bars = Math.max(YEAR_BARS, items.length);
  const layout = useMemo(() => barGeometry(plotWidth, share, bars), [plotWidth, share, bars]);
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  return (
    <View testID={testID}>
      <View style={[styles.area, { minHeight: height + 40 }]} onLayout={onLayout}>
        {dataSet.points.length === 0 ? <NoChartData height={height} /> : null}
        {width > 0 && dataSet.points.length > 0 ? (
          <View style={styles.row}>
            <YAxisLabels frame={frame} scale={scale} width={axisWidth} />
            {/* New data grows in anew. */}
            <BarPlot
              key={`${dataSet.label}:${items.length}`}
              items={items}
              frame={frame}
              layout={layout}
              width={plotWidth}
              animationMs={BAR_ANIMATION_MS}
            />
          </View>
        ) : null}
      </View>
      <ChartLegend label={dataSet.label} />
    </View>
  );
}
// Re-drawn only when its own data changes: a month switch must not redraw the year chart.
export const YearBarChart = memo(YearBarChartView);

const styles = StyleSheet.create({
  area: { overflow: 'hidden', paddingTop: space.sm },
  row: { flexDirection: 'row' },
});

import { useMemo, useState, type ReactNode, memo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { LineChart } from 'react-native-gifted-charts';

import { fontFamily } from '../kit/AppStyles';
import { fontSize, radius, space, colors } from '../kit/theme';
import { ChartLegend, NoChartData } from './ChartLegend';
import { axisText, CARD_MARGINS, commonAxes, FILL_ORANGE } from './chartStyle';
import {
  labelStep,
  nearestPointIndex,
  toLineChartItems,
  visibleIndexRange,
  yAxisLabelWidth,
  plotHeightAbove,
  yAxisScale,
  type ChartDataSet,
} from './reportCharts';

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
const EDGE = 12;
const LABEL_WIDTH = 24;
const MARKER_WIDTH = 96;
const MARKER_HEIGHT = 22;
// The library draws its plot this far below the top of its view.
const CHART_TOP = 18;

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** Double tap zooms in twice as far, and from the deepest zoom back out to the whole chart. */
export function nextDoubleTapZoom(zoom: number): number {
  return zoom >= MAX_ZOOM ? MIN_ZOOM : clampZoom(zoom * 2);
}

interface Props {
  dataSet: ChartDataSet;
  /** Whether the y axis follows the part of the chart that is in view. */
  autoScale: boolean;
  height?: number;
  testID?: string;
}

/**
 * A smooth area chart of one data set. It fits the width when not zoomed; pinching or double
 * tapping stretches the x axis and the chart scrolls sideways. A tap on a point shows its value.
 */
function ReportLineChartView({ dataSet, autoScale, height = 200, testID }: Props) {
  // Measured once laid out; until then the chart's card is taken to span the window less margins.
  const window = useWindowDimensions();
  const [measured, setWidth] = useState(0);
  const width = measured || Math.max(0, window.width - CARD_MARGINS);
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [scrollX, setScrollX] = useState(0);
  const [selected, setSelected] = useState<number | null>(null);

  const items = useMemo(() => toLineChartItems(dataSet.points), [dataSet.points]);
  const [shownItems, setShownItems] = useState(items);
  if (shownItems !== items) {
    // New data: a mark on the old points would point at nothing.
    setShownItems(items);
    setSelected(null);
  }
  // Sized for the whole series, so zooming into a lower part never moves the plot.
  const whole = yAxisScale(items.map((i) => i.value));
  const axisWidth = yAxisLabelWidth(whole.maxValue, whole.mostNegativeValue);
  const plotWidth = Math.max(0, width - axisWidth - 2 * EDGE);
  const baseSpacing = items.length > 1 ? plotWidth / (items.length - 1) : plotWidth;
  const spacing = Math.max(1, baseSpacing * zoom);

  // Crowded days keep every n-th label (and grid line); zooming in brings the others back.
  const step = labelStep(spacing, LABEL_WIDTH);
  const chartItems = useMemo(
    () =>
      items.map((item, i) => ({
        ...item,
        showVerticalLine: i % step === 0,
        verticalLineThickness: 1,
        labelComponent: () => (
          <Text numberOfLines={1} style={[styles.xLabel, { left: (spacing - LABEL_WIDTH) / 2 }]}>
            {i % step === 0 ? item.label : ''}
          </Text>
        ),
      })),
    [items, spacing, step],
  );

  const scale = useMemo(() => {
    if (!autoScale) return yAxisScale(items.map((i) => i.value));
    const [first, last] = visibleIndexRange(items.length, spacing, scrollX, plotWidth);
    return yAxisScale(items.slice(first, last + 1).map((i) => i.value));
  }, [autoScale, items, spacing, scrollX, plotWidth]);

  // Sections below the axis share the chart's height with those above, so it stays as tall.
  const aboveHeight = plotHeightAbove(height, scale);
  const firstPointX = axisWidth + EDGE;
  const selectAt = (x: number) =>
    setSelected(nearestPointIndex(x, { firstPointX, spacing, scrollX, count: items.length }));

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .runOnJS(true)
      .onChange((e) => setZoom((z) => clampZoom(z * e.scaleChange)));
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_e, success) => {
        if (success) setZoom((z) => nextDoubleTapZoom(z));
      });
    // A single tap marks the nearest point; a drag scrolls and marks nothing.
    const tap = Gesture.Tap()
      .runOnJS(true)
      .onEnd((e, success) => {
        if (success) selectAt(e.x);
      });
    return Gesture.Simultaneous(pinch, Gesture.Exclusive(doubleTap, tap));
    // selectAt reads the geometry of this render, which these dependencies cover.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstPointX, spacing, scrollX, items.length]);

  const marked = selected === null ? undefined : items[selected];
  let marker: ReactNode = null;
  if (marked && selected !== null) {
    const pointX = firstPointX + selected * spacing - scrollX;
    // Sections below the axis are as tall as those above, so one proportion serves both signs.
    const pointY = CHART_TOP + aboveHeight * (1 - marked.value / scale.maxValue);
    marker = (
      <View
        pointerEvents="none"
        testID="chart-marker"
        style={[
          styles.marker,
          {
            left: Math.min(Math.max(0, pointX - MARKER_WIDTH / 2), width - MARKER_WIDTH),
            top: Math.max(0, pointY - MARKER_HEIGHT - 6),
          },
        ]}
      >
        <Text numberOfLines={1} style={styles.markerText}>
          {`${marked.label}: ${marked.value}`}
        </Text>
      </View>
    );
  }

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));

  return (
    <View testID={testID}>
      <GestureDetector gesture={gesture}>
        <View style={[styles.area, { minHeight: height + 40 }]} onLayout={onLayout}>
          {items.length === 0 ? <NoChartData height={height} /> : null}
          {width > 0 && items.length > 0 ? (
            <LineChart
              key={`${dataSet.label}:${items.length}`}
              data={chartItems}
              height={aboveHeight}
              width={plotWidth + 2 * EDGE}
              initialSpacing={EDGE}
              endSpacing={EDGE}
              spacing={spacing}
              areaChart
              // One data set: its entry animation need not wait for four more.
              animateTogether
              curved
              thickness={0}
              color={colors.primary}
              startFillColor={FILL_ORANGE}
              endFillColor={FILL_ORANGE}
              startOpacity={0.4}
              endOpacity={1}
              hideDataPoints
              yAxisLabelWidth={axisWidth}
              maxValue={scale.maxValue}
              stepValue={scale.stepValue}
              noOfSections={scale.noOfSections}
              noOfSectionsBelowXAxis={scale.noOfSectionsBelowXAxis}
              mostNegativeValue={scale.mostNegativeValue}
              negativeStepValue={scale.stepValue}
              disableScroll={zoom <= MIN_ZOOM}
              onScroll={(e: { nativeEvent: { contentOffset: { x: number } } }) =>
                setScrollX(e.nativeEvent.contentOffset.x)
              }
              {...commonAxes}
              // Grid lines stand at the labelled days only, drawn per point.
              showVerticalLines={false}
            />
          ) : null}
          {marker}
        </View>
      </GestureDetector>
      <ChartLegend label={dataSet.label} />
    </View>
  );
}
// Re-drawn only when its own data changes: a month switch must not redraw the year chart.
export const ReportLineChart = memo(ReportLineChartView);

const styles = StyleSheet.create({
  area: { overflow: 'hidden', paddingTop: space.sm },
  marker: {
    position: 'absolute',
    width: MARKER_WIDTH,
    height: MARKER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.secondary,
  },
  markerText: { color: colors.text, fontFamily, fontSize: fontSize.caption },
  // Wider than a crowded day's slot, so it is placed by hand over the slot's centre.
  xLabel: {
    ...axisText,
    position: 'absolute',
    top: 0,
    width: LABEL_WIDTH,
    // The web caps text at its parent's width by default, which here is one day's slot.
    maxWidth: LABEL_WIDTH,
    textAlign: 'center',
  },
});

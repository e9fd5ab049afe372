import { useMemo, useState, type ReactNode, memo } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { fontFamily } from '../kit/AppStyles';
import { fontSize, radius, space, colors } from '../kit/theme';
import { ChartLegend, NoChartData } from './ChartLegend';
import { AreaPlot, PLOT_TOP, valueY, YAxisLabels } from './chartParts';
import { CARD_MARGINS } from './chartStyle';
import {
  labelStep,
  markerText,
  nearestPointIndex,
  plottable,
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
// The plot's top from the top of the area the marker is placed in, past its padding.
const CHART_TOP = space.sm + PLOT_TOP;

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
  // The marker grows with its text (large text); placed by its drawn size once known.
  const [markerBox, setMarkerBox] = useState({ width: MARKER_WIDTH, height: MARKER_HEIGHT });

  const items = useMemo(() => plottable(toLineChartItems(dataSet.points)), [dataSet.points]);
  const [shownItems, setShownItems] = useState(items);
  // Counts the data sets shown: each one gets a new scroll view, so it starts unscrolled.
  const [generation, setGeneration] = useState(0);
  if (shownItems !== items) {
    // New data: a mark on the old points would point at nothing.
    setShownItems(items);
    setSelected(null);
    setScrollX(0);
    setGeneration((g) => g + 1);
  }
  // Sized for the whole series, so zooming into a lower part never moves the plot.
  const whole = useMemo(() => yAxisScale(items.map((i) => i.value)), [items]);
  const axisWidth = yAxisLabelWidth(whole.maxValue, whole.mostNegativeValue);
  const plotWidth = Math.max(0, width - axisWidth - 2 * EDGE);
  const baseSpacing = items.length > 1 ? plotWidth / (items.length - 1) : plotWidth;
  const spacing = Math.max(1, baseSpacing * zoom);

  // Crowded days keep every n-th label (and grid line); zooming in brings the others back.
  const step = labelStep(spacing, LABEL_WIDTH);
  // Unzoomed, nothing scrolls, whatever offset the last zoom left.
  const shownScrollX = zoom > MIN_ZOOM ? scrollX : 0;

  const scale = useMemo(() => {
    if (!autoScale) return whole;
    const [first, last] = visibleIndexRange(items.length, spacing, shownScrollX, plotWidth);
    return yAxisScale(items.slice(first, last + 1).map((i) => i.value));
  }, [autoScale, whole, items, spacing, shownScrollX, plotWidth]);

  // Sections below the axis share the chart's height with those above, so it stays as tall.
  const aboveHeight = plotHeightAbove(height, scale);
  const frame = useMemo(
    () => ({ height, above: aboveHeight, maxValue: scale.maxValue }),
    [height, aboveHeight, scale.maxValue],
  );
  const firstPointX = axisWidth + EDGE;
  const selectAt = (x: number) =>
    setSelected(
      nearestPointIndex(x, { firstPointX, spacing, scrollX: shownScrollX, count: items.length }),
    );

  const gesture = useMemo(() => {
    const pinch = Gesture.Pinch()
      .withTestId('chart-pinch')
      .runOnJS(true)
      .onChange((e) => setZoom((z) => clampZoom(z * e.scaleChange)));
    const doubleTap = Gesture.Tap()
      .withTestId('chart-double-tap')
      .runOnJS(true)
      .numberOfTaps(2)
      .onEnd((_e, success) => {
        if (success) setZoom((z) => nextDoubleTapZoom(z));
      });
    // A single tap marks the nearest point; a drag scrolls and marks nothing.
    const tap = Gesture.Tap()
      .withTestId('chart-tap')
      .runOnJS(true)
      .onEnd((e, success) => {
        if (success) selectAt(e.x);
      });
    return Gesture.Simultaneous(pinch, Gesture.Exclusive(doubleTap, tap));
    // selectAt reads the geometry of this render, which these dependencies cover.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [firstPointX, spacing, shownScrollX, items.length]);

  const marked = selected === null ? undefined : items[selected];
  let marker: ReactNode = null;
  if (marked && selected !== null) {
    const pointX = firstPointX + selected * spacing - shownScrollX;
    const pointY = CHART_TOP + valueY(frame, marked.value);
    marker = (
      <View
        pointerEvents="none"
        testID="chart-marker"
        style={[
          styles.marker,
          {
            left: Math.max(0, Math.min(pointX - markerBox.width / 2, width - markerBox.width)),
            top: Math.max(0, pointY - markerBox.height - 6),
          },
        ]}
        onLayout={(e) => {
          const { width: w, height: h } = e.nativeEvent.layout;
          if (w !== markerBox.width || h !== markerBox.height)
            setMarkerBox({ width: w, height: h });
        }}
      >
        <Text numberOfLines={1} style={styles.markerText}>
          {markerText(marked.label, marked.value)}
        </Text>
      </View>
    );
  }

  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setScrollX(e.nativeEvent.contentOffset.x);

  return (
    <View testID={testID}>
      <GestureDetector gesture={gesture}>
        <View style={[styles.area, { minHeight: height + 40 }]} onLayout={onLayout}>
          {items.length === 0 ? <NoChartData height={height} /> : null}
          {width > 0 && items.length > 0 ? (
            <View style={styles.row}>
              <YAxisLabels frame={frame} scale={scale} width={axisWidth} />
              <ScrollView
                key={generation}
                horizontal
                scrollEnabled={zoom > MIN_ZOOM}
                showsHorizontalScrollIndicator={false}
                scrollEventThrottle={16}
                onScroll={onScroll}
                style={{ width: plotWidth + 2 * EDGE }}
              >
                <AreaPlot
                  items={items}
                  frame={frame}
                  edge={EDGE}
                  spacing={spacing}
                  step={step}
                  labelWidth={LABEL_WIDTH}
                />
              </ScrollView>
            </View>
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
  row: { flexDirection: 'row' },
  marker: {
    position: 'absolute',
    minWidth: MARKER_WIDTH,
    minHeight: MARKER_HEIGHT,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.secondary,
  },
  markerText: { color: colors.text, fontFamily, fontSize: fontSize.caption },
});

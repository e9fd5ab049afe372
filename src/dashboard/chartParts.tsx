import { memo, useEffect, useId, useMemo, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View } from 'react-native';
import Svg, { Line, LinearGradient, Path, Stop } from 'react-native-svg';

import { colors } from '../kit/theme';
import { areaPath } from './chartPaths';
import { commonAxes, FILL_ORANGE } from './chartStyle';
import type { BarChartItem, LineChartItem, YAxisScale } from './reportCharts';

/** Room above the plot for the top axis label, which is centred on its line. */
export const PLOT_TOP = 10;
/** Room below the plot for the x labels. */
export const X_LABELS_HEIGHT = 22;
const LABEL_GAP = 4;
const Y_LABEL_HEIGHT = 16;

/** Where the plot stands in its drawing: `height` tall from `PLOT_TOP`, the x axis `above` down. */
export interface PlotFrame {
  height: number;
  above: number;
  maxValue: number;
}

/**
 * A value's height in the drawing. Sections below the axis are as tall as those above, so one
 * proportion serves both signs.
 */
export function valueY(frame: PlotFrame, value: number): number {
  return PLOT_TOP + frame.above * (1 - value / frame.maxValue);
}

/** The y axis's labels, one per section line, in a column `width` wide. */
export function YAxisLabels({
  frame,
  scale,
  width,
}: {
  frame: PlotFrame;
  scale: YAxisScale;
  width: number;
}) {
  const labels: number[] = [];
  const lines = scale.noOfSections + scale.noOfSectionsBelowXAxis;
  for (let i = 0; i <= lines; i++) labels.push(scale.mostNegativeValue + i * scale.stepValue);
  return (
    <View style={{ width, height: PLOT_TOP + frame.height + X_LABELS_HEIGHT }}>
      {labels.map((value) => (
        <View
          key={value}
          style={[styles.yLabel, { width, top: valueY(frame, value) - Y_LABEL_HEIGHT / 2 }]}
        >
          <Text numberOfLines={1} style={[commonAxes.yAxisTextStyle, styles.yLabelText]}>
            {commonAxes.formatYLabel(String(value))}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** An id an SVG gradient can be referred to by: the React id has characters url() may not take. */
function useGradientId(): string {
  return `chartFill${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
}

function GridLine({ x, frame }: { x: number; frame: PlotFrame }) {
  return (
    <Line
      x1={x}
      x2={x}
      y1={0}
      y2={PLOT_TOP + frame.height}
      stroke={commonAxes.verticalLinesColor}
      strokeWidth={1}
      strokeDasharray={commonAxes.verticalLinesStrokeDashArray}
    />
  );
}

function XAxis({ frame, width }: { frame: PlotFrame; width: number }) {
  const y = valueY(frame, 0);
  return (
    <Line
      x1={0}
      x2={width}
      y1={y}
      y2={y}
      stroke={commonAxes.xAxisColor}
      strokeWidth={commonAxes.xAxisThickness}
    />
  );
}

interface AreaPlotProps {
  items: readonly LineChartItem[];
  frame: PlotFrame;
  /** Where the first point stands from the drawing's left edge. */
  edge: number;
  spacing: number;
  /** Every how many points a label (and a grid line) stands. */
  step: number;
  labelWidth: number;
}

/** The area chart's drawing: the filled curve, the x axis, the grid and the x labels. */
function AreaPlotView({ items, frame, edge, spacing, step, labelWidth }: AreaPlotProps) {
  const gradientId = useGradientId();
  const width = 2 * edge + Math.max(0, items.length - 1) * spacing;
  const drawingHeight = PLOT_TOP + frame.height + X_LABELS_HEIGHT;
  const { height, above, maxValue } = frame;
  // Scrolling re-renders the chart around this; the path is only made again for new geometry.
  const d = useMemo(() => {
    const f = { height, above, maxValue };
    const points = items.map((item, i) => ({ x: edge + i * spacing, y: valueY(f, item.value) }));
    return areaPath(points, valueY(f, 0), edge);
  }, [items, edge, spacing, height, above, maxValue]);
  const labelled = items.map((_, i) => i).filter((i) => i % step === 0);
  return (
    <View style={{ width, height: drawingHeight }}>
      <Svg width={width} height={drawingHeight}>
        {/* Never drawn itself, so it needs no defs around it. */}
        <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
          <Stop offset="0" stopColor={FILL_ORANGE} stopOpacity={0.4} />
          <Stop offset="1" stopColor={FILL_ORANGE} stopOpacity={1} />
        </LinearGradient>
        {labelled.map((i) => (
          <GridLine key={i} x={edge + i * spacing} frame={frame} />
        ))}
        <Path d={d} fill={`url(#${gradientId})`} />
        <XAxis frame={frame} width={width} />
      </Svg>
      {labelled.map((i) => (
        <Text
          key={i}
          numberOfLines={1}
          style={[
            styles.xLabel,
            {
              left: edge + i * spacing - labelWidth / 2,
              top: PLOT_TOP + frame.height + LABEL_GAP,
              width: labelWidth,
              maxWidth: labelWidth,
            },
          ]}
        >
          {items[i]!.label}
        </Text>
      ))}
    </View>
  );
}
export const AreaPlot = memo(AreaPlotView);

export interface BarLayout {
  barWidth: number;
  /** The gap after each bar. */
  spacing: number;
  initialSpacing: number;
}

interface BarPlotProps {
  items: readonly BarChartItem[];
  frame: PlotFrame;
  layout: BarLayout;
  width: number;
  /** How long the bars take to grow from the axis; 0 draws them at once. */
  animationMs: number;
}

/** The bar chart's drawing: bars growing from the x axis, the grid and a label under each bar. */
function BarPlotView({ items, frame, layout, width, animationMs }: BarPlotProps) {
  const { barWidth, spacing, initialSpacing } = layout;
  const slot = barWidth + spacing;
  const drawingHeight = PLOT_TOP + frame.height + X_LABELS_HEIGHT;
  const zeroY = valueY(frame, 0);
  const [growth] = useState(() => new Animated.Value(animationMs > 0 ? 0 : 1));
  useEffect(() => {
    if (animationMs <= 0) return;
    const animation = Animated.timing(growth, {
      toValue: 1,
      duration: animationMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [growth, animationMs]);

  // Scaled about the x axis: moved so the axis is at the centre, scaled, and moved back.
  const shift = zeroY - drawingHeight / 2;
  const grow = { transform: [{ translateY: shift }, { scaleY: growth }, { translateY: -shift }] };
  const centre = (i: number) => initialSpacing + i * slot + barWidth / 2;
  return (
    <View style={{ width, height: drawingHeight }}>
      <Svg width={width} height={drawingHeight}>
        {items.map((_, i) => (
          <GridLine key={i} x={centre(i)} frame={frame} />
        ))}
        <XAxis frame={frame} width={width} />
      </Svg>
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, grow]}>
        {items.map((item, i) => {
          const y = valueY(frame, item.value);
          return (
            <View
              key={i}
              style={[
                styles.bar,
                {
                  left: initialSpacing + i * slot,
                  width: barWidth,
                  top: Math.min(y, zeroY),
                  height: Math.abs(zeroY - y),
                },
              ]}
            />
          );
        })}
      </Animated.View>
      {items.map((item, i) => (
        <Text
          key={i}
          numberOfLines={1}
          style={[
            styles.xLabel,
            {
              left: centre(i) - slot / 2,
              top: PLOT_TOP + frame.height + LABEL_GAP,
              width: slot,
              maxWidth: slot,
            },
          ]}
        >
          {item.label}
        </Text>
      ))}
    </View>
  );
}
export const BarPlot = memo(BarPlotView);

const styles = StyleSheet.create({
  yLabel: { position: 'absolute', left: 0, height: Y_LABEL_HEIGHT, justifyContent: 'center' },
  yLabelText: { textAlign: 'center' },
  bar: { position: 'absolute', backgroundColor: colors.primary },
  // Wider than a crowded day's slot, so it is placed by hand over the slot's centre; the web caps
  // text at its parent's width unless told otherwise.
  xLabel: { ...commonAxes.xAxisLabelTextStyle, position: 'absolute', textAlign: 'center' },
});

/*
 * Mounts the line and bar report charts and checks what reaches the screen: labels, legend, axis
 * values, path data and view styles. Small builders make the charts from fixed points. Tests of a
 * settled picture let the timers run first, while the gesture tests fire taps or a scroll and then
 * read the texts again. Time moves through jest's timer calls, made inside act, and whatever a
 * test leaves pending is run after it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { Path } from 'react-native-svg';

import { UNORDERED_YEAR_SERIES } from '../testing/chartFixtures';
import { describeRendered } from '../testing/rendered';
import { ReportLineChart } from './ReportLineChart';
import {
  emptyMonthPoints,
  MONTH_ABBREVIATIONS,
  monthPoints,
  type ChartPoint,
} from './reportCharts';
import { YearBarChart } from './YearBarChart';

// The bars grow on timers; they run inside act so every frame is accounted for.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
});

/**
 * The 3000 ms must outlast `BAR_ANIMATION_MS`, now 2000, or the bars would still be growing when a
 * test looks at them.
 */
function settleAnimations() {
  act(() => jest.advanceTimersByTime(3000));
}

/** Three days across a month's end, as the last seven days come. */
const lastSevenDays = () => ({
  points: [
    { x: 30, y: 4 },
    { x: 31, y: 0 },
    { x: 1, y: 12 },
  ],
  label: 'Last 7 Days - orders',
});

const emptyMonth = () => (
  <ReportLineChart
    dataSet={{ points: emptyMonthPoints(), label: 'Select a month' }}
    autoScale={false}
  />
);

/**
 * 0.7 is the bar's share of its slot. For a plot 243 wide, `barGeometry` gives a slot of 243 /
 * 12.15 = 20, a bar of 14, a gap of 6 and 3 before the first bar: 3 + 12 * 20 = 243.
 */
const yearBars = (points: ChartPoint[], label = '2024 - income') => (
  <YearBarChart dataSet={{ points, label, barWidth: 0.7 }} xAxis={MONTH_ABBREVIATIONS} />
);

describeRendered('report charts', () => {
  it('draws a line chart of day points with its day labels and legend', () => {
    render(<ReportLineChart dataSet={lastSevenDays()} autoScale testID="chart" />);
    settleAnimations();
    for (const day of ['30', '31', '1']) expect(screen.getByText(day)).toBeTruthy();
    expect(screen.getByText('Last 7 Days - orders')).toBeTruthy();
  });

  // `valueY` divides by the frame's `maxValue`, so an axis whose maximum came out as 0 would place
  // a zero value at 0 / 0, which is NaN.
  it('draws the empty month graph without failing on an all-zero axis', () => {
    render(emptyMonth());
    settleAnimations();
    expect(screen.getByText('15')).toBeTruthy();
    expect(screen.getByText('Select a month')).toBeTruthy();
  });

  it('draws a bar per month under its abbreviation', () => {
    const points = monthPoints(
      Array.from({ length: 12 }, (_, i) => ({ month: i + 1, value: (i + 1) * 10 })),
    );
    render(yearBars(points));
    settleAnimations();
    for (const month of MONTH_ABBREVIATIONS) expect(screen.getByText(month)).toBeTruthy();
  });

  it.each(UNORDERED_YEAR_SERIES)(
    'with %s every month label stands once, in calendar order',
    (_name, series) => {
      render(yearBars(monthPoints(series)));
      settleAnimations();
      // Texts come back in tree order, so one comparison catches a missing, a repeated and a
      // misplaced month. The filter drops the legend and the y axis labels.
      const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
      expect(texts.filter((t) => MONTH_ABBREVIATIONS.includes(t))).toEqual([
        ...MONTH_ABBREVIATIONS,
      ]);
    },
  );

  // The negative dwarfs its neighbours on purpose. With a step fitted to the 40 alone, say 10, an
  // axis down to -1,000,000 would need 100,000 labels below zero.
  const withNegative = (negative: number) => [
    { x: 1, y: 40 },
    { x: 2, y: negative },
    { x: 3, y: 7 },
  ];
  it.each([
    ['line', -12345],
    ['line', -1_000_000],
    ['bar', -12345],
  ])('a %s chart with a value of %d draws a bounded axis down to it', (kind, negative) => {
    const points = withNegative(negative);
    render(
      kind === 'line' ? (
        <ReportLineChart dataSet={{ points, label: 'Last 7 Days - income' }} autoScale />
      ) : (
        yearBars(points)
      ),
    );
    settleAnimations();
    const texts = screen.UNSAFE_getAllByType(Text);
    // Point labels, the legend and a handful of axis labels, not one per step to the bottom.
    expect(texts.length).toBeLessThan(30);
    // The legend turns into NaN here and is dropped. Day labels of the line chart stay in, but
    // they are positive and cannot be the minimum.
    const axis = texts.map((t) => Number(t.props.children)).filter((n) => Number.isFinite(n));
    expect(Math.min(...axis)).toBeLessThanOrEqual(negative);
  });

  it.each([
    [
      'line',
      () => <ReportLineChart dataSet={{ points: [], label: 'Last 7 Days - orders' }} autoScale />,
    ],
    ['bar', () => yearBars([], '2024 - orders')],
  ])('a %s chart without points says there is no data under its legend', (_name, chart) => {
    render(chart());
    settleAnimations();
    expect(screen.getByText('No data')).toBeTruthy();
    expect(screen.getByText(/ - orders$/)).toBeTruthy();
  });

  // A function, not a stored list, so each call sees the tree as it stands after the latest tap,
  // scroll or rerender.
  const texts = () => screen.UNSAFE_getAllByType(Text).map((t) => String(t.props.children));
  const tap = (id: string, x = 0) =>
    act(() =>
      fireGestureHandler(getByGestureTestId(id), [
        { state: State.BEGAN, x },
        { state: State.ACTIVE, x },
        { state: State.END, x },
      ]),
    );

  // The points keep the order of the data, not of the day numbers: the right end is day 1 with 12,
  // although 31 is the highest day.
  it.each([
    ['the first point', 40, 'Day 30 · 4'],
    ['the last point', 700, 'Day 1 · 12'],
  ])('a tap near %s marks it with its day and value', (_name, x, shown) => {
    render(<ReportLineChart dataSet={lastSevenDays()} autoScale />);
    expect(screen.queryByTestId('chart-marker')).toBeNull();
    tap('chart-tap', x);
    expect(screen.getByTestId('chart-marker')).toHaveTextContent(shown);
  });

  it('a double tap zooms in until every day has its label, and from the deepest zoom back out', () => {
    render(emptyMonth());
    // Crowded: every other day is labelled.
    expect(screen.getByText('15')).toBeTruthy();
    // A label stands where the point's index is a multiple of the step. At step 2, index 14 (day
    // 15) has one and index 15 (day 16) has none.
    expect(screen.queryByText('16')).toBeNull();
    tap('chart-double-tap');
    expect(screen.getByText('16')).toBeTruthy();
    tap('chart-double-tap');
    tap('chart-double-tap');
    expect(screen.queryByText('16')).toBeNull();
  });

  it('zoomed and scrolled to the small values, the y axis follows them until new data comes', () => {
    // Builds a new array on every call, so the rerender below passes equal values under a new
    // identity.
    const points = () =>
      Array.from({ length: 20 }, (_, i) => ({ x: i + 1, y: i < 10 ? 1000 : 10 }));
    const chart = () => (
      <ReportLineChart dataSet={{ points: points(), label: 'December - income' }} autoScale />
    );
    const { rerender } = render(chart());
    expect(texts()).toContain('1000');
    tap('chart-double-tap');
    tap('chart-double-tap');
    const scrolled = screen.UNSAFE_getByType(ScrollView);
    // Far beyond the content's end, so the view rests on the last days, whose value is 10.
    fireEvent.scroll(scrolled, { nativeEvent: { contentOffset: { x: 100_000 } } });
    expect(texts()).not.toContain('1000');
    expect(texts()).toContain('10');
    // The same days again, as a refresh brings them: drawn anew from the start.
    rerender(chart());
    // A different instance means the scroll view was mounted again, not updated; `scrolled`
    // therefore has to be taken before the rerender.
    expect(screen.UNSAFE_getByType(ScrollView)).not.toBe(scrolled);
    expect(texts()).toContain('1000');
  });

  // 1e308 passes a check for finite numbers, yet doubling it overflows to Infinity, and as text it
  // reads "1e+308", which is why the patterns below look for `e+` too.
  const untrusted: ChartPoint[] = [
    { x: 1, y: NaN },
    { x: 2, y: Infinity },
    { x: 3, y: -Infinity },
    { x: 4, y: 1e308 },
    { x: 5, y: -5 },
  ];
  it.each([
    ['line', () => <ReportLineChart dataSet={{ points: untrusted, label: 'L' }} autoScale />],
    ['bar', () => yearBars(untrusted, 'B')],
  ])('a %s chart of values that are not numbers or too large draws only numbers', (kind, chart) => {
    render(chart());
    settleAnimations();
    for (const text of texts()) expect(text).not.toMatch(/NaN|Infinity|undefined|e\+/);
    // JSON writes NaN and Infinity as null, so a bad number in a style shows up as null in these
    // strings. Bars are plain views, hence the styles beside the path data.
    const drawn = [
      ...screen.UNSAFE_queryAllByType(Path).map((p) => String(p.props.d)),
      ...screen
        .UNSAFE_queryAllByType(View)
        .map((v) => JSON.stringify(StyleSheet.flatten(v.props.style) ?? {})),
    ];
    // The query above returns an empty list when no path exists, and the loop would then pass
    // without having checked a curve.
    if (kind === 'line') expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(1);
    for (const d of drawn) expect(d).not.toMatch(/NaN|Infinity|null/);
  });
});

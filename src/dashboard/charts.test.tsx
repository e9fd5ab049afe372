import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { describeRendered } from '../testing/rendered';
import { ReportLineChart } from './ReportLineChart';
import { emptyMonthPoints, MONTH_ABBREVIATIONS, monthPoints } from './reportCharts';
import { YearBarChart } from './YearBarChart';

// The chart library animates on timers; they run inside act so every frame is accounted for.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

function settleAnimations() {
  act(() => jest.advanceTimersByTime(3000));
}

describeRendered('report charts with the chart library', () => {
  it('draws a line chart of day points with its day labels and legend', () => {
    render(
      <ReportLineChart
        dataSet={{
          points: [
            { x: 30, y: 4 },
            { x: 31, y: 0 },
            { x: 1, y: 12 },
          ],
          label: 'Last 7 Days - orders',
        }}
        autoScale
        testID="chart"
      />,
    );
    settleAnimations();
    for (const day of ['30', '31', '1']) expect(screen.getByText(day)).toBeTruthy();
    expect(screen.getByText('Last 7 Days - orders')).toBeTruthy();
  });

  it('draws the empty month graph without failing on an all-zero axis', () => {
    render(
      <ReportLineChart
        dataSet={{ points: emptyMonthPoints(), label: 'Select a month' }}
        autoScale={false}
      />,
    );
    settleAnimations();
    expect(screen.getByText('15')).toBeTruthy();
    expect(screen.getByText('Select a month')).toBeTruthy();
  });

  it('draws a bar per month under its abbreviation', () => {
    const points = monthPoints(
      Array.from({ length: 12 }, (_, i) => ({ month: i + 1, value: (i + 1) * 10 })),
    );
    render(
      <YearBarChart
        dataSet={{ points, label: '2024 - income', barWidth: 0.7 }}
        xAxis={MONTH_ABBREVIATIONS}
      />,
    );
    settleAnimations();
    for (const month of MONTH_ABBREVIATIONS) expect(screen.getByText(month)).toBeTruthy();
  });

  it.each([
    [
      'a gap',
      [
        { month: 1, value: 10 },
        { month: 3, value: 30 },
      ],
    ],
    [
      'months out of order',
      [
        { month: 3, value: 30 },
        { month: 1, value: 10 },
      ],
    ],
  ])('with %s every month label stands once, in calendar order', (_name, series) => {
    render(
      <YearBarChart
        dataSet={{ points: monthPoints(series), label: '2024 - income', barWidth: 0.7 }}
        xAxis={MONTH_ABBREVIATIONS}
      />,
    );
    settleAnimations();
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => t.props.children);
    expect(texts.filter((t) => MONTH_ABBREVIATIONS.includes(t))).toEqual([...MONTH_ABBREVIATIONS]);
  });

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
        <YearBarChart
          dataSet={{ points, label: '2024 - income', barWidth: 0.7 }}
          xAxis={MONTH_ABBREVIATIONS}
        />
      ),
    );
    settleAnimations();
    const texts = screen.UNSAFE_getAllByType(Text);
    // Point labels, the legend and a handful of axis labels, not one per step to the bottom.
    expect(texts.length).toBeLessThan(30);
    const axis = texts.map((t) => Number(t.props.children)).filter((n) => Number.isFinite(n));
    expect(Math.min(...axis)).toBeLessThanOrEqual(negative);
  });

  it.each([
    [
      'line',
      () => <ReportLineChart dataSet={{ points: [], label: 'Last 7 Days - orders' }} autoScale />,
    ],
    [
      'bar',
      () => (
        <YearBarChart
          dataSet={{ points: [], label: '2024 - orders', barWidth: 0.7 }}
          xAxis={MONTH_ABBREVIATIONS}
        />
      ),
    ],
  ])('a %s chart without points says there is no data under its legend', (_name, chart) => {
    render(chart());
    settleAnimations();
    expect(screen.getByText('No data')).toBeTruthy();
    expect(screen.getByText(/ - orders$/)).toBeTruthy();
  });
});

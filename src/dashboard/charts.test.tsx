import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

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
});

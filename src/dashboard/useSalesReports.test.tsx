/*
 * Drives the sales charts hook on its own and checks what each chart holds after a summary, a
 * month choice or a year choice. Summaries are handed straight to the hook and need no server,
 * while the month and year handlers send requests that a fake server answers, so those tests wait
 * with `settle` before reading. Every test starts from 10 March 2024, which fixes the selected
 * month and the labels. `toBe` on a chart's data shows that the same object was kept; `toEqual`
 * shows what was drawn.
 */
import { act, renderHook } from '@testing-library/react-native';

import { installFakeServer } from '../testing/fakeServer';
import { useSalesReports } from './useSalesReports';
import { settle } from '../testing/settle';

/**
 * `initialise` has to run first: the labels and requests read the year and month it stores, which
 * are '' and '0' until then. Date months count from zero, so the 2 here is stored as '2' and
 * labelled March.
 */
function renderReports() {
  // Plain objects serve as refs because the hook only reads `current`. They are made outside the
  // render callback so that re-renders get the same objects and the hook's callbacks that depend
  // on them stay stable.
  const outletId = { current: '1' };
  const mounted = { current: true };
  const hook = renderHook(() => useSalesReports(outletId, mounted));
  act(() => hook.result.current.initialise(new Date(2024, 2, 10)));
  return hook;
}

/**
 * Days keep their number as x, but months shift from one-based to zero-based: day 9 is drawn at x
 * 9, month 3 at x 2.
 */
const record = {
  last_seven: [{ day: 9, value: 4 }],
  month_wise: [{ day: 1, value: 2 }],
  year_wise: [{ month: 3, value: 8 }],
};

/** The reports set up from a summary's reports part; every spinner has ended, whatever it held. */
function fromSummary(reportsdata: unknown) {
  const { result } = renderReports();
  act(() => result.current.setUpFromReportsData(reportsdata));
  // Read only after `act`, since each re-render puts a new object in `result.current`.
  const r = result.current;
  // All three flags start as true, so false here means that every chart was set up, not that it
  // was left untouched.
  expect([r.is7daysLoading, r.isMonthlyLoading, r.isYearlyLoading]).toEqual([false, false, false]);
  return r;
}

describe('sales reports from a summary', () => {
  // The flag counts as set in three forms: boolean, number and text.
  it.each([
    ['status true', { status: true, report_record: record }],
    ['status 1', { status: 1, report_record: record }],
    ['status "true"', { status: 'true', report_record: record }],
  ])('%s builds all three charts', (_name, reportsdata) => {
    const r = fromSummary(reportsdata);
    expect(r.weeklyLCData.points).toEqual([{ x: 9, y: 4 }]);
    expect(r.monthlyLCData).toEqual({ points: [{ x: 1, y: 2 }], label: 'March - income' });
    expect(r.yearlyBarChartData.points).toEqual([{ x: 2, y: 8 }]);
  });

  it("a refresh with the same reports keeps each chart's data, a changed one replaces it", () => {
    const { result } = renderReports();
    const summary = { status: true, report_record: record };
    act(() => result.current.setUpFromReportsData(summary));
    const first = result.current;
    // The JSON round trip gives equal values in new objects, so a kept data set can only come from
    // comparing labels and points.
    act(() => result.current.setUpFromReportsData(JSON.parse(JSON.stringify(summary))));
    expect(result.current.weeklyLCData).toBe(first.weeklyLCData);
    expect(result.current.monthlyLCData).toBe(first.monthlyLCData);
    expect(result.current.yearlyBarChartData).toBe(first.yearlyBarChartData);
    // Only the weekly value changes, from 4 to 5. The month keeps its object because each chart is
    // compared separately.
    const changed = { ...record, last_seven: [{ day: 9, value: 5 }] };
    act(() => result.current.setUpFromReportsData({ status: true, report_record: changed }));
    expect(result.current.weeklyLCData.points).toEqual([{ x: 9, y: 5 }]);
    expect(result.current.monthlyLCData).toBe(first.monthlyLCData);
  });

  // The flag decides, not the series: 'status 0' carries a full record and still ends on empty
  // charts.
  it.each([
    ['status false', { status: false, message: 'No_data_found' }],
    ['status 0', { status: 0, report_record: record }],
    ['no status', { report_record: record }],
    ['a text', 'none'],
    ['null', null],
    ['absent', undefined],
    ['status true without a record', { status: true }],
    [
      'status true with series of the wrong type',
      { status: true, report_record: { last_seven: 5, month_wise: 'x', year_wise: {} } },
    ],
  ])('%s on a first load ends every spinner on an empty chart', (_name, reportsdata) => {
    const r = fromSummary(reportsdata);
    expect(r.weeklyLCData).toEqual({ points: [], label: 'Last 7 Days - income' });
    // The empty month graph has 30 points for March here and for May further down, though both
    // months have 31 days.
    expect(r.monthlyLCData.points).toHaveLength(30);
    expect(r.monthlyLCData.label).toBe('March - income');
    expect(r.yearlyBarChartData.points).toEqual([]);
  });
});

describe('a summary without reports after the charts were drawn', () => {
  const drawnRecord = {
    status: true,
    report_record: {
      last_seven: [{ day: 9, value: 4 }],
      month_wise: [{ day: 1, value: 2 }],
      year_wise: [{ month: 3, value: 8 }],
    },
  };
  it.each([
    ['status false', { status: false, message: 'No_data_found' }],
    ['status 0 with series', { status: 0, report_record: { last_seven: [{ day: 1, value: 1 }] } }],
    ['no reports part', null],
  ])('%s leaves all three charts as they were', (_name, reportsdata) => {
    const { result } = renderReports();
    act(() => result.current.setUpFromReportsData(drawnRecord));
    // Holds the data objects from before the second summary, for the identity checks below.
    const before = result.current;
    act(() => result.current.setUpFromReportsData(reportsdata));
    const r = result.current;
    expect(r.weeklyLCData).toBe(before.weeklyLCData);
    expect(r.monthlyLCData).toBe(before.monthlyLCData);
    expect(r.yearlyBarChartData).toBe(before.yearlyBarChartData);
    expect([r.is7daysLoading, r.isMonthlyLoading, r.isYearlyLoading]).toEqual([
      false,
      false,
      false,
    ]);
  });

  // Only the month is marked as drawn when the summary arrives, so it is kept while the other two
  // are set up empty.
  it('a month drawn by its own report stays; the others, never drawn, end on their empty graph', async () => {
    installFakeServer().reply('outlet-order-income-reports', {
      status: true,
      report_record: { month_wise: [{ day: 3, value: 5 }] },
    });
    const { result } = renderReports();
    act(() => result.current.handleMonthChange('4'));
    await settle();
    act(() => result.current.setUpFromReportsData({ status: false }));
    const r = result.current;
    expect(r.monthlyLCData).toEqual({ points: [{ x: 3, y: 5 }], label: 'May - income' });
    expect(r.weeklyLCData).toEqual({ points: [], label: 'Last 7 Days - income' });
    expect(r.yearlyBarChartData.points).toEqual([]);
    expect([r.is7daysLoading, r.isMonthlyLoading, r.isYearlyLoading]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

/** Rendered, with the next report request answered by `reply`. */
function renderWithReply(reply: unknown) {
  // The reply has to be in place before a handler sends its request; rendering and `initialise`
  // send none.
  installFakeServer().reply('outlet-order-income-reports', reply);
  return renderReports();
}

describe('month and year reports', () => {
  // All four shapes give no readable day, and the hook then draws the empty month under the label
  // of the month just chosen.
  it.each([
    ['no record', { status: true }],
    ['no month series', { status: true, report_record: {} }],
    ['a month series that is not a list', { status: true, report_record: { month_wise: 'x' } }],
    ['a month series of bad entries', { status: true, report_record: { month_wise: [null, 3] } }],
  ])('a month reply with %s shows the month’s empty graph', async (_name, reply) => {
    const { result } = renderWithReply(reply);
    act(() => result.current.handleMonthChange('4'));
    await settle();
    expect(result.current.isMonthlyLoading).toBe(false);
    expect(result.current.monthlyLCData.label).toBe('May - income');
    expect(result.current.monthlyLCData.points).toHaveLength(30);
  });

  // A successful year reply starts a month request of its own, so the month spinner ends only
  // after that second answer.
  it.each([
    ['no record', { status: true }],
    ['a year series that is not a list', { status: true, report_record: { year_wise: 7 } }],
  ])('a year reply with %s ends both spinners, the month kept', async (_name, reply) => {
    const { result } = renderWithReply(reply);
    act(() => result.current.handleYearChange('2023'));
    await settle();
    const r = result.current;
    expect([r.isMonthlyLoading, r.isYearlyLoading]).toEqual([false, false]);
    expect(r.yearlyBarChartData).toMatchObject({ points: [], label: '2023 - income' });
    // The year reply has no figures to move the choice to, so March ('2') stays selected.
    expect(r.selectedMonth).toBe('2');
    // The label is '' until the month is first drawn, so this also shows that the follow-up month
    // request reached its chart.
    expect(r.monthlyLCData.label).toBe('March - income');
  });
});

/*
 * Checks the rules that turn a report reply into drawn charts, from the reply's status through
 * points, chart items and labels to axis scale, scrolling, zoom and SVG paths. Most tests are
 * tables of input and expected output over pure functions, so a new edge case is usually one more
 * row. The later groups build on the earlier steps: bars are made from converted month points, and
 * plot heights from a computed axis scale. Geometry is checked by exact numbers where the rounding
 * rule matters, and by properties such as staying within bounds where many results would do.
 */
import {
  chartLabels,
  dayPoints,
  emptyMonthPoints,
  getReportMonths,
  loadReportYears,
  MONTH_ABBREVIATIONS,
  monthAfterYearChange,
  monthNumberOf,
  monthPoints,
  plotHeightAbove,
  summaryChartPlan,
  toBarChartItems,
  toLineChartItems,
  labelStep,
  visibleIndexRange,
  yAxisLabelWidth,
  yAxisScale,
} from './reportCharts';
import { areaPath, smoothLinePath } from './chartPaths';
import { barGeometry } from './YearBarChart';
import { UNORDERED_YEAR_SERIES } from '../testing/chartFixtures';
import { clampZoom, nextDoubleTapZoom } from './ReportLineChart';

describe('the charts after a summary', () => {
  const record = { last_seven: [] };
  const none = { weekly: false, monthly: false, yearly: false };
  const all = { weekly: true, monthly: true, yearly: true };
  const series = { weekly: 'series', monthly: 'series', yearly: 'series' };
  // Only the flag decides whether the series are used: a record under a false or absent status is
  // ignored. Without the flag each chart is decided by itself, so with only the month drawn that
  // one is kept and the other two get their empty graph.
  it.each([
    ['status true, first load', { status: true, report_record: record }, none, record, series],
    ['status true, charts drawn', { status: 1, report_record: record }, all, record, series],
    ['status true without a record', { status: true }, all, null, series],
    [
      'status false, first load',
      { status: false },
      none,
      null,
      { weekly: 'empty', monthly: 'empty', yearly: 'empty' },
    ],
    [
      'status false, charts drawn',
      { status: false, report_record: record },
      all,
      null,
      { weekly: 'keep', monthly: 'keep', yearly: 'keep' },
    ],
    [
      'status false, only the month drawn',
      { status: 0 },
      { weekly: false, monthly: true, yearly: false },
      null,
      { weekly: 'empty', monthly: 'keep', yearly: 'empty' },
    ],
    [
      'no status, charts drawn',
      { report_record: record },
      all,
      null,
      { weekly: 'keep', monthly: 'keep', yearly: 'keep' },
    ],
    ['not an object', 'none', all, null, { weekly: 'keep', monthly: 'keep', yearly: 'keep' }],
    [
      'absent, first load',
      undefined,
      none,
      null,
      { weekly: 'empty', monthly: 'empty', yearly: 'empty' },
    ],
  ])('%s', (_name, reportsdata, drawn, expectedRecord, steps) => {
    expect(summaryChartPlan(reportsdata, drawn)).toEqual({ record: expectedRecord, steps });
  });
});

describe('report series to chart points', () => {
  // Values are cut, not rounded (99.99 gives 99), and held within plus or minus 1e12. An
  // unreadable value still plots, as 0, but an entry without a day has no place on the x axis and
  // is dropped.
  it.each([
    ['an income with decimals', [{ day: 14, value: 99.99 }], [{ x: 14, y: 99 }]],
    ['numbers as text', [{ day: '3', value: '123.75' }], [{ x: 3, y: 123 }]],
    ['an order count', [{ day: 1, value: 4 }], [{ x: 1, y: 4 }]],
    [
      'the reply order kept across a month end',
      [
        { day: 30, value: 1 },
        { day: 31, value: 2 },
        { day: 1, value: 3 },
      ],
      [
        { x: 30, y: 1 },
        { x: 31, y: 2 },
        { x: 1, y: 3 },
      ],
    ],
    ['an unreadable value as 0', [{ day: 5, value: 'n/a' }], [{ x: 5, y: 0 }]],
    ['an entry without a day left out', [{ value: 7 }, { day: 2, value: 1 }], [{ x: 2, y: 1 }]],
    ['a huge value held at the plot limit', [{ day: 2, value: 1e308 }], [{ x: 2, y: 1e12 }]],
    ['a huge negative value too', [{ day: 2, value: '-1e300' }], [{ x: 2, y: -1e12 }]],
    ['a missing series', null, []],
    ['a series that is not a list', 'none', []],
  ])('day series: %s', (_name, series, points) => {
    expect(dayPoints(series as never)).toEqual(points);
  });

  // The server counts months from 1 and the points from 0, so '12' lands at 11.
  it.each([
    ['January at 0', [{ month: 1, value: 10 }], [{ x: 0, y: 10 }]],
    ['December at 11', [{ month: '12', value: '99.99' }], [{ x: 11, y: 99 }]],
    ['an entry without a month left out', [{ value: 3 }], []],
  ])('month series: %s', (_name, series, points) => {
    expect(monthPoints(series as never)).toEqual(points);
  });

  it('the empty month graph is 30 zero points from day 1 to 30', () => {
    // The length is fixed at 30 and does not follow the month chosen.
    const points = emptyMonthPoints();
    expect(points).toHaveLength(30);
    expect(points[0]).toEqual({ x: 1, y: 0 });
    expect(points[29]).toEqual({ x: 30, y: 0 });
    expect(points.every((p) => p.y === 0)).toBe(true);
  });

  it('bars stand at their month, Jan to Dec, with left-out months empty; lines by day', () => {
    // Months 9 and 1 fill slots 8 and 0. Month 13 becomes x 12, which monthPoints lets through and
    // toBarChartItems drops because it lies past the twelve slots.
    const bars = toBarChartItems(
      monthPoints([
        { month: 9, value: 2 },
        { month: 1, value: 5 },
        { month: 13, value: 7 },
      ]),
    );
    expect(bars.map((b) => b.label)).toEqual([...MONTH_ABBREVIATIONS]);
    expect(bars.map((b) => b.value)).toEqual([5, 0, 0, 0, 0, 0, 0, 0, 2, 0, 0, 0]);
    expect(toLineChartItems([{ x: 31, y: 2 }])).toEqual([{ value: 2, label: '31' }]);
  });

  it.each(UNORDERED_YEAR_SERIES)(
    'with %s each bar carries its own month label and value',
    (_name, series) => {
      // Bars are placed by the point's x and not by its position in the reply, so each series has
      // to give the same first four bars, with zeros for February and April.
      const bars = toBarChartItems(monthPoints(series), MONTH_ABBREVIATIONS);
      expect(bars.slice(0, 4)).toEqual([
        { label: 'Jan', value: 10 },
        { label: 'Feb', value: 0 },
        { label: 'Mar', value: 30 },
        { label: 'Apr', value: 0 },
      ]);
      expect(bars.map((b) => b.label)).toEqual([...MONTH_ABBREVIATIONS]);
    },
  );
});

describe('pickers and labels', () => {
  // The option's value is the zero-based index as text, while the request's month_number counts
  // from 1, so '11' is sent as '12'.
  it.each([
    ['2', 'March', '3'],
    ['10', 'November', '11'],
    ['11', 'December', '12'],
    ['0', 'Jannuary', '1'],
  ])('month value %j (%s) sends month_number %j', (value, label, sent) => {
    expect(getReportMonths().find((m) => m.value === value)?.key).toBe(label);
    expect(monthNumberOf(value)).toBe(sent);
  });

  it('the month list starts with the no-month choice and holds twelve months', () => {
    const months = getReportMonths();
    expect(months[0]).toEqual({ value: 'none', key: '--select month--' });
    expect(months.map((m) => m.value).slice(1)).toEqual(
      Array.from({ length: 12 }, (_, i) => String(i)),
    );
  });

  it.each([
    [2018, ['2018']],
    [2021, ['2021', '2020', '2019', '2018']],
  ])('in %i the year list is %j', (year, values) => {
    // A date in the middle of the year keeps the local year clear of any time zone shift. The loop
    // includes 2018 itself, so that year yields exactly one option.
    const years = loadReportYears(new Date(year, 5, 1));
    expect(years.map((y) => y.value)).toEqual(values);
    expect(years.every((y) => y.key === y.value)).toBe(true);
  });

  // emptyMonthly ignores the month when its first argument is true; otherwise it gives the same
  // text as monthly.
  it.each([
    [chartLabels.weekly('orders'), 'Last 7 Days - orders'],
    [chartLabels.weekly('income'), 'Last 7 Days - income'],
    [chartLabels.monthly('2', 'income'), 'March - income'],
    [chartLabels.emptyMonthly(true, '2', 'income'), 'Select a month'],
    [chartLabels.emptyMonthly(false, '2', 'orders'), 'March - orders'],
    [chartLabels.yearly('2024', 'orders'), '2024 - orders'],
  ])('label %j', (label, expected) => {
    expect(label).toBe(expected);
  });
});

describe('the month after a year switch', () => {
  // The position of each figure is its month, so bars(0, 5, 3) has nothing in January, 5 in
  // February and 3 in March.
  const bars = (...ys: number[]) => ys.map((y, x) => ({ x, y }));
  // A month has figures when its y is not 0, negative ones included. With '2' chosen and bars(4,
  // 1, 0), March is empty, months 0 and 1 remain, and the later one, '1', is shown.
  it.each([
    ['the chosen month with figures stays', '2', bars(0, 5, 3), '2'],
    ['a chosen month without figures gives way to the latest with some', '2', bars(4, 1, 0), '1'],
    ['no month chosen: the latest with figures', 'none', bars(1, 0, 0, 7, 0), '3'],
    ['a year without figures keeps the choice', '2', bars(0, 0, 0), '2'],
    ['a year without figures keeps no choice', 'none', [], 'none'],
    ['negative figures count as figures', 'none', bars(0, -3), '1'],
    ['bars outside the twelve months are not months', 'none', [{ x: 14, y: 9 }], 'none'],
  ])('%s', (_case, chosen, points, shown) => {
    expect(monthAfterYearChange(chosen, points)).toBe(shown);
  });
});

describe('chart geometry', () => {
  // The step is the largest value divided by six, raised to the next round step, and there are at
  // least four sections. For 99 that is 16.5, raised to 20, and five sections reach 100. For
  // 30,001 it is just over 5000, so the step jumps to 10,000 and four sections reach 40,000.
  it.each([
    [[], 4, 1, 4],
    [[0, 0], 4, 1, 4],
    [[3], 4, 1, 4],
    [[7], 8, 2, 4],
    [[99], 100, 20, 5],
    [[1234, 10], 1250, 250, 5],
    // A year's incomes near 20,000: the axis ends just above them, never at twice as much.
    [[19_800, 12_000], 20_000, 5000, 4],
    [[20_100, 18_400], 25_000, 5000, 5],
    [[25_001], 30_000, 5000, 6],
    [[30_001], 40_000, 10_000, 4],
  ])(
    'values %j give a y axis up to %i in steps of %i (%i sections)',
    (values, max, step, sections) => {
      const scale = yAxisScale(values);
      expect(scale).toEqual({
        maxValue: max,
        stepValue: step,
        noOfSections: sections,
        noOfSectionsBelowXAxis: 0,
        mostNegativeValue: 0,
      });
    },
  );

  // With a negative value the whole range is divided by four before rounding up. For -5 to 3 that
  // is 8 / 4 = 2, giving three sections below and two above. At least one section stays above the
  // axis even when nothing is positive, as with -12345 alone.
  it.each([
    [[-12345], 5000, 1, 3],
    [[-12345, 100], 5000, 1, 3],
    [[-5, 3], 2, 2, 3],
    [[-1, 0, 1], 1, 1, 1],
    [[-1_000_000, 20], 500_000, 1, 2],
    [[-1e308, 1e308], 5e11, 2, 2],
  ])(
    'values %j span the axis in steps of %d: %i sections above, %i below',
    (values, step, above, below) => {
      const scale = yAxisScale(values);
      // Both ends are whole multiples of the step, which puts zero on a section line.
      expect(scale).toEqual({
        maxValue: step * above,
        stepValue: step,
        noOfSections: above,
        noOfSectionsBelowXAxis: below,
        mostNegativeValue: -step * below,
      });
    },
  );

  it.each([[[-12345]], [[-1_000_000, 7]], [[-3, 999_999]], [[1e308]], [[-Infinity, NaN, 4]]])(
    'values %j: a bounded axis that holds every plotted value',
    (values) => {
      const scale = yAxisScale(values);
      // Repeats the scale's own treatment of its input: non-finite values are dropped and the rest
      // held at 1e12, since the axis need not reach the raw 1e308.
      const plotted = values.filter(Number.isFinite).map((v) => Math.max(-1e12, Math.min(1e12, v)));
      expect(scale.noOfSections + scale.noOfSectionsBelowXAxis).toBeLessThanOrEqual(6);
      expect(scale.maxValue).toBeGreaterThanOrEqual(Math.max(0, ...plotted));
      expect(scale.mostNegativeValue).toBeLessThanOrEqual(Math.min(0, ...plotted));
      expect(Number.isFinite(scale.maxValue) && Number.isFinite(scale.mostNegativeValue)).toBe(
        true,
      );
    },
  );

  // The first index rounds down and the last rounds up, so partly visible neighbours are included:
  // a window from 120 to 320 at 100 apart gives 1 to 4. Without points the range is [0, -1], over
  // which a loop from first to last does not run.
  it.each([
    [7, 50, 0, 300, [0, 6]],
    [7, 100, 120, 200, [1, 4]],
    [7, 100, 600, 200, [6, 6]],
    [0, 100, 0, 200, [0, -1]],
  ])('%i points %ipx apart scrolled to %i in %ipx show %j', (n, spacing, x, w, range) => {
    expect(visibleIndexRange(n, spacing, x, w)).toEqual(range);
  });

  // At 10px apart a 22px label covers 2.2 points, rounded up to every third. A spacing of 0 falls
  // back to 1 instead of dividing by zero.
  it.each([
    [50, 1],
    [22, 1],
    [10, 3],
    [0, 1],
  ])('labels %ipx apart: every %i-th is shown', (spacing, step) => {
    expect(labelStep(spacing, 22)).toBe(step);
  });

  // Ten pixels plus seven for each character: 10000 has five, so 10 + 35 = 45.
  it.each([
    [4, 17],
    [10000, 45],
    [100000, 52],
  ])('a y axis up to %i gets %ipx of labels', (max, width) => {
    expect(yAxisLabelWidth(max)).toBe(width);
  });

  // The height is shared by sections, not by values. For -1,000,000 to 50 the step is 500,000,
  // with one section above and two below, so a third of 200 remains above the axis.
  it.each([
    [[5, 40], 200],
    [[-1_000_000, 50], 200 / 3],
    [[-12345], 50],
  ])('values %j keep a 200 tall chart, %d of it above the axis', (values, above) => {
    expect(plotHeightAbove(200, yAxisScale(values))).toBeCloseTo(above);
  });

  it('a y axis down to a negative value makes room for its minus sign', () => {
    // The longer text wins, whichever end it belongs to: '-15000' has six characters against four
    // for '5000', and its minus sign counts as one.
    expect(yAxisLabelWidth(5000, -15000)).toBe(10 + 7 * '-15000'.length);
  });

  it.each([
    [300, 12],
    [1180, 12],
    [300, 14],
  ])(
    'at %d wide, %d bars of 0.7 of their slot and a gap after each fill the width',
    (width, bars) => {
      const g = barGeometry(width, 0.7, bars);
      // A slot is a bar plus the gap after it, so this ratio is the bar's share of its slot.
      expect(g.barWidth / (g.barWidth + g.spacing)).toBeCloseTo(0.7);
      // The chart's own sum: the spacings at both ends, then each bar with the gap after it.
      expect(g.initialSpacing + bars * (g.barWidth + g.spacing) + g.endSpacing).toBeCloseTo(width);
      expect(g.initialSpacing).toBeGreaterThan(0);
    },
  );

  // The steps are 1, 2, 4 and back to 1; a zoom between steps, such as 3 after a pinch, goes up to
  // the next one.
  it.each([
    [1, 2],
    [2, 4],
    [3, 4],
    [4, 1],
  ])('double tap at zoom %d goes to %d', (from, to) => {
    expect(nextDoubleTapZoom(from)).toBe(to);
  });

  // The zoom stays between 1 and 4, and NaN falls back to 1, as a plain min and max would pass it
  // on.
  it.each([
    [0.2, 1],
    [2.5, 2.5],
    [9, 4],
    [NaN, 1],
  ])('a pinch to %d is held at %d', (zoom, held) => {
    expect(clampZoom(zoom)).toBe(held);
  });
});

describe('smooth chart paths', () => {
  /** The path's segments as [start, control 1, control 2, end] y values. */
  function segments(d: string): number[][] {
    // Takes each number in the path, x and y in turn, so the odd positions are the y values. The
    // pattern knows plain decimals only and would split a number written with an exponent.
    const numbers = d.match(/-?\d+(\.\d+)?/g)!.map(Number);
    const ys: number[] = [];
    for (let i = 1; i < numbers.length; i += 2) ys.push(numbers[i]!);
    const out: number[][] = [];
    // Neighbouring curves share a point, so the window is four values wide but moves by three:
    // five points give 13 y values and four segments.
    for (let i = 0; i + 3 < ys.length; i += 3) out.push(ys.slice(i, i + 4));
    return out;
  }
  const at = (ys: number[], spacing = 30) => ys.map((y, i) => ({ x: 12 + i * spacing, y }));

  // In SVG y grows downwards, so 200 is the axis at the bottom here and 0 the top of the plot.
  it.each([
    ['a spike between zeros', [200, 0, 200, 200, 150]],
    ['a rise and a plateau', [200, 190, 20, 20, 21, 200]],
    ['a steep drop to the axis', [0, 0, 200, 200, 200]],
    ['two points', [10, 180]],
  ])('%s: the curve passes through every point and never swings beyond them', (_name, ys) => {
    const d = smoothLinePath(at(ys));
    const segs = segments(d);
    expect(segs).toHaveLength(ys.length - 1);
    segs.forEach(([from, c1, c2, to], i) => {
      expect([from, to]).toEqual([ys[i], ys[i + 1]]);
      // A cubic stays within its control points: inside the two values, it cannot overshoot.
      const [low, high] = [Math.min(from!, to!), Math.max(from!, to!)];
      for (const c of [c1!, c2!]) {
        // The margin of 0.01 leaves room for rounding in the path's text.
        expect(c).toBeGreaterThanOrEqual(low - 0.01);
        expect(c).toBeLessThanOrEqual(high + 0.01);
      }
    });
  });

  it('the area closes along the x axis; no points, no area; one point gets a width', () => {
    const d = areaPath(at([50, 10, 80]), 200);
    // After the curve the outline drops from the last x, 72, to the baseline at 200, runs back to
    // the first x, 12, and closes.
    expect(d).toMatch(/^M12 50C.*L72 200L12 200Z$/);
    expect(areaPath([], 200)).toBe('');
    // A single point would enclose no area, so the third argument widens it by 12 on either side,
    // from 0 to 24.
    expect(areaPath([{ x: 12, y: 40 }], 200, 12)).toMatch(/^M0 40C.*L24 200L0 200Z$/);
  });

  it('points on the same x or far off the plot still give plain numbers', () => {
    // Two points at x 12 leave a horizontal distance of 0, and a slope divided by it would be
    // infinite or NaN.
    const d = areaPath(
      [
        { x: 12, y: 5e9 },
        { x: 12, y: -5e9 },
        { x: 13, y: 0 },
      ],
      100,
    );
    // Exponent notation is refused too, so very large or very small coordinates must be written
    // out as digits.
    expect(d).not.toMatch(/NaN|Infinity|e[+-]/);
  });
});

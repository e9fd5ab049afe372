/**
 * Pure rules of the sales charts: picker options, labels, and the conversion of the server's
 * report series into points and then into the items the charts draw.
 */
import { isFlagSet } from '../core/server/envelope';
import { readDecimal, readList, readObject } from '../core/values';
import type { PickerOption } from '../kit/OptionPicker';
import type { ReportSelection } from '../contract/dashboard';

export const REPORT_TYPES: readonly PickerOption[] = [
  { key: 'Orders', value: 'orders' },
  { key: 'Income', value: 'income' },
];

/** The month list: "none" first, then the zero-based month index as text. */
export function getReportMonths(): PickerOption[] {
  return [
    { value: 'none', key: '--select month--' },
    { value: '0', key: 'Jannuary' },
    { value: '1', key: 'Feburary' },
    { value: '2', key: 'March' },
    { value: '3', key: 'April' },
    { value: '4', key: 'May' },
    { value: '5', key: 'June' },
    { value: '6', key: 'July' },
    { value: '7', key: 'August' },
    { value: '8', key: 'September' },
    { value: '9', key: 'October' },
    { value: '10', key: 'November' },
    { value: '11', key: 'December' },
  ];
}

export const FIRST_REPORT_YEAR = 2018;

/** One option per year from this year down to the first report year, newest first. */
export function loadReportYears(now: Date): PickerOption[] {
  const years: PickerOption[] = [];
  for (let y = now.getFullYear(); y >= FIRST_REPORT_YEAR; y--) {
    years.push({ key: String(y), value: String(y) });
  }
  return years;
}

export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

export interface ChartPoint {
  x: number;
  y: number;
}

/** One chart's single data set. */
export interface ChartDataSet {
  points: ChartPoint[];
  label: string;
}

/** The year chart's data: bars as wide as 0.7 of their slot. */
export interface BarChartDataSet extends ChartDataSet {
  barWidth: number;
}

export const YEAR_BAR_WIDTH = 0.7;

function integerOf(value: unknown): number | null {
  const n = readDecimal(value);
  return Number.isNaN(n) ? null : Math.trunc(n);
}

/**
 * Larger than any real count or income, small enough that axis arithmetic stays finite and the
 * axis labels stay digits.
 */
export const PLOT_LIMIT = 1e12;

/** A plotted value: the integer part, held within the plot limit; an unreadable one is 0. */
function plotValue(value: unknown): number {
  const n = integerOf(value) ?? 0;
  return Math.min(PLOT_LIMIT, Math.max(-PLOT_LIMIT, n));
}

/** The series' entries that are objects; a series that is not a list has none. */
function entriesOf(series: unknown): Record<string, unknown>[] {
  return readList(series)
    .map(readObject)
    .filter((e): e is Record<string, unknown> => e !== null);
}

/**
 * Day series (`last_seven`, `month_wise`): x the day, y the value cut to its integer part, in the
 * reply's order. An entry without a readable day is left out; an unreadable value plots as 0.
 */
export function dayPoints(series: unknown): ChartPoint[] {
  const points: ChartPoint[] = [];
  for (const entry of entriesOf(series)) {
    const x = integerOf(entry.day);
    if (x !== null) points.push({ x, y: plotValue(entry.value) });
  }
  return points;
}

/** `year_wise`: x is the month minus one (0 to 11), so January plots at 0. */
export function monthPoints(series: unknown): ChartPoint[] {
  const points: ChartPoint[] = [];
  for (const entry of entriesOf(series)) {
    const month = integerOf(entry.month);
    if (month !== null) points.push({ x: month - 1, y: plotValue(entry.value) });
  }
  return points;
}

/** The month chart before a month is chosen, or for a month without orders. */
export function emptyMonthPoints(): ChartPoint[] {
  return Array.from({ length: 30 }, (_, i) => ({ x: i + 1, y: 0 }));
}

export function monthLabel(selectedMonth: string): string {
  return getReportMonths().find((m) => m.value === selectedMonth)?.key ?? '';
}

export const chartLabels = {
  weekly: (type: ReportSelection | string) => `Last 7 Days - ${type.toLowerCase()}`,
  monthly: (selectedMonth: string, type: ReportSelection | string) =>
    `${monthLabel(selectedMonth)} - ${type.toLowerCase()}`,
  emptyMonthly: (none: boolean, selectedMonth: string, type: ReportSelection | string) =>
    none ? 'Select a month' : chartLabels.monthly(selectedMonth, type),
  yearly: (selectedYear: string, type: ReportSelection | string) =>
    `${selectedYear} - ${type.toLowerCase()}`,
};

export type SummaryChart = 'weekly' | 'monthly' | 'yearly';

/** What a summary does to one chart: its series drawn, its empty graph drawn, or nothing. */
export type SummaryChartStep = 'series' | 'empty' | 'keep';

export interface SummaryChartPlan {
  /** The summary's `report_record`, when its reports' flag is set. */
  record: Record<string, unknown> | null;
  steps: Record<SummaryChart, SummaryChartStep>;
}

/**
 * The charts after a summary: with its `reportsdata.status` set, all three are built from its
 * series; without it a chart already drawn stays as it is, and one not drawn yet (the first
 * load) shows its empty graph, so its spinner ends.
 */
export function summaryChartPlan(
  reportsdata: unknown,
  drawn: Readonly<Record<SummaryChart, boolean>>,
): SummaryChartPlan {
  const reports = readObject(reportsdata);
  if (reports && isFlagSet(reports.status)) {
    return {
      record: readObject(reports.report_record),
      steps: { weekly: 'series', monthly: 'series', yearly: 'series' },
    };
  }
  const step = (chart: SummaryChart): SummaryChartStep => (drawn[chart] ? 'keep' : 'empty');
  return {
    record: null,
    steps: { weekly: step('weekly'), monthly: step('monthly'), yearly: step('yearly') },
  };
}

/** `month_number` of a month report: the zero-based month value plus one. */
export function monthNumberOf(monthValue: string): string {
  const index = integerOf(monthValue);
  return index === null ? '' : String(index + 1);
}

export interface LineChartItem {
  value: number;
  label: string;
}

export interface BarChartItem {
  value: number;
  label: string;
}

/** A marked point of a line chart, whose points are days: "Day 4 · 30", never a clock-like "4: 30". */
export const markerText = (day: string, value: number): string => `Day ${day} · ${value}`;

export function toLineChartItems(points: readonly ChartPoint[]): LineChartItem[] {
  return points.map((p) => ({ value: p.y, label: String(p.x) }));
}

/** Values the drawing can place: a non-finite one is 0, a huge one is held at the plot limit. */
export function plottable<T extends { value: number }>(items: readonly T[]): T[] {
  return items.map((item) =>
    Number.isFinite(item.value) && Math.abs(item.value) <= PLOT_LIMIT
      ? item
      : { ...item, value: Number.isFinite(item.value) ? Math.sign(item.value) * PLOT_LIMIT : 0 },
  );
}

/**
 * Twelve bars, Jan to Dec, each at its month's x and under that month's label: a month the reply
 * leaves out stands empty in its own place, and the reply's order does not matter.
 */
export function toBarChartItems(
  points: readonly ChartPoint[],
  labels: readonly string[] = MONTH_ABBREVIATIONS,
): BarChartItem[] {
  const values: number[] = MONTH_ABBREVIATIONS.map(() => 0);
  for (const p of points) if (p.x >= 0 && p.x < values.length) values[p.x] = p.y;
  return MONTH_ABBREVIATIONS.map((fallback, x) => ({
    value: values[x]!,
    label: labels[x] ?? fallback,
  }));
}

export interface YAxisScale {
  maxValue: number;
  stepValue: number;
  /** Sections above the x axis. */
  noOfSections: number;
  /** Sections below it, for negative values; as tall and as large as those above. */
  noOfSectionsBelowXAxis: number;
  /** The axis's bottom: 0, or minus the sections below times the step. */
  mostNegativeValue: number;
}

const Y_SECTIONS = 4;
/** Without negative values: as many sections as the round step needs, up to this many. */
const MAX_SECTIONS = 6;
const NICE_STEPS = [1, 2, 2.5, 5, 10];

/** The smallest round step (1, 2, 2.5 or 5 times a power of ten) of at least `raw`. */
function niceStep(raw: number): number {
  if (raw <= 1) return 1;
  const magnitude = 10 ** Math.floor(Math.log10(raw));
  const nice = NICE_STEPS.find((m) => m * magnitude >= raw) ?? 10;
  return nice * magnitude;
}

/**
 * A y axis over the data's whole range, 0 included, in round steps. Without negative values it
 * runs from 0 to the first round step at or above the largest value, in four to six sections (so
 * 20,100 tops out at 25,000, not 40,000); with negative values the range is split into about
 * four steps, so the number of sections (and of drawn labels) stays between four and six.
 */
export function yAxisScale(values: readonly number[]): YAxisScale {
  const finite = values.filter((v) => Number.isFinite(v));
  const top = Math.min(PLOT_LIMIT, Math.max(0, ...finite));
  const bottom = Math.max(-PLOT_LIMIT, Math.min(0, ...finite));
  if (bottom === 0) {
    // The step that four to six sections need; small values keep four sections of 1.
    const stepValue = niceStep(top / MAX_SECTIONS);
    const above = Math.max(Y_SECTIONS, Math.ceil(top / stepValue));
    return {
      maxValue: stepValue * above,
      stepValue,
      noOfSections: above,
      noOfSectionsBelowXAxis: 0,
      mostNegativeValue: 0,
    };
  }
  const stepValue = niceStep((top - bottom) / Y_SECTIONS);
  const below = Math.ceil(-bottom / stepValue);
  const above = Math.max(1, Math.ceil(top / stepValue));
  return {
    maxValue: stepValue * above,
    stepValue,
    noOfSections: above,
    noOfSectionsBelowXAxis: below,
    mostNegativeValue: -below * stepValue,
  };
}

/** The height of the part above the x axis, when the whole chart is `height` tall. */
export function plotHeightAbove(height: number, scale: YAxisScale): number {
  return (height * scale.noOfSections) / (scale.noOfSections + scale.noOfSectionsBelowXAxis);
}

/** The indexes of the points inside a scrolled window of a chart whose points are `spacing` apart. */
export function visibleIndexRange(
  count: number,
  spacing: number,
  scrollX: number,
  viewWidth: number,
): [first: number, last: number] {
  if (count === 0 || spacing <= 0) return [0, count - 1];
  const first = Math.max(0, Math.floor(scrollX / spacing));
  const last = Math.min(count - 1, Math.ceil((scrollX + viewWidth) / spacing));
  return [Math.min(first, count - 1), Math.max(last, first)];
}

/** Room for the longest y-axis label (the maximum), so five-digit incomes are not cut off. */
export function yAxisLabelWidth(maxValue: number, mostNegativeValue = 0): number {
  const longest = Math.max(
    String(Math.round(maxValue)).length,
    String(Math.round(mostNegativeValue)).length,
  );
  return 10 + 7 * longest;
}

/** Every how many points an x label fits when labels need `labelWidth` and points are `spacing` apart. */
export function labelStep(spacing: number, labelWidth = 22): number {
  return spacing > 0 ? Math.max(1, Math.ceil(labelWidth / spacing)) : 1;
}

export interface PlotGeometry {
  /** Where the first point sits, from the chart's left edge, when not scrolled. */
  firstPointX: number;
  spacing: number;
  scrollX: number;
  count: number;
}

/** The point nearest to a touch at `x` (from the chart's left edge), or null off the plot. */
export function nearestPointIndex(x: number, g: PlotGeometry): number | null {
  if (g.count === 0 || g.spacing <= 0) return null;
  const index = Math.round((x + g.scrollX - g.firstPointX) / g.spacing);
  if (index < 0 || index >= g.count) return null;
  return index;
}

/**
 * The month to show after the year changed, from that year's bars: the chosen month when the
 * year has figures for it, else the latest month that has any, else the chosen one ("none"
 * included) for its empty graph.
 */
export function monthAfterYearChange(chosen: string, yearPoints: readonly ChartPoint[]): string {
  const withData = yearPoints.filter((p) => p.y !== 0 && p.x >= 0 && p.x <= 11).map((p) => p.x);
  if (withData.length === 0) return chosen;
  const index = integerOf(chosen);
  if (index !== null && withData.includes(index)) return chosen;
  return String(Math.max(...withData));
}

/**
 * Report series from the stored orders: the last seven days, one month by day, one year by month,
 * as order counts or income sums. Cancelled orders count for neither; days follow the outlet's
 * time zone.
 */
import type {
  OverallReportRecord,
  ReportDayPoint,
  ReportMonthPoint,
  ReportSelection,
} from '../src/contract/dashboard';
import { statement, type Db } from './db';
import { addDays, dayKey, daysInMonth, localDay, localTime } from './outletTime';

interface DayTotal {
  orders: number;
  /** Øre. */
  income: number;
}

function dailyTotals(db: Db, outletId: number, from: string, to: string): Map<string, DayTotal> {
  const rows = statement<[number, string, string], { day: string; orders: number; income: number }>(
    db,
    `SELECT local_day AS day, orders, income FROM order_day_totals
      WHERE outlet_id = ? AND local_day BETWEEN ? AND ? AND orders > 0`,
  ).all(outletId, from, to);
  return new Map(rows.map(({ day, orders, income }) => [day, { orders, income }]));
}

const valueOf = (total: DayTotal | undefined, selection: ReportSelection) =>
  selection === 'orders' ? (total?.orders ?? 0) : (total?.income ?? 0) / 100;

export interface Series<P> {
  points: P[];
  /** Orders in the period; none means "No_data_found". */
  orders: number;
}

const countOf = (totals: Map<string, DayTotal>) =>
  [...totals.values()].reduce((sum, total) => sum + total.orders, 0);

/** Seven days up to and including today, oldest first, by day of the month. */
export function lastSevenDays(
  db: Db,
  outletId: number,
  selection: ReportSelection,
  now: number,
): Series<ReportDayPoint> {
  const today = localDay(now);
  const first = addDays(today, -6);
  const totals = dailyTotals(db, outletId, first, today);
  const points = Array.from({ length: 7 }, (_, i) => {
    const key = addDays(first, i);
    return { day: Number(key.slice(8)), value: valueOf(totals.get(key), selection) };
  });
  return { points, orders: countOf(totals) };
}

/** Every day of the month, 1 to its last. */
export function monthByDay(
  db: Db,
  outletId: number,
  selection: ReportSelection,
  year: number,
  month: number,
): Series<ReportDayPoint> {
  const days = daysInMonth(year, month);
  const totals = dailyTotals(db, outletId, dayKey(year, month, 1), dayKey(year, month, days));
  const points = Array.from({ length: days }, (_, i) => ({
    day: i + 1,
    value: valueOf(totals.get(dayKey(year, month, i + 1)), selection),
  }));
  return { points, orders: countOf(totals) };
}

/** Every month of the year, 1 to 12. */
export function yearByMonth(
  db: Db,
  outletId: number,
  selection: ReportSelection,
  year: number,
): Series<ReportMonthPoint> {
  const totals = dailyTotals(db, outletId, dayKey(year, 1, 1), dayKey(year, 12, 31));
  const months = Array.from({ length: 12 }, () => ({ orders: 0, income: 0 }));
  for (const [key, total] of totals) {
    const month = months[Number(key.slice(5, 7)) - 1];
    if (month) {
      month.orders += total.orders;
      month.income += total.income;
    }
  }
  return {
    points: months.map((total, i) => ({ month: i + 1, value: valueOf(total, selection) })),
    orders: countOf(totals),
  };
}

export interface OverallSeries {
  record: OverallReportRecord;
  /** False when none of the three periods has an order. */
  hasData: boolean;
}

/** The three series of the dashboard's summary; month and year default to the current ones. */
export function overallSeries(
  db: Db,
  outletId: number,
  selection: ReportSelection,
  now: number,
  period: { year?: number; month?: number } = {},
): OverallSeries {
  const current = localTime(now);
  const year = period.year ?? current.year;
  const seven = lastSevenDays(db, outletId, selection, now);
  const month = monthByDay(db, outletId, selection, year, period.month ?? current.month);
  const annual = yearByMonth(db, outletId, selection, year);
  return {
    record: { last_seven: seven.points, month_wise: month.points, year_wise: annual.points },
    hasData: seven.orders + month.orders + annual.orders > 0,
  };
}

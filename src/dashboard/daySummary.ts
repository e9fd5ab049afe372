/**
 * "Today's summary": the day's takings from the income summary, and its orders, cancellations,
 * deliveries and pickups counted over today's orders of the three lists. Every figure is read
 * from untrusted replies: an odd or missing value never shows as "NaN", an order listed twice
 * (it moved between lists while they were read) counts once.
 */
import type { DashboardSummary } from '../contract/dashboard';
import type { OrderListItem } from '../contract/orders';
import type { SummarySlip } from '../contract/slips';
import { readPlacedTime } from '../kit/orderAge';
import { takingsText, todaysIncome } from './takings';

export interface DayFigures {
  /** The income summary's figure for today; null when it cannot be told. */
  takings: number | null;
  orders: number;
  cancelled: number;
  delivery: number;
  pickup: number;
  /** A reply could not be read whole: the counts may be short. */
  partial: boolean;
}

export const sameDay = (at: number, day: Date): boolean => {
  const d = new Date(at);
  return (
    d.getFullYear() === day.getFullYear() &&
    d.getMonth() === day.getMonth() &&
    d.getDate() === day.getDate()
  );
};

/** Whether an order was placed on `day`; null when its date cannot be read. */
export function placedOn(record: Pick<OrderListItem, 'create_date'>, day: Date): boolean | null {
  const at = readPlacedTime(record.create_date);
  return at === null ? null : sameDay(at, day);
}

export function dayFigures(
  summary: DashboardSummary | null,
  records: readonly OrderListItem[],
  today: Date,
  partial = false,
): DayFigures {
  const seen = new Set<string>();
  const figures: DayFigures = {
    takings: summary ? todaysIncome(summary.reportsdata, today) : null,
    orders: 0,
    cancelled: 0,
    delivery: 0,
    pickup: 0,
    partial: partial || summary === null,
  };
  for (const record of records) {
    if (seen.has(record.order_id) || placedOn(record, today) !== true) continue;
    seen.add(record.order_id);
    figures.orders += 1;
    if (record.order_status === 'Cancelled') figures.cancelled += 1;
    else if (record.type === 'delivery') figures.delivery += 1;
    else figures.pickup += 1;
  }
  return figures;
}

const two = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: Date) =>
  `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
export const clockText = (d: Date) => `${two(d.getHours())}:${two(d.getMinutes())}`;

/** The slip "Print summary" sends, in the receipt's way to the printer. */
export function summarySlip(
  figures: DayFigures,
  context: { outletName: string; currencyUnit: string; today: Date; now: Date },
): SummarySlip {
  return {
    slip: 'summary',
    outletName: context.outletName,
    day: dayText(context.today),
    printedAt: clockText(context.now),
    takings: takingsText(figures.takings, context.currencyUnit),
    orders: figures.orders,
    cancelled: figures.cancelled,
    delivery: figures.delivery,
    pickup: figures.pickup,
    partial: figures.partial,
  };
}

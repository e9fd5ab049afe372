/**
 * When an open order is due, and how that reads on a card: "Due in 12 min" while it is ahead,
 * "Late 7 min" once it has passed. Times from the server are the outlet's wall-clock texts, read
 * in the device's zone as the order ages are (`kit/orderAge`). Anything unreadable gives no due
 * time rather than a wrong one.
 */
import { joined, readPlacedTime } from '../../kit/orderAge';
import { readText } from '../../core/values';
import { currentLanguage, localeOf, t } from '../../i18n/i18n';

export const MINUTE_MS = 60_000;

/** The outlet's standard preparation time, in minutes. */
export const STANDARD_TIME = { min: 10, max: 90, default: 20 } as const;

/** A pick-up or delivery time further ahead than this of the order's placing is a scheduled order. */
export const SCHEDULED_AHEAD_MS = 60 * MINUTE_MS;

/** More minutes than a day is not a preparation time: the value is taken as unreadable. */
const MAX_EXPECTED_MINUTES = 24 * 60;

/** Statuses of an order still on its way to the customer. */
export const OPEN_STATUSES: readonly string[] = [
  'Order Placed',
  'Accepted',
  'Ready to deliver',
  'Ready',
  'Picked Up',
  'Arrived',
];

/** Accepted and still not ready: the kitchen has it. */
export const IN_KITCHEN_STATUSES: readonly string[] = ['Accepted', 'Ready to deliver'];

export const isOpenStatus = (status: string): boolean => OPEN_STATUSES.includes(status);

export type ExpectedTime =
  { kind: 'asap' } | { kind: 'minutes'; minutes: number } | { kind: 'unreadable' };

const WHOLE_OR_DECIMAL = /^\d+(?:[.,]\d+)?$/;

/** `expected_delivery_time`: missing, empty, 0 or "0" is as soon as possible. */
export function readExpectedTime(value: unknown): ExpectedTime {
  if (value === undefined || value === null) return { kind: 'asap' };
  let minutes: number;
  if (typeof value === 'number') minutes = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return { kind: 'asap' };
    if (!WHOLE_OR_DECIMAL.test(text)) return { kind: 'unreadable' };
    minutes = Number(text.replace(',', '.'));
  } else return { kind: 'unreadable' };
  if (!Number.isFinite(minutes) || minutes < 0 || minutes > MAX_EXPECTED_MINUTES) {
    return { kind: 'unreadable' };
  }
  return minutes === 0 ? { kind: 'asap' } : { kind: 'minutes', minutes };
}

/** The standard time as a whole number of minutes within its bounds; the default for anything odd. */
export function clampStandardTime(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(readText(value).trim() || NaN);
  if (!Number.isFinite(n)) return STANDARD_TIME.default;
  return Math.min(STANDARD_TIME.max, Math.max(STANDARD_TIME.min, Math.round(n)));
}

/** The parts of an order's detail that say when it was placed and when it is wanted. */
export interface WantedTimes {
  type: unknown;
  orderDate: unknown;
  orderTime: unknown;
  deliveryDate: unknown;
  deliveryTime: unknown;
  pickupDate: unknown;
  pickupTime: unknown;
}

/**
 * The time a scheduled order is wanted for; null when the order is not scheduled (wanted within
 * the hour of its placing, no time given) or when its times cannot be read.
 */
export function scheduledTimeOf(times: WantedTimes, placedAt: number | null): number | null {
  const delivery = readText(times.type) === 'delivery';
  const pairs = delivery
    ? [joined(times.deliveryDate, times.deliveryTime), joined(times.pickupDate, times.pickupTime)]
    : [joined(times.pickupDate, times.pickupTime), joined(times.deliveryDate, times.deliveryTime)];
  let wanted: number | null = null;
  for (const pair of pairs) {
    wanted = readPlacedTime(pair);
    if (wanted !== null) break;
  }
  const placed = placedAt ?? readPlacedTime(joined(times.orderDate, times.orderTime));
  if (wanted === null || placed === null) return null;
  return wanted - placed > SCHEDULED_AHEAD_MS ? wanted : null;
}

export interface DueInputs {
  /** The list record's `order_status`. */
  status: string;
  /** The list record's `create_date`. */
  createDate: unknown;
  /** The list record's `expected_delivery_time`. */
  expected: unknown;
  standardMinutes: number;
  /** From the order's detail, when read. */
  scheduledAt?: number | null;
  /** The ready time chosen on this device at its accept. */
  readyAt?: number | null;
}

/** When the order is due; null for an order that is not open or whose times cannot be read. */
export function dueTimeOf(order: DueInputs): number | null {
  if (!isOpenStatus(order.status)) return null;
  // A ready time counts from the accept; before it the order has none of its own.
  if (typeof order.readyAt === 'number' && order.status !== 'Order Placed') {
    return Number.isFinite(order.readyAt) ? order.readyAt : null;
  }
  if (typeof order.scheduledAt === 'number' && Number.isFinite(order.scheduledAt)) {
    return order.scheduledAt;
  }
  const placed = readPlacedTime(order.createDate);
  if (placed === null) return null;
  const expected = readExpectedTime(order.expected);
  if (expected.kind === 'unreadable') return null;
  const minutes =
    expected.kind === 'asap' ? clampStandardTime(order.standardMinutes) : expected.minutes;
  return placed + minutes * MINUTE_MS;
}

/** "12 min", "1 h 5 min", "2 d". */
export function minutesText(minutes: number): string {
  if (minutes < 60) return t('orders.ageMinutes', { minutes });
  if (minutes < 24 * 60) {
    const rest = minutes % 60;
    const hours = Math.floor(minutes / 60);
    return rest === 0
      ? t('orders.ageHours', { hours })
      : t('orders.ageHoursMinutes', { hours, minutes: rest });
  }
  return t('orders.ageDays', { days: Math.floor(minutes / (24 * 60)) });
}

export interface DueBadge {
  text: string;
  late: boolean;
}

/** "Due in 12 min" (part minutes count as whole), then "Late 7 min"; null without a due time. */
export function dueBadge(due: number | null | undefined, now: number): DueBadge | null {
  if (typeof due !== 'number' || !Number.isFinite(due) || !Number.isFinite(now)) return null;
  const ahead = due - now;
  if (ahead >= 0)
    return {
      text: t('attention.dueIn', { time: minutesText(Math.ceil(ahead / MINUTE_MS)) }),
      late: false,
    };
  return {
    text: t('attention.late', { time: minutesText(Math.max(1, Math.floor(-ahead / MINUTE_MS))) }),
    late: true,
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n: number) => String(n).padStart(2, '0');

/** "18:30" in the device's zone. */
export function clockText(at: number): string {
  const d = new Date(at);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function dayNumber(at: number): number {
  const d = new Date(at);
  return Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / (24 * 60 * MINUTE_MS);
}

/** "For 18:30" today, "For tomorrow 12:00", otherwise "For 24 Jan 12:00". */
export function scheduledLabel(at: number, now: number): string {
  const days = dayNumber(at) - dayNumber(now);
  if (days === 0) return t('attention.forToday', { time: clockText(at) });
  if (days === 1) return t('attention.forTomorrow', { time: clockText(at) });
  const d = new Date(at);
  const day =
    currentLanguage() === 'en'
      ? `${d.getDate()} ${MONTHS[d.getMonth()] ?? ''}`
      : d.toLocaleDateString(localeOf(currentLanguage()), { day: 'numeric', month: 'short' });
  return t('attention.forDay', { day, time: clockText(at) });
}

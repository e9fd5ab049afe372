/**
 * How long ago an order was placed, from the date text the server writes ("24.12.2026 17:05",
 * "2026-12-24 17:05:00"). The server writes the outlet's wall-clock time without a zone: it is
 * read in the device's zone, the outlet's own, as staff read the lists and the receipts.
 */
import { useSyncExternalStore } from 'react';

import { readText } from '../core/values';
import { t } from '../i18n/i18n';

const MINUTE_MS = 60_000;
/** Shown in red once the minutes shown pass this. */
export const LATE_AFTER_MINUTES = 5;
/**
 * A time this far ahead of the device's clock still reads "0 min" (the two clocks differ a
 * little); further ahead, the time or the zone is wrong and no age is shown.
 */
export const AHEAD_TOLERANCE_MS = 5 * MINUTE_MS;

const DAY_FIRST =
  /^(\d{1,2})[./-](\d{1,2})[./-](\d{4})[\sT,]+(\d{1,2}):(\d{2})(?::(\d{2}))?\s*([ap]m)?$/i;
const YEAR_FIRST =
  /^(\d{4})-(\d{1,2})-(\d{1,2})[\sT]+(\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*([ap]m)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

function hourOf(hour: number, meridiem: string | undefined): number {
  if (!meridiem) return hour;
  if (hour < 1 || hour > 12) return NaN;
  return (hour % 12) + (meridiem.toLowerCase() === 'pm' ? 12 : 0);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
}

/**
 * The moment a date-and-time text names, in milliseconds; null for anything else (a date without
 * a time, a month 13, the empty text, a number).
 */
export function readPlacedTime(value: unknown): number | null {
  const text = typeof value === 'string' ? value.trim() : '';
  const dayFirst = DAY_FIRST.exec(text);
  const yearFirst = dayFirst ? null : YEAR_FIRST.exec(text);
  const m = dayFirst ?? yearFirst;
  if (!m) return null;
  const n = (i: number) => Number(m[i] ?? 0);
  const [y, mo, d] = dayFirst ? [n(3), n(2), n(1)] : [n(1), n(2), n(3)];
  const h = hourOf(n(4), m[7]);
  const [mi, s] = [n(5), n(6)];
  const daysInMonth = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  if (!(mo >= 1 && mo <= 12 && d >= 1 && d <= daysInMonth)) return null;
  if (!(h >= 0 && h <= 23 && mi <= 59 && s <= 59)) return null;
  const zone = yearFirst?.[8];
  const at = zone
    ? Date.UTC(y, mo - 1, d, h, mi, s) - zoneOffsetMinutes(zone) * MINUTE_MS
    : new Date(y, mo - 1, d, h, mi, s).getTime();
  return Number.isFinite(at) ? at : null;
}

/** The first readable of several texts; a date and a time may also come apart. */
export function placedTimeOf(...candidates: unknown[]): number | null {
  for (const candidate of candidates) {
    const at = readPlacedTime(candidate);
    if (at !== null) return at;
  }
  return null;
}

/** A date and a time given in two members, read as one. */
export const joined = (date: unknown, time: unknown): string =>
  `${readText(date).trim()} ${readText(time).trim()}`;

export interface OrderAge {
  /** "4 min", "1 h 5 min", "2 d". */
  text: string;
  /** Past the minutes an order should wait. */
  late: boolean;
}

/** How long ago `placedAt` was at `now`; null when it cannot be told. */
export function orderAge(placedAt: number | null, now: number): OrderAge | null {
  if (placedAt === null || !Number.isFinite(placedAt) || !Number.isFinite(now)) return null;
  const ageMs = now - placedAt;
  if (ageMs < -AHEAD_TOLERANCE_MS) return null;
  const minutes = Math.max(0, Math.floor(ageMs / MINUTE_MS));
  let text: string;
  if (minutes < 60) text = t('orders.ageMinutes', { minutes });
  else if (minutes < 24 * 60) {
    const rest = minutes % 60;
    const hours = Math.floor(minutes / 60);
    text =
      rest === 0
        ? t('orders.ageHours', { hours })
        : t('orders.ageHoursMinutes', { hours, minutes: rest });
  } else text = t('orders.ageDays', { days: Math.floor(minutes / (24 * 60)) });
  return { text, late: minutes > LATE_AFTER_MINUTES };
}

// One clock for every age shown, moved on at each whole minute (when a shown age can change).
let now = Date.now();
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function tick(): void {
  now = Date.now();
  timer = setTimeout(tick, MINUTE_MS - (now % MINUTE_MS));
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (listeners.size === 1) {
    now = Date.now();
    timer = setTimeout(tick, MINUTE_MS - (now % MINUTE_MS));
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer) {
      clearTimeout(timer);
      timer = null;
    }
  };
}

/** The time now, as of the last whole minute (or the first age shown). */
export function useMinuteClock(): number {
  return useSyncExternalStore(subscribe, snapshot);
}

function snapshot(): number {
  // Nothing ticks while no age is shown: the first one shown starts from the time now.
  if (listeners.size === 0 && Date.now() - now >= MINUTE_MS) now = Date.now();
  return now;
}

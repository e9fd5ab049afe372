/**
 * Dates as the outlet sees them. The demo outlet is in Norway: its days, the report periods and the
 * times printed on orders follow that zone whatever the machine's own zone is.
 */

export const OUTLET_TIME_ZONE = 'Europe/Oslo';

const DAY_MS = 24 * 60 * 60 * 1000;

const PARTS = new Intl.DateTimeFormat('en-GB', {
  timeZone: OUTLET_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

export interface LocalTime {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function localTime(ms: number): LocalTime {
  const parts: Record<string, number> = {};
  for (const { type, value } of PARTS.formatToParts(new Date(ms))) parts[type] = Number(value);
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 0,
    day: parts.day ?? 0,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD", the form the `local_day` column holds and the reports compare. */
export function dayKey(year: number, month: number, day: number): string {
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
}

export function localDay(ms: number): string {
  const t = localTime(ms);
  return dayKey(t.year, t.month, t.day);
}

/** The calendar day `offset` days from `key` (calendar arithmetic, no time zone involved). */
export function addDays(key: string, offset: number): string {
  const [year = 0, month = 1, day = 1] = key.split('-').map(Number);
  const shifted = new Date(Date.UTC(year, month - 1, day) + offset * DAY_MS);
  return dayKey(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate());
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** "DD.MM.YYYY", as dates are written in Norway. */
export function formatDate(ms: number): string {
  const t = localTime(ms);
  return `${pad(t.day)}.${pad(t.month)}.${pad(t.year, 4)}`;
}

export function formatClock(ms: number): string {
  const t = localTime(ms);
  return `${pad(t.hour)}:${pad(t.minute)}`;
}

export function formatDateTime(ms: number): string {
  return `${formatDate(ms)} ${formatClock(ms)}`;
}

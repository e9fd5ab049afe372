/** Today's takings, read from the last-seven-days series of an income summary. */
import { isFlagSet } from '../core/server/envelope';
import { readDecimal, readList, readObject } from '../core/values';
import { amountText } from '../i18n/format';
import type { LanguageId } from '../i18n/i18n';

// Beyond this a figure is a fault of the reply, not money to show.
const LARGEST = 1e12;

/**
 * Today's income from a summary's `reportsdata` asked for with the "income" selection: the entry
 * whose `day` is today's day of the month; none means nothing taken yet. Null when the reply
 * cannot tell.
 */
export function todaysIncome(reportsdata: unknown, today: Date): number | null {
  const reports = readObject(reportsdata);
  if (!reports) return null;
  // The server's "no data" for every period: nothing taken today either.
  if (!isFlagSet(reports.status)) return 0;
  const series = readObject(reports.report_record)?.last_seven;
  if (!Array.isArray(series)) return null;
  const day = today.getDate();
  const entry = readList(series)
    .map(readObject)
    .find((e) => e !== null && readDecimal(e.day) === day);
  if (!entry) return 0;
  const value = readDecimal(entry.value);
  return Number.isNaN(value) ? null : value;
}

/**
 * "1234.50 NOK" ("1 234,50 NOK" on a Norwegian screen), or a dash when there is no figure to
 * trust. Paper is always written the English way, as the receipts are.
 */
export function takingsText(
  amount: number | null,
  currencyUnit: string,
  language: LanguageId = 'en',
): string {
  if (amount === null || !Number.isFinite(amount) || Math.abs(amount) > LARGEST) return '-';
  return `${amountText(amount, language)} ${currencyUnit}`.trim();
}

/**
 * Readers for values from the server, which may send numbers as text, lists as null, or leave a
 * field out. Screens read untrusted fields through these, never ad hoc.
 */

/** A decimal number from a number or numeric text; NaN for anything else (also the empty text). */
export function readDecimal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  const n = Number(value.trim().replace(',', '.'));
  return Number.isFinite(n) ? n : NaN;
}

/** Text to show: numbers become their decimal text, anything absent or odd the empty text. */
export function readText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A list, or the empty list for null, absence or anything that is not one. */
export function readList<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A JSON object, or null. */
export function readObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Larger than any real amount, and still shown with two decimals as plain digits. */
export const LARGEST_AMOUNT = 1e12;

/** Whether a number can be shown as an amount: finite and not beyond the largest amount. */
export function isShowableAmount(n: number): boolean {
  return Number.isFinite(n) && Math.abs(n) <= LARGEST_AMOUNT;
}

/**
 * A finite number as money text with exactly two decimals. Half a cent rounds away from zero, also
 * for halves that binary stores just below (1.005 → "1.01", 21.865 → "21.87"), where `toFixed`
 * would round down; the receipt and the order detail show the same figures this way.
 */
export function twoDecimalText(n: number): string {
  // Callers check with isShowableAmount first; a figure beyond it is never "Infinity" or "1e+21".
  if (!isShowableAmount(n)) return '';
  const cents = Math.round(Math.abs(n) * 100 + 1e-7);
  return ((n < 0 && cents !== 0 ? -cents : cents) / 100).toFixed(2);
}

/** Two decimals, e.g. "12.50"; the empty text when the value is not a showable amount. */
export function formatTwoDecimals(value: unknown): string {
  const n = readDecimal(value);
  return Number.isNaN(n) ? '' : twoDecimalText(n);
}

const DECIMAL_PREFIX = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/**
 * A number read from the start of a value, as amounts on the order screens are read: a number as
 * it is, text by its longest leading decimal ("12.5 kr" → 12.5, "  3" → 3); NaN when there is none,
 * and for values too large to be finite.
 */
export function readDecimalPrefix(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN;
  if (typeof value !== 'string') return NaN;
  const match = DECIMAL_PREFIX.exec(value);
  if (!match?.[1]) return NaN;
  const n = Number(match[1]);
  return Number.isFinite(n) ? n : NaN;
}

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

/** Two decimals, e.g. "12.50"; the empty text when the value is not a number. */
export function formatTwoDecimals(value: unknown): string {
  const n = readDecimal(value);
  return Number.isNaN(n) ? '' : n.toFixed(2);
}

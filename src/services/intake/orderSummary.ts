/** Rules for reading a new order's summary, shared by the prompt and its flows. */
import { readDecimal, readText } from '../../core/values';
import type { PushSummary } from '../../contract/intake';

export const DEFAULT_RANGE_KM = 10;

/**
 * The server's vocabulary: "delivery" is a delivery; any other value, other spellings included,
 * is a collection by the customer. The receipt and the order screens read it the same way.
 */
export function isDeliveryType(type: unknown): boolean {
  return type === 'delivery';
}

export interface DriverSearch {
  lat: number;
  lng: number;
  rangeKm: number;
}

/**
 * Where to look for drivers, or null when the outlet's position or range cannot be used: a
 * position off the globe or a negative range would find nobody and say nothing.
 */
export function driverSearchOf(data: PushSummary | null): DriverSearch | null {
  const lat = readDecimal(data?.outlet_lat);
  const lng = readDecimal(data?.outlet_lng);
  if (!(Math.abs(lat) <= 90) || !(Math.abs(lng) <= 180)) return null;
  // An empty or unreadable range means the default one.
  const range = readDecimal(data?.outlet_max_range);
  if (range < 0) return null;
  return { lat, lng, rangeKm: Number.isNaN(range) ? DEFAULT_RANGE_KM : range };
}

/** A summary value to show, or a dash when the push left it out. */
export function shownValue(value: unknown): string {
  const text = readText(value).trim();
  return text === '' ? '-' : readText(value);
}

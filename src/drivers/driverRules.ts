import type { DriverListItem } from '../contract/drivers';
import { readDecimal } from '../core/values';
import type { DriverDistance } from '../services/drivers/distance';

/** The outlet's range when it has none of its own, in kilometres. */
export const DEFAULT_RANGE_KM = 10;

export type DriverTone = 'online' | 'offline' | 'blocked';

export const isOnline = (driver: DriverListItem) => driver.online_offline === 'Online';

/** The state text and dot of a row of the outlet's drivers: blocked wins over online. */
export function outletDriverState(driver: DriverListItem): { text: string; tone: DriverTone } {
  if (driver.blocked) return { text: 'Blocked', tone: 'blocked' };
  if (isOnline(driver)) return { text: driver.online_offline, tone: 'online' };
  return { text: driver.online_offline, tone: 'offline' };
}

/**
 * The outlet's position for a broadcast, or null when it has none. A value that is not a number
 * counts as none: broadcasting from NaN would offer the order to nobody without a word.
 */
export function broadcastPosition(lat: string, lng: string): { lat: number; lng: number } | null {
  const la = readDecimal(lat);
  const ln = readDecimal(lng);
  if (Number.isNaN(la) || Number.isNaN(ln) || Math.abs(la) > 90 || Math.abs(ln) > 180) return null;
  return { lat: la, lng: ln };
}

/** The broadcast radius: the outlet's own, or 10 km when it is empty or not a number. */
export function broadcastRange(maxRange: string): number {
  const km = readDecimal(maxRange);
  return Number.isNaN(km) ? DEFAULT_RANGE_KM : km;
}

/** The `driver` field: the finder's list in its order, `id` then `distance`, no blanks. */
export function driverListJson(drivers: readonly DriverDistance[]): string {
  return JSON.stringify(drivers.map(({ id, distance }) => ({ id, distance })));
}

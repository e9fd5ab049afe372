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

const usableKm = (km: number | undefined): km is number =>
  typeof km === 'number' && Number.isFinite(km) && km >= 0;

export interface DistanceNote {
  text: string;
  /** The driver is farther than the outlet's range. */
  beyond: boolean;
}

/**
 * What a row says of the driver's distance: "2.3 km", marked beyond the outlet's range, or
 * "position unknown" when the driver has no usable last position.
 */
export function distanceNote(km: number | undefined, rangeKm: number): DistanceNote {
  if (!usableKm(km)) return { text: 'position unknown', beyond: false };
  const beyond = km > rangeKm;
  // Just past the range, rounding would read as the range itself ("10.0 km" beyond 10): up then.
  const shown =
    beyond && Number(km.toFixed(1)) <= rangeKm
      ? (Math.ceil(km * 10) / 10).toFixed(1)
      : km.toFixed(1);
  return { text: `${shown} km${beyond ? ' · beyond range' : ''}`, beyond };
}

/** A driver of the assignment list with what its row says of the distance. */
export interface PlacedDriver {
  driver: DriverListItem;
  /** Null while the distances are not known (the outlet has no position, none were read). */
  note: DistanceNote | null;
}

/**
 * The assignment list, nearest first: the drivers who can take the order (online) before those
 * who cannot, and within each, those in range by distance, then those beyond it by distance, then
 * those whose position is unknown. Ties keep the server's order.
 */
export function nearestFirst(
  drivers: readonly DriverListItem[],
  distances: ReadonlyMap<string, number> | null,
  rangeKm: number,
): PlacedDriver[] {
  const ranked = drivers.map((driver, index) => {
    const km = distances?.get(driver.id);
    const known = usableKm(km);
    const band = !known ? 2 : km > rangeKm ? 1 : 0;
    return {
      placed: { driver, note: distances ? distanceNote(km, rangeKm) : null },
      online: isOnline(driver) ? 0 : 1,
      band,
      km: known ? km : 0,
      index,
    };
  });
  ranked.sort((a, b) => a.online - b.online || a.band - b.band || a.km - b.km || a.index - b.index);
  return ranked.map((r) => r.placed);
}

import type { DocSnapshot } from '../../platform/docdb/types';

/** One driver within range; serialised as is, so the member names and order reach the server. */
export interface DriverDistance {
  id: string;
  /** Kilometres from the outlet. */
  distance: number;
}

const EARTH_RADIUS_M = 6371008.8;
const RAD = Math.PI / 180;

function coordinate(value: unknown, limit: number): number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit
    ? value
    : NaN;
}

/**
 * The drivers within `rangeKm` of the outlet, nearest first. Runs on every delivery accept over
 * every known driver, so it allocates only the kept entries and sorts once. A position without
 * valid numbers gives a NaN distance, which no range comparison keeps.
 */
export function driversWithinRange(
  outletLat: number,
  outletLng: number,
  rangeKm: number,
  positions: readonly DocSnapshot[],
): DriverDistance[] {
  const lat1 = outletLat * RAD;
  const lng1 = outletLng * RAD;
  const cosLat1 = Math.cos(lat1);
  const kept: DriverDistance[] = [];
  for (let i = 0; i < positions.length; i++) {
    const doc = positions[i]!;
    // A document may come without data (null); it is skipped like any other bad position.
    const data = doc.data as Partial<Record<string, unknown>> | null | undefined;
    const lat2 = coordinate(data?.lat, 90) * RAD;
    const lng2 = coordinate(data?.lng, 180) * RAD;
    // Haversine: stable for the short distances that matter here.
    const sinDLat = Math.sin((lat2 - lat1) / 2);
    const sinDLng = Math.sin((lng2 - lng1) / 2);
    const h = sinDLat * sinDLat + cosLat1 * Math.cos(lat2) * sinDLng * sinDLng;
    const km = (2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)))) / 1000;
    if (km <= rangeKm) kept.push({ id: doc.id, distance: km });
  }
  return kept.sort((a, b) => a.distance - b.distance);
}

import type { DocSnapshot } from '../../platform/docdb/types';

/** One driver within range; serialised as is, so the member names and order reach the server. */
export interface DriverDistance {
  id: string;
  /** Kilometres from the outlet. */
  distance: number;
}

const EARTH_RADIUS_M = 6371008.8;
const RAD = Math.PI / 180;
const HALF_PI = Math.PI / 2;

/** Haversine in kilometres between two points in radians; stable for the short distances here. */
function haversineKm(lat1: number, lng1: number, cosLat1: number, lat2: number, lng2: number) {
  const sinDLat = Math.sin((lat2 - lat1) / 2);
  const sinDLng = Math.sin((lng2 - lng1) / 2);
  const h = sinDLat * sinDLat + cosLat1 * Math.cos(lat2) * sinDLng * sinDLng;
  return (2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)))) / 1000;
}

/**
 * The box (in radians) that holds every point within `rangeKm` of the outlet: a latitude band,
 * and a longitude half-width unless the circle reaches a pole. Null when no box is sound (an
 * outlet off the globe or not a number, a range beyond a quarter of the globe, a negative or odd
 * range): then every position goes to the distance, as before. The box is widened a little so
 * that rounding never drops a driver the distance alone would keep; it only decides who may skip
 * the trigonometry, the distance still decides who is in range.
 */
function boundingBox(lat1: number, lng1: number, cosLat1: number, rangeKm: unknown) {
  if (typeof rangeKm !== 'number') return null;
  const angle = (rangeKm * 1000) / EARTH_RADIUS_M;
  if (!(angle >= 0 && angle < 1)) return null;
  if (!(Math.abs(lat1) <= HALF_PI && cosLat1 >= 0 && Math.abs(lng1) <= Math.PI)) return null;
  const reach = angle * (1 + 1e-9) + 1e-12;
  const latMin = lat1 - reach;
  const latMax = lat1 + reach;
  const ratio = Math.sin(reach) / cosLat1;
  // Reaching a pole, or close enough that the arcsine is ill-conditioned: every longitude.
  const lngReach =
    latMax >= HALF_PI || latMin <= -HALF_PI || !(ratio < 1 - 1e-6)
      ? Infinity
      : Math.asin(ratio) + 1e-9;
  return { latMin, latMax, lngReach };
}

/**
 * The drivers within `rangeKm` of the outlet, nearest first. Runs on every delivery accept over
 * every known driver, so it allocates only the kept entries and sorts once, and a cheap box test
 * keeps the far positions away from the trigonometry. A position without valid numbers (latitude
 * within ±90, longitude within ±180) is never kept.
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
  const box = boundingBox(lat1, lng1, cosLat1, rangeKm);
  const latMin = box ? box.latMin : -Infinity;
  const latMax = box ? box.latMax : Infinity;
  const lngReach = box ? box.lngReach : Infinity;
  const kept: DriverDistance[] = [];
  for (let i = 0; i < positions.length; i++) {
    const doc = positions[i]!;
    // A document may come without data (null); it is skipped like any other bad position.
    const data = doc.data as Partial<Record<string, unknown>> | null | undefined;
    const latDeg = data?.lat;
    // Comparisons are false for NaN, so a non-finite number fails them too.
    if (typeof latDeg !== 'number' || !(latDeg >= -90 && latDeg <= 90)) continue;
    const lat2 = latDeg * RAD;
    if (!(lat2 >= latMin && lat2 <= latMax)) continue;
    const lngDeg = data!.lng;
    if (typeof lngDeg !== 'number' || !(lngDeg >= -180 && lngDeg <= 180)) continue;
    const lng2 = lngDeg * RAD;
    if (lngReach !== Infinity) {
      // The shorter way round, so a circle across the date line keeps both sides.
      let dLng = Math.abs(lng2 - lng1);
      if (dLng > Math.PI) dLng = 2 * Math.PI - dLng;
      if (dLng > lngReach) continue;
    }
    const km = haversineKm(lat1, lng1, cosLat1, lat2, lng2);
    if (km <= rangeKm) kept.push({ id: doc.id, distance: km });
  }
  return kept.sort((a, b) => a.distance - b.distance);
}

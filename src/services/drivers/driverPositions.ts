/** How far each driver's last known position is from the outlet, for the assignment list. */
import { useQuery } from '@tanstack/react-query';

import { DocumentStore } from '../../core/DocumentStore';
import type { DocSnapshot } from '../../platform/docdb/types';
import { queryClient } from '../queryClient';

const EARTH_RADIUS_KM = 6371.0088;
const RAD = Math.PI / 180;

const degrees = (value: unknown, limit: number): number | null =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : null;

/** Great-circle (haversine) distance in kilometres between two positions in decimal degrees. */
export function distanceKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const sinDLat = Math.sin(((lat2 - lat1) * RAD) / 2);
  const sinDLng = Math.sin(((lng2 - lng1) * RAD) / 2);
  const h = sinDLat ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * sinDLng ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** Each driver with a usable position, by driver id, in kilometres from the outlet. */
export function distancesFrom(
  outlet: { lat: number; lng: number },
  positions: readonly DocSnapshot[],
): Map<string, number> {
  const found = new Map<string, number>();
  for (const doc of positions) {
    const data = doc.data as Partial<Record<string, unknown>> | null | undefined;
    const lat = degrees(data?.lat, 90);
    const lng = degrees(data?.lng, 180);
    if (lat !== null && lng !== null) {
      found.set(doc.id, distanceKm(outlet.lat, outlet.lng, lat, lng));
    }
  }
  return found;
}

/** A read of the positions that has not answered by then is given up: the list shows without. */
export const POSITIONS_WAIT_MS = 8000;

/** Reads the positions once; null when they cannot be read, or not within the wait. */
export async function readDriverDistances(outlet: {
  lat: number;
  lng: number;
}): Promise<Map<string, number> | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const givenUp = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), POSITIONS_WAIT_MS);
  });
  try {
    const read = DocumentStore.readDriverPositions().then((docs) => distancesFrom(outlet, docs));
    return await Promise.race([read, givenUp]);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** The drivers' distances from the outlet, read again with the list; null without an outlet. */
export const useDriverDistances = (outlet: { lat: number; lng: number } | null) =>
  useQuery<Map<string, number> | null>(
    {
      queryKey: ['drivers', 'distances', outlet?.lat ?? null, outlet?.lng ?? null],
      queryFn: () => readDriverDistances(outlet!),
      enabled: outlet !== null,
      staleTime: 0,
    },
    queryClient,
  );

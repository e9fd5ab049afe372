import { DocumentStore } from '../../core/DocumentStore';
import { showSnackbar } from '../../kit/CommonUtils';
import { driversWithinRange, type DriverDistance } from './distance';

export type { DriverDistance } from './distance';
export { driversWithinRange } from './distance';

const FINDER_FAILED = 'Error : Please contact to your service provider';

/** The entries whose distance is at most the range, in the order given. */
export function getWithinrangeDrivers(
  entries: readonly DriverDistance[],
  rangeKm: number,
): DriverDistance[] {
  return entries.filter((e) => e.distance <= rangeKm);
}

/**
 * Reads every driver's last position once and hands the in-range list to `onDone`. A failed read
 * shows the finder's own message and never calls `onDone`; `onFailed` lets a caller that shows a
 * spinner end it.
 */
export function loadNearestIds(
  outletLat: number,
  outletLng: number,
  rangeKm: number,
  onDone: (drivers: DriverDistance[]) => void,
  onFailed?: () => void,
): void {
  DocumentStore.readDriverPositions()
    .then((positions) => driversWithinRange(outletLat, outletLng, rangeKm, positions))
    .then(onDone, () => {
      showSnackbar(FINDER_FAILED, 'red');
      onFailed?.();
    });
}

export const NearestDrivers = { loadNearestIds, getWithinrangeDrivers };

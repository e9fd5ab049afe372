/*
 * Checks the distances for the assignment list on plain values, without reading a store: first the
 * formula against known lengths, then which positions enter the map.
 */
import type { DocSnapshot } from '../../platform/docdb/types';
import { distanceKm, distancesFrom } from './driverPositions';

const OUTLET = { lat: 59.9139, lng: 10.7522 };
const doc = (id: string, data: unknown) => ({ id, data }) as DocSnapshot;

describe('driver distances', () => {
  it('measures great-circle kilometres', () => {
    expect(distanceKm(0, 0, 0, 0)).toBe(0);
    // One degree of latitude is about 111.2 km everywhere.
    expect(distanceKm(59, 10, 60, 10)).toBeCloseTo(111.19, 1);
    // Oslo to Bergen, about 305 km as the crow flies.
    expect(distanceKm(59.9139, 10.7522, 60.3913, 5.3221)).toBeCloseTo(305, -1);
    // 0.2 degrees apart across the date line. The difference comes out as -359.8, but the squared
    // sine of its half is the same, so the formula needs no wrapping.
    expect(distanceKm(0, 179.9, 0, -179.9)).toBeCloseTo(22.24, 1);
  });

  it('gives every usable position its distance and passes over the others', () => {
    const found = distancesFrom(OUTLET, [
      doc('1', { lat: 59.9139, lng: 10.7522 }),
      doc('2', { lat: 60.0139, lng: 10.7522 }),
      doc('3', { lat: '59.9', lng: '10.7' }),
      doc('4', null),
      doc('5', { lat: 91, lng: 10 }),
      doc('6', { lat: Number.NaN, lng: 10 }),
      doc('7', { lng: 10 }),
    ]);
    // A Map keeps insertion order, so the ids follow the input. Coordinates given as text are
    // passed over, not converted.
    expect([...found.keys()]).toEqual(['1', '2']);
    expect(found.get('1')).toBe(0);
    expect(found.get('2')).toBeCloseTo(11.12, 1);
  });
});

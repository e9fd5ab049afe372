import type { DocSnapshot } from '../../platform/docdb';
import { driversWithinRange, getWithinrangeDrivers, loadNearestIds } from './NearestDrivers';
import { documentDatabase as db, snackbar } from '../../testing/fakes';

const OUTLET = { lat: 60.3975, lng: 5.3245 };
const KM_PER_DEGREE = (Math.PI / 180) * 6371.0088;

/** A driver `km` due north of the outlet. */
const north = (id: string, km: number): DocSnapshot => ({
  id,
  data: { lat: OUTLET.lat + km / KM_PER_DEGREE, lng: OUTLET.lng },
});

const find = (range: number, positions: DocSnapshot[]) =>
  driversWithinRange(OUTLET.lat, OUTLET.lng, range, positions);

describe('drivers within range', () => {
  it('keeps those within range, nearest first, as {id, distance} in kilometres', () => {
    const result = find(5, [north('a', 2.5), north('b', 0.8), north('c', 7)]);
    expect(result.map((d) => d.id)).toEqual(['b', 'a']);
    expect(result[0]!.distance).toBeCloseTo(0.8, 6);
    expect(result[1]!.distance).toBeCloseTo(2.5, 6);
    expect(JSON.stringify(result[0])).toMatch(/^\{"id":"b","distance":0\.8\d*\}$/);
  });

  it('measures across longitude on the sphere, not on a flat map', () => {
    // Bergen to Oslo is about 305 km as the crow flies.
    const oslo = { id: 'oslo', data: { lat: 59.9139, lng: 10.7522 } };
    expect(find(1000, [oslo])[0]!.distance).toBeGreaterThan(300);
    expect(find(1000, [oslo])[0]!.distance).toBeLessThan(310);
  });

  it('includes a driver exactly at the range, and range 0 keeps only the outlet spot', () => {
    const at = north('edge', 3);
    const exact = find(Infinity, [at])[0]!.distance;
    expect(find(exact, [at]).map((d) => d.id)).toEqual(['edge']);
    expect(find(0, [north('here', 0), north('near', 0.01)]).map((d) => d.id)).toEqual(['here']);
  });

  it.each([
    ['missing lat', { lng: OUTLET.lng }],
    ['text lat', { lat: '60.3975', lng: OUTLET.lng }],
    ['null lng', { lat: OUTLET.lat, lng: null }],
    ['NaN lat', { lat: NaN, lng: OUTLET.lng }],
    ['lat beyond the pole', { lat: 95, lng: OUTLET.lng }],
    ['lng beyond the date line', { lat: OUTLET.lat, lng: 200 }],
    ['null data', null],
    ['data as text', '60.3975,5.3245'],
    ['data as a list', [OUTLET.lat, OUTLET.lng]],
  ])('a position with %s is never in range', (_name, data) => {
    const bad = { id: 'bad', data } as unknown as DocSnapshot;
    expect(find(Infinity, [bad, north('ok', 1)]).map((d) => d.id)).toEqual(['ok']);
  });

  it('no positions, or none near, give an empty list', () => {
    expect(find(10, [])).toEqual([]);
    expect(find(10, [north('far', 50)])).toEqual([]);
  });

  it('getWithinrangeDrivers keeps the given order', () => {
    const entries = [
      { id: 'x', distance: 4 },
      { id: 'y', distance: 1 },
      { id: 'z', distance: 6 },
    ];
    expect(getWithinrangeDrivers(entries, 4)).toEqual([entries[0], entries[1]]);
  });
});

describe('loadNearestIds', () => {
  it('reads the positions afresh each call and answers once', async () => {
    db.docs.set('drivers_location/7', north('7', 1).data);
    const first = await new Promise((resolve) =>
      loadNearestIds(OUTLET.lat, OUTLET.lng, 10, resolve),
    );
    expect(first).toEqual([{ id: '7', distance: expect.closeTo(1, 6) }]);
    db.docs.set('drivers_location/8', north('8', 0.5).data);
    const second = await new Promise<{ id: string }[]>((resolve) =>
      loadNearestIds(OUTLET.lat, OUTLET.lng, 10, resolve),
    );
    expect(second.map((d) => d.id)).toEqual(['8', '7']);
  });

  it('a position document with null data is skipped, not a failed search', async () => {
    db.docs.set('drivers_location/7', north('7', 1).data);
    db.docs.set('drivers_location/8', null as never);
    const found = await new Promise((resolve) =>
      loadNearestIds(OUTLET.lat, OUTLET.lng, 10, resolve),
    );
    expect(found).toEqual([{ id: '7', distance: expect.closeTo(1, 6) }]);
    expect(snackbar.last()).toBeUndefined();
  });

  it('a failed read shows the red error and never answers', async () => {
    db.failReads = true;
    const onDone = jest.fn();
    loadNearestIds(OUTLET.lat, OUTLET.lng, 10, onDone);
    await new Promise((r) => setTimeout(r, 0));
    expect(onDone).not.toHaveBeenCalled();
    expect(snackbar.last()).toMatchObject({
      message: 'Error : Please contact to your service provider',
      action: { text: 'Ok' },
    });
    expect(snackbar.last()!.backgroundColor).not.toBe('');
  });
});

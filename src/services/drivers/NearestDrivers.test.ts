/*
 * Checks the search for drivers near an outlet: who is in range, how far away and in what order.
 * Hand-made cases cover the limits and unusable positions. A plain haversine loop then serves as
 * the yardstick: over generated positions the search must return exactly what that loop returns,
 * so a shortcut that skips distant drivers cannot drop one who belongs. The last group runs the
 * search against the fake document database, including a read that fails.
 */
import type { DocSnapshot } from '../../platform/docdb';
import { driversWithinRange, getWithinrangeDrivers, loadNearestIds } from './NearestDrivers';
import { documentDatabase as db, snackbar } from '../../testing/fakes';
import { settle } from '../../testing/settle';

const OUTLET = { lat: 60.3975, lng: 5.3245 };
/**
 * Length of one degree along a meridian, about 111.195 km, on the same mean earth radius as the
 * plain loop below. With another radius the distances asked for and measured would no longer
 * agree.
 */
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
    // Compares the serialised text because toEqual ignores key order; this holds id before
    // distance and allows no further keys.
    expect(JSON.stringify(result[0])).toMatch(/^\{"id":"b","distance":0\.8\d*\}$/);
  });

  it('measures across longitude on the sphere, not on a flat map', () => {
    // Bergen to Oslo is about 305 km as the crow flies.
    const oslo = { id: 'oslo', data: { lat: 59.9139, lng: 10.7522 } };
    // At about 60 degrees north a degree of longitude is only half as long as at the equator, so a
    // flat reckoning would land far above 310.
    expect(find(1000, [oslo])[0]!.distance).toBeGreaterThan(300);
    expect(find(1000, [oslo])[0]!.distance).toBeLessThan(310);
  });

  it('includes a driver exactly at the range, and range 0 keeps only the outlet spot', () => {
    const at = north('edge', 3);
    // Takes the distance as computed, since rounding may leave it a hair off 3. Used as the range,
    // it shows that the limit itself is included.
    const exact = find(Infinity, [at])[0]!.distance;
    expect(find(exact, [at]).map((d) => d.id)).toEqual(['edge']);
    expect(find(0, [north('here', 0), north('near', 0.01)]).map((d) => d.id)).toEqual(['here']);
  });

  // The range is Infinity in these cases, so distance cannot rule a position out; only the check
  // of its data can.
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

  // This function only filters: x at 4 km stays ahead of y at 1 km, and the limit of 4 is
  // included. Sorting nearest first is not its job.
  it('getWithinrangeDrivers keeps the given order', () => {
    const entries = [
      { id: 'x', distance: 4 },
      { id: 'y', distance: 1 },
      { id: 'z', distance: 6 },
    ];
    expect(getWithinrangeDrivers(entries, 4)).toEqual([entries[0], entries[1]]);
  });
});

// The plain loop the box test must agree with: the distance of every position, nothing skipped.
function everyDistance(lat: number, lng: number, range: number, positions: DocSnapshot[]) {
  const R = 6371008.8;
  const rad = Math.PI / 180;
  // An unusable coordinate becomes NaN, which carries through the whole sum. The comparison with
  // the range is then false, even for Infinity, so the position drops out without a separate test.
  const valid = (v: unknown, limit: number) =>
    typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit ? v : NaN;
  const kept: { id: string; distance: number }[] = [];
  for (const doc of positions) {
    const data = doc.data as Record<string, unknown> | null;
    const lat2 = valid(data?.lat, 90) * rad;
    const lng2 = valid(data?.lng, 180) * rad;
    const sLat = Math.sin((lat2 - lat * rad) / 2);
    const sLng = Math.sin((lng2 - lng * rad) / 2);
    const h = sLat * sLat + Math.cos(lat * rad) * Math.cos(lat2) * sLng * sLng;
    // Rounding can push h slightly above 1 for points on opposite sides of the globe, where asin
    // would give NaN; the cap prevents that.
    const km = (2 * R * Math.asin(Math.sqrt(Math.min(1, h)))) / 1000;
    if (km <= range) kept.push({ id: doc.id, distance: km });
  }
  // The sort is stable, so drivers at equal distances stay in input order. The search has to
  // settle ties the same way to pass the comparison.
  return kept.sort((a, b) => a.distance - b.distance);
}

/** Deterministic positions around a point: a cloud at a few scales, plus the poles and date line. */
function around(lat: number, lng: number, spreadDeg: number, seed: number): DocSnapshot[] {
  let s = seed;
  // A seeded generator in place of Math.random, so a failing case comes back on every run. It
  // yields values from 0 up to but not including 1.
  const rand = () => (s = (s * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
  const clamp = (v: number, limit: number) => Math.max(-limit, Math.min(limit, v));
  const docs: DocSnapshot[] = [];
  for (let i = 0; i < 400; i++) {
    // Cycles through the full spread and a tenth, a hundredth and a thousandth of it, so small
    // ranges find drivers as well as large ones.
    const scale = spreadDeg * 10 ** -(i % 4);
    let lng2 = lng + (rand() - 0.5) * 2 * scale;
    // Longitudes wrap round at the date line while latitudes are clamped at the pole. One turn is
    // enough, as the widest spread used is 30 degrees.
    if (lng2 > 180) lng2 -= 360;
    if (lng2 < -180) lng2 += 360;
    docs.push({
      id: `p${i}`,
      data: { lat: clamp(lat + (rand() - 0.5) * 2 * scale, 90), lng: lng2 },
    });
  }
  // Exactly 90 and 180 degrees are still valid and must be found; anything just beyond must not
  // be, nor coordinates given as text.
  for (const [id, data] of [
    ['north pole', { lat: 90, lng: 0 }],
    ['south pole', { lat: -90, lng: 123 }],
    ['date line east', { lat, lng: 180 }],
    ['date line west', { lat, lng: -180 }],
    ['same spot', { lat, lng }],
    ['text', { lat: String(lat), lng: String(lng) }],
    ['lat off the globe', { lat: 90.0001, lng }],
    ['lng off the globe', { lat, lng: -180.0001 }],
    ['infinite', { lat: Infinity, lng }],
    ['no data', null],
  ] as const) {
    docs.push({ id, data } as unknown as DocSnapshot);
  }
  return docs;
}

describe('the box test before the distance', () => {
  // Each row is a name, the outlet's latitude and longitude, and the ranges in kilometres. They
  // aim at places where a box of degrees is hard to draw: at the date line its longitudes wrap,
  // and at a pole it takes in every meridian. 20,015 km is just under half the way round the
  // globe, the greatest distance possible.
  const cases: [string, number, number, number[]][] = [
    ['mid latitudes', 60.3975, 5.3245, [0, 0.001, 0.5, 3, 10, 250]],
    ['the equator', 0, 0, [0, 1, 10, 500]],
    ['beside the date line, east', 0.5, 179.995, [0.1, 1, 5, 2000]],
    ['beside the date line, west', -33.9, -179.999, [0.05, 1, 5]],
    ['on the date line', 12, 180, [1, 10]],
    ['near the north pole', 89.99, 42, [0.5, 1, 2, 5, 50]],
    ['on the north pole', 90, 0, [0, 1, 100]],
    ['on the south pole', -90, -170, [1, 100]],
    ['a huge range', 60.3975, 5.3245, [6000, 6400, 10_000, 20_015, 1e9, Infinity]],
    ['odd ranges', 60.3975, 5.3245, [-1, NaN, -Infinity]],
    ['an outlet off the globe', 95, 200, [10, 1000]],
    ['an outlet without numbers', NaN, 5, [10]],
  ];
  it.each(cases)('finds exactly what the plain loop finds: %s', (_name, lat, lng, ranges) => {
    for (const spread of [0.01, 0.1, 1, 30]) {
      // The seed follows from the spread, so each spread has its own cloud of positions but the
      // same one on each run.
      const docs = around(lat, lng, spread, 7 + Math.round(spread * 100));
      const plain = everyDistance(lat, lng, Infinity, docs);
      // Ranges exactly at some drivers' distances, where rounding would show first.
      const edges = plain.filter((_, i) => i % 37 === 0).map((d) => d.distance);
      for (const range of [...ranges, ...edges]) {
        // toEqual compares numbers without tolerance, so distances must match to the last bit and
        // not just the ids and their order.
        expect(driversWithinRange(lat, lng, range, docs)).toEqual(
          everyDistance(lat, lng, range, docs),
        );
      }
    }
  });

  it('keeps a driver across the date line and one beyond the pole', () => {
    const across = { id: 'across', data: { lat: 0, lng: -179.99 } };
    // The two longitudes are 0.02 degrees apart across the line, about 2.2 km at the equator,
    // though plain subtraction gives 359.98 degrees.
    expect(driversWithinRange(0, 179.99, 3, [across]).map((d) => d.id)).toEqual(['across']);
    // 0.01 degree from the pole on the far meridian: about 2.2 km away over the pole.
    const beyond = { id: 'beyond', data: { lat: 89.99, lng: -175 } };
    const found = driversWithinRange(89.99, 5, 3, [beyond]);
    expect(found.map((d) => d.id)).toEqual(['beyond']);
    expect(found[0]!.distance).toBeCloseTo(2.22, 2);
  });

  it('a range given as text is read as the number it spells, as before', () => {
    const docs = [north('a', 2), north('b', 12)];
    // The cast passes text where the type asks for a number. Read as 10 it keeps the driver at 2
    // km and drops the one at 12.
    const range = '10' as unknown as number;
    expect(driversWithinRange(OUTLET.lat, OUTLET.lng, range, docs).map((d) => d.id)).toEqual(['a']);
    expect(driversWithinRange(OUTLET.lat, OUTLET.lng, range, docs)).toEqual(
      everyDistance(OUTLET.lat, OUTLET.lng, range, docs),
    );
  });
});

describe('loadNearestIds', () => {
  it('reads the positions afresh each call and answers once', async () => {
    db.docs.set('drivers_location/7', north('7', 1).data);
    // The result arrives through a callback, so the promise's resolve is handed in as that
    // callback.
    const first = await new Promise((resolve) =>
      loadNearestIds(OUTLET.lat, OUTLET.lng, 10, resolve),
    );
    expect(first).toEqual([{ id: '7', distance: expect.closeTo(1, 6) }]);
    db.docs.set('drivers_location/8', north('8', 0.5).data);
    const second = await new Promise<{ id: string }[]>((resolve) =>
      loadNearestIds(OUTLET.lat, OUTLET.lng, 10, resolve),
    );
    // The second driver was added between the calls; appearing first shows both the fresh read and
    // the sorting by distance.
    expect(second.map((d) => d.id)).toEqual(['8', '7']);
  });

  it('a position document with null data is skipped, not a failed search', async () => {
    db.docs.set('drivers_location/7', north('7', 1).data);
    db.docs.set('drivers_location/8', null as never);
    const found = await new Promise((resolve) =>
      loadNearestIds(OUTLET.lat, OUTLET.lng, 10, resolve),
    );
    expect(found).toEqual([{ id: '7', distance: expect.closeTo(1, 6) }]);
    // A skipped document must not raise the error message either.
    expect(snackbar.last()).toBeUndefined();
  });

  it('a failed read shows the red error and never answers', async () => {
    db.failReads = true;
    // A spy is used here because a promise waiting for the answer would never settle. The wait
    // that follows gives the failed read time to run its course before the absence of a call is
    // checked.
    const onDone = jest.fn();
    loadNearestIds(OUTLET.lat, OUTLET.lng, 10, onDone);
    await settle();
    expect(onDone).not.toHaveBeenCalled();
    expect(snackbar.last()).toMatchObject({
      message: 'Error : Please contact to your service provider',
      action: { text: 'Ok' },
    });
    expect(snackbar.last()!.backgroundColor).not.toBe('');
  });
});

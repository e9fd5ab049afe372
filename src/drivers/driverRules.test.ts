/*
 * Checks the distance text of a driver's row and the order of the assignment list. The first suite
 * feeds distance and range pairs to distanceNote. The second sends one fixed set of drivers
 * through nearestFirst with different distance maps, so a change in order comes from the distances
 * alone.
 */
import type { DriverListItem } from '../contract/drivers';
import { distanceNote, nearestFirst } from './driverRules';

describe("a driver's distance on the assignment list", () => {
  // The range test uses the exact distance and only the text is rounded. For 10.04 with a range of
  // 10, one decimal gives 10.0, which is not above the range, so the code takes ceil(100.4) / 10 =
  // 10.1. For 12.5 the rounded value is already above 10 and stays as it is.
  it.each<[number | undefined, number, string, boolean]>([
    [2.34, 10, '2.3 km', false],
    [0, 10, '0.0 km', false],
    [10, 10, '10.0 km', false], // at the range is within it
    [10.04, 10, '10.1 km · beyond range', true], // not "10.0 km", which reads as within
    [10.001, 10, '10.1 km · beyond range', true],
    [16.8, 10, '16.8 km · beyond range', true],
    [12.5, 10, '12.5 km · beyond range', true],
    [0.5, 0, '0.5 km · beyond range', true],
    [undefined, 10, 'position unknown', false],
    [Number.NaN, 10, 'position unknown', false],
    [Number.POSITIVE_INFINITY, 10, 'position unknown', false],
    [-1, 10, 'position unknown', false],
  ])('%p km with a range of %p km reads %p', (km, range, text, beyond) => {
    expect(distanceNote(km, range)).toEqual({ text, beyond });
  });
});

const listed = (id: string, online = true): DriverListItem => ({
  id,
  name: `Driver ${id}`,
  phone: '',
  driver_picture: '',
  online_offline: online ? 'Online' : 'Offline',
  blocked: false,
});

describe('the assignment list, nearest first', () => {
  // Server order: alphabetical, as the operator sends it.
  const drivers = [
    listed('far'), // 16.8 km, beyond the range of 8
    listed('mid'),
    listed('none'), // no position
    listed('near'),
    listed('odd'),
    listed('asleep', false),
    listed('edge'),
    listed('beyond'),
  ];
  // 'none' has no entry, so its lookup gives undefined, while 'odd' has a NaN that must end up in
  // the same band. 'asleep' is the nearest of them at 0.05 km, which proves that being offline
  // outweighs distance.
  const km = new Map<string, number>([
    ['far', 16.8],
    ['mid', 3.2],
    ['near', 0.1],
    ['odd', Number.NaN],
    ['asleep', 0.05],
    ['edge', 8],
    ['beyond', 9.1],
  ]);

  it.each<[string, ReadonlyMap<string, number> | null, string[]]>([
    [
      'in range by distance, then beyond it, then unknown; offline drivers after',
      km,
      ['near', 'mid', 'edge', 'beyond', 'far', 'none', 'odd', 'asleep'],
    ],
    [
      'no distances known: the server order, online first',
      null,
      ['far', 'mid', 'none', 'near', 'odd', 'edge', 'beyond', 'asleep'],
    ],
    [
      'no positions read: as unknown, in the server order',
      new Map(),
      ['far', 'mid', 'none', 'near', 'odd', 'edge', 'beyond', 'asleep'],
    ],
    [
      'negative and infinite distances count as unknown',
      new Map([
        ['far', -1],
        ['mid', Number.POSITIVE_INFINITY],
        ['near', 2],
      ]),
      ['near', 'far', 'mid', 'none', 'odd', 'edge', 'beyond', 'asleep'],
    ],
  ])('%s', (_, distances, order) => {
    // With a range of 8, 'edge' at exactly 8 is still in band 0 and 'beyond' at 9.1 falls in band
    // 1. Unknown drivers share band 2 with a sort distance of 0, so the index alone decides
    // between them.
    expect(nearestFirst(drivers, distances, 8).map((p) => p.driver.id)).toEqual(order);
  });

  it('marks the drivers beyond the range and never shows a broken number', () => {
    const notes = nearestFirst(drivers, km, 8).map((p) => [p.driver.id, p.note?.text]);
    expect(notes).toEqual([
      ['near', '0.1 km'],
      ['mid', '3.2 km'],
      ['edge', '8.0 km'],
      ['beyond', '9.1 km · beyond range'],
      ['far', '16.8 km · beyond range'],
      ['none', 'position unknown'],
      ['odd', 'position unknown'],
      ['asleep', '0.1 km'],
    ]);
  });
});

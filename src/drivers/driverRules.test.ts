/*
 * Checks the text and the beyond flag of distanceNote. The flag follows the unrounded distance:
 * 10.04 km against a range of 10 prints as 10.0 km and is still beyond. Unusable distances read as
 * unknown, not as beyond.
 */
import { distanceNote } from './driverRules';

describe("a driver's distance on the assignment list", () => {
  it.each<[number | undefined, number, string, boolean]>([
    [2.34, 10, '2.3 km', false],
    [0, 10, '0.0 km', false],
    [10, 10, '10.0 km', false], // at the range is within it
    [10.04, 10, '10.0 km · beyond range', true],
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

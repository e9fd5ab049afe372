/*
 * Tables of input and expected result pin what the readers make of odd server values. `toBe`
 * compares with Object.is, so a row expecting NaN passes only when the reader gives NaN.
 */
import {
  formatTwoDecimals,
  LARGEST_AMOUNT,
  readDecimal,
  readList,
  readObject,
  readText,
  twoDecimalText,
} from './values';

describe('server value readers', () => {
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 7 ', 7],
    ['12,5', 12.5],
    ['', NaN],
    ['abc', NaN],
    [null, NaN],
    [undefined, NaN],
    [Infinity, NaN],
    [true, NaN],
  ])('readDecimal(%j) is %p', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });

  it.each([
    ['x', 'x'],
    [5, '5'],
    [null, ''],
    [undefined, ''],
    [{}, ''],
    [NaN, ''],
  ])('readText(%j) is %j', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });

  // '99.999' times 100 rounds to 10000 cents, hence '100.00'. The limit itself prints on both
  // sides of zero, while one more gives the empty text.
  it.each([
    [3, '3.00'],
    ['99.999', '100.00'],
    ['', ''],
    [1e12, '1000000000000.00'],
    [-1e12, '-1000000000000.00'],
    [1e12 + 1, ''],
    [1e21, ''],
    [1e308, ''],
    ['1e308', ''],
    ['-1e308', ''],
  ])('formatTwoDecimals(%j) is %j', (value, expected) => {
    expect(formatTwoDecimals(value)).toBe(expected);
  });

  it.each([1e308, -1e308, 1e21, Infinity, -Infinity, NaN, LARGEST_AMOUNT * 10])(
    'twoDecimalText(%p) is never "Infinity", "NaN" or an exponent',
    (n) => {
      expect(twoDecimalText(n)).toBe('');
    },
  );

  // An object with a `length` is still no list, and a list is no object, though `typeof` calls it
  // one.
  it('readList and readObject never hand back the wrong kind', () => {
    expect(readList(null)).toEqual([]);
    expect(readList({ length: 1 })).toEqual([]);
    expect(readList([1])).toEqual([1]);
    expect(readObject([1])).toBeNull();
    expect(readObject('x')).toBeNull();
    expect(readObject({ a: 1 })).toEqual({ a: 1 });
  });
});

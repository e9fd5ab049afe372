/*
 * Checks the two halves of an order's age: turning date text into a moment, and turning the
 * distance between two moments into a short text and a late flag. The current time is passed in as
 * an argument, so no clock has to be faked.
 */
import { joined, orderAge, placedTimeOf, readPlacedTime } from './orderAge';

/**
 * Takes the month as 1 to 12 and builds the moment in the device's zone, as readPlacedTime does
 * for text without a zone, so the expectations hold wherever the tests run.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime();
const PLACED = local(2026, 12, 24, 17, 5);
const MIN = 60_000;

describe('reading the time an order was placed', () => {
  // Rows with a zone expect a UTC moment: 17:05 at +01:00 is 16:05 UTC. On the 12-hour clock 12:05
  // am becomes hour 0, while 13 PM gives NaN and fails the hour range. 30.02.2026 is refused
  // because that February has 28 days.
  it.each<[string, unknown, number | null]>([
    ['the lists and the detail, day first', '24.12.2026 17:05', PLACED],
    ['with seconds', '24.12.2026 17:05:30', local(2026, 12, 24, 17, 5, 30)],
    ['day first with slashes and a 12-hour clock', '24/12/2026 05:05 PM', PLACED],
    ['midnight on a 12-hour clock', '24-12-2026 12:05 am', local(2026, 12, 24, 0, 5)],
    ['year first', '2026-12-24 17:05:00', PLACED],
    ['year first with a zone', '2026-12-24T16:05:00Z', Date.UTC(2026, 11, 24, 16, 5)],
    ['with an offset', '2026-12-24T17:05:00+01:00', Date.UTC(2026, 11, 24, 16, 5)],
    ['white space around', '  24.12.2026 17:05 ', PLACED],
    ['a date without a time', '24.12.2026', null],
    ['a time without a date', '17:05', null],
    ['month 13', '24.13.2026 17:05', null],
    ['30 February', '30.02.2026 17:05', null],
    ['hour 24', '24.12.2026 24:00', null],
    ['13 PM', '24.12.2026 13:05 PM', null],
    ['minute 60', '24.12.2026 17:60', null],
    ['the empty text', '', null],
    ['a word', 'yesterday', null],
    ['a number', 1766592300000, null],
    ['null', null, null],
  ])('%s: %j', (_case, text, at) => {
    expect(readPlacedTime(text)).toBe(at);
  });

  it('takes the first readable text, a date and time given apart included', () => {
    expect(placedTimeOf('', null, joined('24.12.2026', '17:05'))).toBe(PLACED);
    expect(placedTimeOf(undefined, joined(null, '17:05'))).toBeNull();
  });
});

describe('how long ago', () => {
  // Minutes are rounded down before the late check, so 5 min 59 s counts as 5 and is not late.
  // Being 2 minutes ahead is within the 5-minute tolerance and reads as 0; 60 minutes ahead gives
  // no age.
  it.each<[string, number | null, number, string | null, boolean]>([
    ['just placed', PLACED, PLACED, '0 min', false],
    ['59 seconds', PLACED, PLACED + MIN - 1000, '0 min', false],
    ['4 minutes', PLACED, PLACED + 4 * MIN + 30_000, '4 min', false],
    [
      '5 minutes and a bit: "5 min" is not past 5',
      PLACED,
      PLACED + 5 * MIN + 59_000,
      '5 min',
      false,
    ],
    ['6 minutes is late', PLACED, PLACED + 6 * MIN, '6 min', true],
    ['59 minutes', PLACED, PLACED + 59 * MIN, '59 min', true],
    ['an hour', PLACED, PLACED + 60 * MIN, '1 h', true],
    ['an hour and 5 minutes', PLACED, PLACED + 65 * MIN, '1 h 5 min', true],
    ['two days', PLACED, PLACED + 49 * 60 * MIN, '2 d', true],
    ['a clock a little behind', PLACED, PLACED - 2 * MIN, '0 min', false],
    ['placed far in the future: a wrong clock or zone', PLACED, PLACED - 60 * MIN, null, false],
    ['an unreadable time', null, PLACED, null, false],
    ['an odd time', NaN, PLACED, null, false],
    ['an odd clock', PLACED, NaN, null, false],
  ])('%s', (_case, placedAt, now, text, late) => {
    const age = orderAge(placedAt, now);
    expect(age && age.text).toBe(text);
    if (age) expect(age.late).toBe(late);
  });
});

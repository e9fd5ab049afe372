/*
 * Checks how an open order's due time is worked out from its list fields and how that time is
 * worded on a card. Most cases run down tables whose rows override a few fields of a readable base
 * order, so a changed result points at the overridden field. Expected times are built in the
 * device's zone from one placing time, and the badge cases run on a fake clock set to that same
 * moment. Reading the expected minutes, clamping the standard time and spotting scheduled orders
 * are also tested directly, because the due time rests on them.
 */
import {
  clampStandardTime,
  dueBadge,
  dueTimeOf,
  readExpectedTime,
  scheduledLabel,
  scheduledTimeOf,
  type DueInputs,
  type WantedTimes,
} from './dueTime';

/**
 * Takes the month as 1 to 12 and shifts it for Date, which counts from 0. The result is in the
 * device's zone, so no offset is written into the expected values.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) =>
  new Date(y, mo - 1, d, h, mi).getTime();
const MIN = 60_000;
/**
 * The same moment as the texts "04.01.2027" and "18:00" in the base orders below; change them
 * together or the expected sums drift apart.
 */
const PLACED = local(2027, 1, 4, 18, 0);

describe('the due time of a listed order', () => {
  // Without overrides the order is due at 18:30. The spread comes last, so a row's explicit
  // undefined replaces the base value, which the "missing" rows rely on.
  const order = (over: Partial<DueInputs>): DueInputs => ({
    status: 'Accepted',
    createDate: '04.01.2027 18:00',
    expected: 30,
    standardMinutes: 20,
    ...over,
  });
  // The rows follow the order of precedence in dueTimeOf: a closed or unknown status ends it, then
  // the ready time, the scheduled time, and last the placing time plus minutes. " 12,5 " is
  // trimmed and read as 12.5, so 750,000 ms are added; 99999 is over the 1,440 minutes of a day
  // and gives null instead of a far-off time.
  it.each<[string, Partial<DueInputs>, number | null]>([
    ['minutes as a number', { expected: 30 }, PLACED + 30 * MIN],
    ['minutes as text', { expected: '45' }, PLACED + 45 * MIN],
    [
      'minutes as text with spaces and a decimal comma',
      { expected: ' 12,5 ' },
      PLACED + 12.5 * MIN,
    ],
    ['ASAP as 0: the standard time', { expected: 0 }, PLACED + 20 * MIN],
    ['ASAP as "0"', { expected: '0' }, PLACED + 20 * MIN],
    ['ASAP as the empty text', { expected: '' }, PLACED + 20 * MIN],
    ['ASAP as missing', { expected: undefined }, PLACED + 20 * MIN],
    ['ASAP as null', { expected: null }, PLACED + 20 * MIN],
    [
      'a standard time out of bounds is held to them',
      { expected: 0, standardMinutes: 500 },
      PLACED + 90 * MIN,
    ],
    [
      'a standard time that is no number is the default',
      { expected: 0, standardMinutes: NaN },
      PLACED + 20 * MIN,
    ],
    ['minutes as a word: none', { expected: 'soon' }, null],
    ['negative minutes: none', { expected: -5 }, null],
    ['more than a day of minutes: none', { expected: 99999 }, null],
    ['Infinity: none', { expected: Infinity }, null],
    ['NaN: none', { expected: NaN }, null],
    ['minutes as an object: none', { expected: { m: 5 } }, null],
    ['an unreadable create date: none', { createDate: '2027-13-40 99:99' }, null],
    ['no create date: none', { createDate: undefined }, null],
    ['a scheduled order: its wanted time', { scheduledAt: PLACED + 150 * MIN }, PLACED + 150 * MIN],
    [
      'the ready time chosen here wins',
      { readyAt: PLACED + 15 * MIN, scheduledAt: PLACED + 150 * MIN },
      PLACED + 15 * MIN,
    ],
    [
      'a ready time does not count before the accept',
      { status: 'Order Placed', readyAt: PLACED + 15 * MIN },
      PLACED + 30 * MIN,
    ],
    ['ready for delivery is still open', { status: 'Ready' }, PLACED + 30 * MIN],
    ['delivered: none', { status: 'Delivered' }, null],
    ['cancelled: none', { status: 'Cancelled' }, null],
    ['an unknown status: none', { status: 'Lost' }, null],
  ])('%s', (_case, over, due) => {
    expect(dueTimeOf(order(over))).toBe(due);
  });

  it('reads "as soon as possible" apart from a time it cannot read', () => {
    expect(readExpectedTime('0')).toEqual({ kind: 'asap' });
    expect(readExpectedTime('25')).toEqual({ kind: 'minutes', minutes: 25 });
    // The whole text must be a number: a leading 25 is not picked out of a longer text.
    expect(readExpectedTime('25 Mins')).toEqual({ kind: 'unreadable' });
    expect(readExpectedTime(true)).toEqual({ kind: 'unreadable' });
  });

  // Rounding comes before the bounds, so 22.6 becomes 23. The empty text must turn into NaN and
  // not 0, or it would be held to the lower bound of 10 instead of giving the default 20.
  it.each<[unknown, number]>([
    [20, 20],
    ['35', 35],
    [5, 10],
    [91, 90],
    [22.6, 23],
    ['', 20],
    ['abc', 20],
    [null, 20],
  ])('the standard time %j is kept as %d', (value, minutes) => {
    expect(clampStandardTime(value)).toBe(minutes);
  });
});

describe('scheduled orders', () => {
  // The base delivery has a date but no wanted time, so it is not scheduled until a row gives one.
  const times = (over: Partial<WantedTimes>): WantedTimes => ({
    type: 'delivery',
    orderDate: '04.01.2027',
    orderTime: '18:00',
    deliveryDate: '04.01.2027',
    deliveryTime: '',
    pickupDate: '',
    pickupTime: '',
    ...over,
  });
  // The last two columns are the placing time handed in and the result. The limit is strict: 19:00
  // is exactly 60 minutes after 18:00 and gives null. With null handed in, the placing time comes
  // from orderDate and orderTime, so 19:30 is 90 minutes ahead and counts.
  it.each<[string, Partial<WantedTimes>, number | null, number | null]>([
    ['delivery two hours on', { deliveryTime: '20:00' }, PLACED, local(2027, 1, 4, 20, 0)],
    [
      'pickup the next day',
      { type: 'pickup', pickupDate: '05.01.2027', pickupTime: '12:00' },
      PLACED,
      local(2027, 1, 5, 12, 0),
    ],
    [
      'placed time from the detail when the list gave none',
      { deliveryTime: '19:30' },
      null,
      local(2027, 1, 4, 19, 30),
    ],
    ['within the hour: not scheduled', { deliveryTime: '18:45' }, PLACED, null],
    ['exactly an hour on: not scheduled', { deliveryTime: '19:00' }, PLACED, null],
    ['no wanted time: not scheduled', {}, PLACED, null],
    ['an unreadable wanted time', { deliveryTime: '25:99' }, PLACED, null],
    ['an earlier time: not scheduled', { deliveryTime: '09:00' }, PLACED, null],
    [
      'no placed time anywhere',
      { deliveryTime: '22:00', orderDate: '', orderTime: '' },
      null,
      null,
    ],
  ])('%s', (_case, over, placedAt, wanted) => {
    expect(scheduledTimeOf(times(over), placedAt)).toBe(wanted);
  });

  // The label goes by calendar days, not by hours passed: noon on the 5th is only 18 hours after
  // the placing, yet reads as tomorrow. The year is not shown, even for a date in the next one.
  it.each<[string, number, string]>([
    ['today', local(2027, 1, 4, 18, 30), 'For 18:30'],
    ['tomorrow', local(2027, 1, 5, 12, 0), 'For tomorrow 12:00'],
    ['later on', local(2027, 1, 24, 12, 0), 'For 24 Jan 12:00'],
    ['next year', local(2028, 3, 2, 7, 5), 'For 2 Mar 07:05'],
  ])('is labelled by its day: %s', (_case, at, label) => {
    expect(scheduledLabel(at, PLACED)).toBe(label);
  });
});

describe('the badge, moved on by the minute', () => {
  beforeEach(() => jest.useFakeTimers({ now: PLACED }));

  // Time ahead is rounded up and time past is rounded down, but never below one minute. So 11 min
  // 1 s reads 12, 20 seconds past reads "Late 1 min", and 7 min 30 s past reads 7.
  it.each<[string, number, string | null, boolean]>([
    ['12 minutes ahead', 12 * MIN, 'Due in 12 min', false],
    ['a part minute counts whole', 11 * MIN + 1000, 'Due in 12 min', false],
    ['due this minute', 0, 'Due in 0 min', false],
    ['seconds past', -20_000, 'Late 1 min', true],
    ['7 minutes past', -7 * MIN - 30_000, 'Late 7 min', true],
    ['hours past', -(2 * 60 + 5) * MIN, 'Late 2 h 5 min', true],
  ])('%s', (_case, ahead, text, late) => {
    const due = PLACED + ahead;
    expect(dueBadge(due, Date.now())).toEqual({ text, late });
  });

  it('turns late as the clock passes the due time, and has nothing to say without one', () => {
    const due = PLACED + 2 * MIN;
    expect(dueBadge(due, Date.now())?.text).toBe('Due in 2 min');
    // Moves Date.now() as well as the timers: three minutes on, an order due in two is one minute
    // late.
    jest.advanceTimersByTime(3 * MIN);
    expect(dueBadge(due, Date.now())).toEqual({ text: 'Late 1 min', late: true });
    expect(dueBadge(null, Date.now())).toBeNull();
    expect(dueBadge(NaN, Date.now())).toBeNull();
  });
});

/*
 * Checks how today's income is picked out of the reports reply and how an amount is written. Zero
 * means nothing was taken, while null means the figure is not known and reads as '-'.
 */
import { takingsText, todaysIncome } from './takings';

const TODAY = new Date(2026, 11, 25, 18, 0);
/**
 * Days count up from 19, so only a seventh value falls on the 25th, the day of `TODAY`; two values
 * leave today without an entry.
 */
const week = (values: unknown[]) => ({
  status: true,
  report_record: { last_seven: values.map((value, i) => ({ day: 19 + i, value })) },
});

describe("today's takings", () => {
  it.each([
    ['the entry of today', week([1, 2, 3, 4, 5, 6, 1234.5]), 1234.5],
    ['a value sent as text', week([0, 0, 0, 0, 0, 0, '99.90']), 99.9],
    [
      'day sent as text',
      { status: 1, report_record: { last_seven: [{ day: '25', value: 7 }] } },
      7,
    ],
    ['no entry for today: nothing taken', week([5, 5]), 0],
    ['the server has no data', { status: false, message: 'No_data_found' }, 0],
    ['an unreadable value', week([0, 0, 0, 0, 0, 0, 'lots']), null],
    ['a series that is not a list', { status: true, report_record: { last_seven: 'x' } }, null],
    ['no reports at all', null, null],
    [
      'odd entries are passed over',
      { status: true, report_record: { last_seven: [null, 3, { day: 25, value: 2 }] } },
      2,
    ],
  ])('%s', (_, reportsdata, expected) => {
    expect(todaysIncome(reportsdata, TODAY)).toBe(expected);
  });

  // 1e21 is finite, but from that size on `toFixed` returns exponent notation, so it reads '-'
  // too.
  it.each([
    [1234.5, 'NOK', '1234.50 NOK'],
    [0, 'NOK', '0.00 NOK'],
    [-12, 'USD', '-12.00 USD'],
    [null, 'NOK', '-'],
    [Number.POSITIVE_INFINITY, 'NOK', '-'],
    [1e21, 'NOK', '-'],
  ])('%p %s reads %s', (amount, unit, text) => {
    expect(takingsText(amount, unit)).toBe(text);
  });
});

/*
 * Checks the outlet reports over HTTP against ten orders whose sums are worked out by hand. One
 * server with an in-memory database and a fixed clock is filled before the first test, and a
 * single signed-in admin browser sends the requests. Expected series are written sparsely, as day
 * or month to value, and two helpers widen them to full length. The last test empties the orders
 * table, so tests that need the orders have to run before it.
 */
import type { OrderStatus } from '../src/contract/orders';
import { kr } from './catalogue';
import { insertOrder } from './orders';
import { buildServer } from './server';
import { signedInBrowser, type TestBrowser } from './testing';

// 12 March 2025, noon in Bergen (UTC+1 in winter).
const NOW = Date.UTC(2025, 2, 12, 11, 0);
/**
 * With the clock held at NOW, the last seven days run from 6 to 12 March whenever the tests run.
 */
const app = buildServer({ dbPath: ':memory:', clock: () => NOW });
const { db } = app.sandbox;
let admin: TestBrowser;

/**
 * A row is a UTC time, an amount and a status, Delivered if left out. 6 March is the first of the
 * seven days and 5 March just misses them. The cancelled amounts are large, so one counted by
 * mistake would show in a sum.
 */
const FIXTURE: [string, number, OrderStatus?][] = [
  ['2025-03-12T09:00:00Z', 100],
  ['2025-03-12T10:30:00Z', 50.5],
  ['2025-03-06T12:00:00Z', 200],
  ['2025-03-05T12:00:00Z', 300],
  ['2025-03-10T12:00:00Z', 999, 'Cancelled'],
  // Half past midnight on 1 March in Bergen.
  ['2025-02-28T23:30:00Z', 25.25],
  ['2025-01-15T12:00:00Z', 40],
  // Half past midnight on 1 July in Bergen (UTC+2 in summer).
  ['2025-06-30T22:30:00Z', 10],
  ['2024-12-31T12:00:00Z', 77],
  ['2024-04-10T12:00:00Z', 500, 'Cancelled'],
];

beforeAll(async () => {
  await app.ready();
  admin = signedInBrowser(app, 'admin');
  // Other orders in the database would add to the sums, so the table is emptied before the fixture
  // goes in.
  db.exec('DELETE FROM orders');
  const customer = db.prepare('SELECT MIN(id) AS id FROM customers').get() as { id: number };
  for (const [at, amount, status = 'Delivered'] of FIXTURE) {
    insertOrder(db, {
      outlet_id: 1,
      type: 'pickup',
      status,
      customer_id: customer.id,
      payment_status: 'paid',
      created_at: Date.parse(at),
      items: [{ name: 'Fiskesuppe', quantity: 1, unitPrice: kr(amount) }],
      adjustments: [],
    });
  }
});
afterAll(() => app.close());

/**
 * Gives `count` points from day `first`, with 0 for days not listed, because the reports include
 * days without orders. `days({ 6: 200 }, 7, 6)` yields days 6 to 12, with 200 on the first.
 */
const days = (values: Record<number, number>, count: number, first = 1) =>
  Array.from({ length: count }, (_, i) => ({ day: first + i, value: values[first + i] ?? 0 }));
const months = (values: Record<number, number>) =>
  Array.from({ length: 12 }, (_, i) => ({ month: i + 1, value: values[i + 1] ?? 0 }));

const report = (fields: Record<string, string>) =>
  admin.post('outlet-order-income-reports', { outlet_id: '1', ...fields }).then((r) => r.body);

describe('report series', () => {
  it.each([
    ['income', { 6: 200, 12: 150.5 }],
    ['orders', { 6: 1, 12: 2 }],
  ])('sums the last seven days of %s, cancelled orders left out', async (selection, values) => {
    const { body } = await admin.post('basic-outlet-detail', {
      outlet_id: '1',
      selection,
      report_type: 'over_all',
      month_number: '',
      year_number: '',
    });
    const data = body.data as {
      reportsdata: { status: boolean; report_record: { last_seven: unknown } };
    };
    expect(data.reportsdata.status).toBe(true);
    // Day 12 holds two orders, 100 + 50.5 = 150.5, while the cancelled 999 leaves day 10 at 0.
    expect(data.reportsdata.report_record.last_seven).toEqual(days(values, 7, 6));
  });

  it.each([
    ['income', { 1: 25.25, 5: 300, 6: 200, 12: 150.5 }],
    ['orders', { 1: 1, 5: 1, 6: 1, 12: 2 }],
  ])('sums a month of %s by the outlet’s days', async (selection, values) => {
    const body = await report({
      selection,
      report_type: 'monthly',
      month_number: '3',
      year_number: '2025',
    });
    expect(body).toEqual({
      status: true,
      message: 'Report data',
      report_record: { month_wise: days(values, 31) },
    });
  });

  it.each([
    ['income', { 1: 40, 3: 675.75, 7: 10 }],
    ['orders', { 1: 1, 3: 5, 7: 1 }],
  ])('sums a year of %s by month', async (selection, values) => {
    const body = await report({
      selection,
      report_type: 'annual',
      month_number: '1',
      year_number: '2025',
    });
    // March is 25.25 + 300 + 200 + 150.5 = 675.75 from five orders. The late order of 30 June
    // falls in July by local time, and the 77 of 31 December 2024 stays out.
    expect(body).toMatchObject({ status: true, report_record: { year_wise: months(values) } });
  });

  it('gives the summary the current month and year', async () => {
    const { body } = await admin.post('basic-outlet-detail', {
      outlet_id: '1',
      selection: 'income',
      report_type: 'over_all',
      month_number: '',
      year_number: '',
    });
    expect(body.data).toMatchObject({
      reportsdata: {
        report_record: {
          month_wise: days({ 1: 25.25, 5: 300, 6: 200, 12: 150.5 }, 31),
          year_wise: months({ 1: 40, 3: 675.75, 7: 10 }),
        },
      },
    });
  });

  it.each([
    // The order late on 28 February counts for March in Bergen.
    ['a month without orders', { report_type: 'monthly', month_number: '2', year_number: '2025' }],
    [
      'a month with only a cancelled order',
      { report_type: 'monthly', month_number: '4', year_number: '2024' },
    ],
    ['a year without orders', { report_type: 'annual', month_number: '1', year_number: '2023' }],
  ])('answers No_data_found for %s', async (_, fields) => {
    expect(await report({ selection: 'income', ...fields })).toEqual({
      status: false,
      message: 'No_data_found',
    });
  });

  it.each([
    [
      'month 13',
      { report_type: 'monthly', month_number: '13', year_number: '2025' },
      /month_number/,
    ],
    [
      'a year in words',
      { report_type: 'annual', month_number: '1', year_number: 'this' },
      /year_number/,
    ],
    [
      'an unknown report type',
      { report_type: 'weekly', month_number: '1', year_number: '2025' },
      /report_type/,
    ],
    [
      'an unknown selection',
      { selection: 'profit', report_type: 'annual', month_number: '1', year_number: '2025' },
      /selection/,
    ],
  ])('refuses %s', async (_, fields, message) => {
    expect(await report({ selection: 'income', ...fields })).toEqual({
      status: false,
      message: expect.stringMatching(message),
    });
  });

  it('marks the summary’s reports as missing when the outlet has no orders at all', async () => {
    db.exec('DELETE FROM orders');
    const { body } = await admin.post('basic-outlet-detail', {
      outlet_id: '1',
      selection: 'orders',
      report_type: 'over_all',
      month_number: '',
      year_number: '',
    });
    // The reply itself succeeds with zero counts. Only the nested `reportsdata` reports nothing
    // found, as `hasData` is false when the seven days, the month and the year have no order
    // between them.
    expect(body).toMatchObject({
      status: true,
      data: {
        queue: 0,
        complete: 0,
        cancelled: 0,
        total: 0,
        reportsdata: { status: false, message: 'No_data_found' },
      },
    });
  });
});

/*
 * Seeds one in-memory database as of a fixed evening and checks that the demo data is varied
 * enough: statuses, kinds of order line, totals, a year of dates, driver states and positions.
 * Most checks query the tables directly, while the totals and the new orders are read back through
 * the order functions. The tests share the one database, and the `placeTestOrder` cases at the end
 * add rows to it, so the checks on the seeded data come before them.
 */
import { ORDER_STATUSES, type OrderDetailRecord } from '../src/contract/orders';
import { openDatabase } from './db';
import { listOrders, placeTestOrder, readOrderDetail } from './orders';
import { DEMO_OUTLET, reset, seedDriverPositions } from './seed';

/**
 * Months count from zero in `Date.UTC`, so 6 is July: the clock stands at 18:30 UTC on 4 July
 * 2025, which is 20:30 in Norway.
 */
const DAY = 24 * 60 * 60 * 1000;
// A summer evening, so that the history spans both time offsets of Norway.
const NOW = Date.UTC(2025, 6, 4, 18, 30);
const { db } = openDatabase(':memory:');

// The arrow function returns the promise of `reset`, so the runner waits for the hashing and the
// writes before the first test.
beforeAll(() => reset(db, NOW));
afterAll(() => db.close());

const all = <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[];
/**
 * Takes the first column of the first row. The query must yield a row, since
 * `Object.values(undefined)` throws; a COUNT, MIN or MAX without GROUP BY yields one even on an
 * empty table.
 */
const value = (sql: string) => Object.values(db.prepare(sql).get() as object)[0];

/** The order's total from its lines, the way the receipt works it out. */
function totalFromLines(order: OrderDetailRecord): number {
  const n = (v: number | string) => Number(v);
  const products = order.Cartdata[0]?.Data.reduce((sum, item) => sum + n(item.Totalprice), 0) ?? 0;
  let deliveryCharges = 0;
  // Charges are summed before taxes because this pass also fills `deliveryCharges`, which the
  // delivery tax below is based on. Percentages are taken of the products alone, so charges do not
  // build on each other.
  const charges = order.Charges.reduce((sum, c) => {
    const amount =
      c.charges_type === '%' ? (products * n(c.charges_amount)) / 100 : n(c.charges_amount);
    if (['Delivery Charges', 'delivery_charges'].includes(c.charges_name))
      deliveryCharges += amount;
    return sum + amount;
  }, 0);
  const taxes = order.Taxes.reduce((sum, t) => {
    // With products of 500 and a 10 percent delivery charge of 50, a 25 percent 'delivery vat
    // charges' tax adds 12.50, not 125.
    const base = t.tax_name === 'delivery vat charges' ? deliveryCharges : products;
    return sum + (t.tax_type === '%' ? (base * n(t.tax_amount)) / 100 : n(t.tax_amount));
  }, 0);
  const discounts = order.Discounts.reduce(
    (sum, d) =>
      sum +
      (d.discount_type === '%' ? (products * n(d.discount_amount)) / 100 : n(d.discount_amount)),
    0,
  );
  return (
    products + charges + taxes - discounts + (order.driver_tip === '' ? 0 : n(order.driver_tip))
  );
}

/**
 * Great-circle distance by the haversine formula with a mean Earth radius of 6371 km. One degree
 * of latitude comes to about 111 km, so a range of 8 km is roughly 0.07 degrees north or south.
 */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.lat - a.lat) / 2) ** 2 +
    Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(rad(b.lng - a.lng) / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

describe('the demo outlet', () => {
  it('has orders in every status, and the chef and driver cancellations with their reasons', () => {
    const statuses = all<{ status: string }>('SELECT DISTINCT status FROM orders').map(
      (r) => r.status,
    );
    // `sort` works in place, so the shared `ORDER_STATUSES` is copied first. Equality in both
    // directions also catches a seeded status that the contract does not know.
    expect(statuses.sort()).toEqual([...ORDER_STATUSES].sort());
    for (const who of ['chef', 'driver']) {
      // An order handed back by the chef or a driver keeps an open status; the flag and the reason
      // alone mark it. Finished and cancelled orders are left out so that they cannot satisfy the
      // check.
      const reasons = all<{ reason: string }>(
        `SELECT ${who}_reason AS reason FROM orders WHERE ${who}_status = 1 AND status NOT IN ('Cancelled', 'Delivered', 'Completed')`,
      );
      expect(reasons.length).toBeGreaterThan(0);
      for (const { reason } of reasons) expect(reason.length).toBeGreaterThanOrEqual(10);
    }
  });

  it('has every kind of order line the screens and the receipt show', () => {
    expect(all('SELECT DISTINCT type FROM orders ORDER BY type')).toEqual([
      { type: 'delivery' },
      { type: 'pickup' },
    ]);
    expect(value('SELECT COUNT(*) FROM order_items WHERE has_sizes = 1')).toBeGreaterThan(0);
    expect(value("SELECT COUNT(*) FROM order_item_options WHERE kind = 'Addon'")).toBeGreaterThan(
      0,
    );
    expect(value('SELECT COUNT(*) FROM order_items WHERE discount_percent > 0')).toBeGreaterThan(0);
    for (const kind of ['tax', 'charge', 'discount']) {
      for (const percent of [0, 1]) {
        expect(
          value(
            `SELECT COUNT(*) FROM order_adjustments WHERE kind = '${kind}' AND is_percent = ${percent}`,
          ),
        ).toBeGreaterThan(0);
      }
    }
    expect(value('SELECT COUNT(*) FROM orders WHERE tip IS NOT NULL')).toBeGreaterThan(0);
    expect(value("SELECT COUNT(*) FROM orders WHERE delivery_note <> ''")).toBeGreaterThan(0);
    // GLOB is case-sensitive, so the set lists the letters in both cases.
    expect(value("SELECT COUNT(*) FROM customers WHERE name GLOB '*[æøåÆØÅ]*'")).toBeGreaterThan(0);
  });

  it('stores totals that agree with the order lines', () => {
    const ids = all<{ id: number }>('SELECT id FROM orders ORDER BY id').map((r) => r.id);
    // Collecting the ids instead of asserting inside the loop makes a failure show which orders
    // are off. An order that cannot be read back counts as disagreeing.
    const disagreeing = ids.filter((id) => {
      const order = readOrderDetail(db, DEMO_OUTLET.id, id);
      if (!order) return true;
      // Each line is rounded to whole øre; allow that much per line.
      const lines = order.Taxes.length + order.Charges.length + order.Discounts.length;
      // Three taxes, two charges and two discounts make seven lines and allow a difference of
      // 0.035. The extra 1e-9 absorbs floating-point noise right at the limit.
      return Math.abs(totalFromLines(order) - Number(order.Ordertotal)) > 0.005 * lines + 1e-9;
    });
    expect(disagreeing).toEqual([]);
  });

  it('has a year of history up to now, every month with orders, and lists of many pages', () => {
    const first = value('SELECT MIN(created_at) FROM orders') as number;
    const last = value('SELECT MAX(created_at) FROM orders') as number;
    // The oldest order lies on the day 365 days back, between 11:00 and 21:29. Seen from 20:30
    // that is from just under 365 days to about 365.4 days, so both bounds leave room.
    expect(NOW - first).toBeGreaterThan(364 * DAY);
    expect(NOW - first).toBeLessThan(367 * DAY);
    expect(last).toBeLessThanOrEqual(NOW);
    expect(
      all('SELECT DISTINCT substr(local_day, 1, 7) AS month FROM orders').length,
    ).toBeGreaterThanOrEqual(12);
    expect(listOrders(db, DEMO_OUTLET.id, 'Completed', false, 1).totalPages).toBeGreaterThan(3);
  });

  it('has drivers online, offline and blocked, with and without vehicles', () => {
    const kinds = all<{ online: number; blocked: number; vehicle: number }>(
      `SELECT DISTINCT online, blocked, (SELECT COUNT(*) FROM vehicles v WHERE v.driver_id = d.id) > 0 AS vehicle
         FROM drivers d`,
    );
    // `arrayContaining` ignores order and permits further combinations. SQLite yields the `> 0`
    // comparison as 0 or 1, hence the numbers.
    expect(kinds).toEqual(
      expect.arrayContaining([
        { online: 1, blocked: 0, vehicle: 1 },
        { online: 1, blocked: 0, vehicle: 0 },
        { online: 0, blocked: 0, vehicle: 1 },
        { online: 0, blocked: 0, vehicle: 0 },
        { online: 0, blocked: 1, vehicle: 1 },
        { online: 0, blocked: 1, vehicle: 0 },
      ]),
    );
  });

  it('places online drivers inside and outside the outlet’s range', () => {
    // Position documents carry their ids as text, so the numeric row ids are converted before the
    // lookup.
    const online = new Set(
      all<{ id: number }>('SELECT id FROM drivers WHERE online = 1').map((r) => String(r.id)),
    );
    const distances = seedDriverPositions(db)
      .filter((p) => online.has(p.id))
      .map((p) => distanceKm(DEMO_OUTLET, p));
    expect(distances.filter((d) => d <= DEMO_OUTLET.max_range).length).toBeGreaterThanOrEqual(3);
    expect(distances.filter((d) => d > DEMO_OUTLET.max_range).length).toBeGreaterThanOrEqual(2);
    // And some drivers have never reported a position at all.
    expect(seedDriverPositions(db).length).toBeLessThan(
      value('SELECT COUNT(*) FROM drivers') as number,
    );
  });
});

describe('placeTestOrder', () => {
  it.each(['delivery', 'pickup'] as const)(
    'places a new %s order and returns its push summary',
    (type) => {
      // One second after the seeding clock makes this order later than the seeded ones, none of
      // which lies after `NOW`. Both cases pass the same instant, so the second order must lead
      // the list even against the first one.
      const { order_id, order_data } = placeTestOrder(
        db,
        { outletId: DEMO_OUTLET.id, type },
        NOW + 1000,
      );
      const order = readOrderDetail(db, DEMO_OUTLET.id, order_id);
      expect(order).toBeDefined();
      // The summary gives the coordinates as text but the range as a number, although
      // `DEMO_OUTLET` holds numbers for all three; `toEqual` would not accept one for the other.
      expect(order_data).toEqual({
        order_show_id: order?.ordershowid,
        res_name: DEMO_OUTLET.name,
        type,
        total_bill: order?.Ordertotal,
        cus_name: order?.UserDetail.UserName,
        cus_del_address: type === 'delivery' ? order?.UserDetail.DeliveryAddress : '',
        outlet_id: DEMO_OUTLET.id,
        outlet_lat: '60.3975',
        outlet_lng: '5.3245',
        outlet_max_range: 8,
      });
      // The comparison above would also pass if both addresses were empty, so a delivery is
      // checked for a real one. A pickup has none, and 'none' lets it through.
      expect(type === 'delivery' ? order_data.cus_del_address : 'none').not.toBe('');
      expect(order?.Cartdata[0]?.Data.length).toBeGreaterThan(0);
      expect(listOrders(db, DEMO_OUTLET.id, 'Inqueue', false, 1).records[0]).toMatchObject({
        order_id,
        order_status: 'Order Placed',
      });
    },
  );
});

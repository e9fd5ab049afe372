/*
 * Checks that the tab counts, day totals and list pages which the database keeps agree with the
 * orders they are derived from. Slow helpers work out the same figures by reading the orders table
 * and filtering in JavaScript, and the tests compare the two. Orders are changed both through
 * insertOrder and by plain UPDATE and DELETE statements, so the kept tables have to follow changes
 * that bypass the functions of orders.ts. The last block looks at SQLite's query plans instead of
 * at results, to hold the list queries to their indexes.
 */
import { type OrderListFilter, type OrderStatus } from '../src/contract/orders';
import { openDatabase, type Db } from './db';
import { countOrders, insertOrder, LIST_STATUSES, listOrders, type NewOrder } from './orders';
import { lastSevenDays, yearByMonth } from './reports';

const STATUSES: OrderStatus[] = [
  'Order Placed',
  'Accepted',
  'Ready to deliver',
  'Ready',
  'Picked Up',
  'Arrived',
  'Delivered',
  'Cancelled',
  'Completed',
];
const FILTERS: OrderListFilter[] = ['Inqueue', 'Completed', 'Cancelled'];
const DAY = 24 * 60 * 60 * 1000;
/**
 * Months count from 0 here, so 5 is June; the yearly report below is therefore read at points[5]
 * and expected to say month 6.
 */
const NOW = Date.UTC(2025, 5, 15, 12);

/**
 * Two outlets, so that an order moved from one to the other has somewhere to go, and one customer
 * for the orders to refer to.
 */
function freshDb(): Db {
  const { db } = openDatabase(':memory:');
  db.prepare(
    "INSERT INTO outlets (id, name, currency, lat, lng) VALUES (1, 'A', 'NOK', 60, 5), (2, 'B', 'NOK', 60, 5)",
  ).run();
  db.prepare("INSERT INTO customers (id, name) VALUES (1, 'Kari')").run();
  return db;
}

/**
 * The overrides are spread last and win over the defaults. One item of 10000 øre without
 * adjustments or tip gives an order total of 10000.
 */
const order = (extra: Partial<NewOrder>): NewOrder => ({
  outlet_id: 1,
  type: 'pickup',
  status: 'Order Placed',
  customer_id: 1,
  payment_status: 'paid',
  created_at: NOW,
  items: [{ name: 'Vare', quantity: 1, unitPrice: 10000 }],
  adjustments: [],
  ...extra,
});

/** The list columns and kept tables, recomputed the slow way from the orders themselves. */
function slowCount(db: Db, outletId: number, filter: OrderListFilter, forChef: boolean) {
  const statuses = LIST_STATUSES[filter][forChef ? 'chef' : 'staff'];
  const rows = db
    .prepare('SELECT status, chef_status FROM orders WHERE outlet_id = ?')
    .all(outletId) as { status: OrderStatus; chef_status: number }[];
  // An order the chef cancelled (chef_status 1) leaves the chef's queue only; it still counts in
  // the staff tabs and in the chef's other tabs by its status.
  return rows.filter(
    (r) => statuses.includes(r.status) && !(forChef && filter === 'Inqueue' && r.chef_status === 1),
  ).length;
}

function expectCountsKept(db: Db) {
  for (const outletId of [1, 2]) {
    for (const filter of FILTERS) {
      for (const forChef of [false, true]) {
        // The outlet, tab and audience are part of the compared arrays so that a failure shows
        // which combination broke.
        expect([outletId, filter, forChef, countOrders(db, outletId, filter, forChef)]).toEqual([
          outletId,
          filter,
          forChef,
          slowCount(db, outletId, filter, forChef),
        ]);
      }
    }
  }
  // Days whose count has gone back to 0 are left out, because the GROUP BY below gives no row for
  // a day without orders.
  const kept = db
    .prepare(
      'SELECT outlet_id, local_day, orders, income FROM order_day_totals WHERE orders <> 0 ORDER BY 1, 2',
    )
    .all();
  const slow = db
    .prepare(
      `SELECT outlet_id, local_day, COUNT(*) AS orders, SUM(order_total) AS income FROM orders
        WHERE status <> 'Cancelled' GROUP BY outlet_id, local_day ORDER BY 1, 2`,
    )
    .all();
  expect(kept).toEqual(slow);
}

/** Every page of every list, found by its day, is the page that stepping over the orders gives. */
function expectPagesKept(db: Db, pageSize: number) {
  for (const outletId of [1, 2]) {
    for (const filter of FILTERS) {
      for (const forChef of [false, true]) {
        const statuses = LIST_STATUSES[filter][forChef ? 'chef' : 'staff'];
        const all = (
          db
            .prepare(
              'SELECT id, status, chef_status FROM orders WHERE outlet_id = ? ORDER BY created_at DESC, id DESC',
            )
            .all(outletId) as { id: number; status: OrderStatus; chef_status: number }[]
        )
          .filter(
            (r) =>
              statuses.includes(r.status) &&
              !(forChef && filter === 'Inqueue' && r.chef_status === 1),
          )
          .map((r) => r.id);
        // One page past the end is asked for as well and must come back empty: 15 orders in pages
        // of 7 fill 3 pages, and page 4 is checked against an empty slice.
        const pages = Math.ceil(all.length / pageSize) + 1;
        for (let page = 1; page <= pages; page++) {
          const listed = listOrders(db, outletId, filter, forChef, page, pageSize).records.map(
            (r) => r.order_id,
          );
          expect([outletId, filter, forChef, page, listed]).toEqual([
            outletId,
            filter,
            forChef,
            page,
            all.slice((page - 1) * pageSize, page * pageSize),
          ]);
        }
      }
    }
  }
}

describe('list tabs and kept counts', () => {
  it.each(STATUSES.flatMap((status) => [0, 1].map((chef) => [status, chef] as const)))(
    'an order "%s" with chef_status %d is in the tabs the list rules name',
    (status, chef_status) => {
      const db = freshDb();
      // NewOrder has no chef_status; insertOrder stores 1 when a chef_reason is given, so the flag
      // is set through the reason.
      insertOrder(db, { ...order({ status }), ...(chef_status ? { chef_reason: 'Nei' } : {}) });
      for (const filter of FILTERS) {
        for (const forChef of [false, true]) {
          const listed = listOrders(db, 1, filter, forChef, 1).records.length;
          expect([filter, forChef, listed]).toEqual([
            filter,
            forChef,
            slowCount(db, 1, filter, forChef),
          ]);
        }
      }
    },
  );

  it('stay equal to the orders through inserts, status changes, moves and deletes', () => {
    const db = freshDb();
    let seed = 7;
    // A generator with a fixed seed gives the same sequence of actions on each run, so a failure
    // can be repeated.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const pick = <T>(list: readonly T[]) => list[Math.floor(random() * list.length)] as T;
    const ids: number[] = [];
    for (let i = 0; i < 300; i++) {
      const action = random();
      // About half the steps insert. An empty id list forces an insert too, since the other
      // branches need an order to work on. Orders are spread over 40 days, more than one 32-day
      // span, so finding a page has to add up several spans.
      if (action < 0.5 || ids.length === 0) {
        ids.push(
          insertOrder(
            db,
            order({
              outlet_id: pick([1, 2]),
              status: pick(STATUSES),
              created_at: NOW - Math.floor(random() * 40) * DAY,
              ...(random() < 0.3 ? { chef_reason: 'Tomt' } : {}),
            }),
          ),
        );
      } else if (action < 0.8) {
        db.prepare('UPDATE orders SET status = ?, chef_status = ? WHERE id = ?').run(
          pick(STATUSES),
          random() < 0.3 ? 1 : 0,
          pick(ids),
        );
      } else if (action < 0.9) {
        // The outlet and the total change in one statement, so the old outlet must lose the old
        // total and the new outlet must gain the new one.
        db.prepare(
          'UPDATE orders SET outlet_id = ?, order_total = order_total + 5 WHERE id = ?',
        ).run(pick([1, 2]), pick(ids));
      } else {
        // splice takes the id out of the list as well, so no later step picks a deleted order.
        const id = ids.splice(Math.floor(random() * ids.length), 1)[0];
        db.prepare('DELETE FROM orders WHERE id = ?').run(id);
      }
    }
    expectCountsKept(db);
    // Many orders share a day and a time, so pages start inside days and across ties.
    expectPagesKept(db, 7);
  });

  it('feed the reports: a cancelled order counts in no day, a changed total moves the income', () => {
    const db = freshDb();
    const kept = insertOrder(db, order({ status: 'Delivered', created_at: NOW - DAY }));
    const cancelled = insertOrder(db, order({ status: 'Accepted', created_at: NOW - DAY }));
    db.prepare("UPDATE orders SET status = 'Cancelled' WHERE id = ?").run(cancelled);
    db.prepare('UPDATE orders SET order_total = 25000 WHERE id = ?').run(kept);
    const week = lastSevenDays(db, 1, 'income', NOW);
    expect(week.orders).toBe(1);
    // The surviving order's 25000 øre appear as 250, so the report counts income in whole currency
    // units; the cancelled order's 10000 øre add nothing.
    expect(week.points.reduce((sum, p) => sum + Number(p.value), 0)).toBe(250);
    expect(yearByMonth(db, 1, 'orders', 2025).points[5]).toEqual({ month: 6, value: 1 });
  });
});

describe('query plans', () => {
  const db = freshDb();
  // EXPLAIN QUERY PLAN describes how SQLite would run the query without running it. The steps are
  // joined into one text to search.
  const plan = (sql: string, params: unknown[]) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
      .map((row) => row.detail)
      .join('; ');

  it.each([
    ['staff_list', 'orders_outlet_staff_list'],
    ['chef_list', 'orders_outlet_chef_list'],
  ])('a %s page is an index range in list order, without sorting', (column, index) => {
    const detail = plan(
      `SELECT id FROM orders WHERE outlet_id = ? AND ${column} = ? AND created_at < ?
        ORDER BY created_at DESC, id DESC LIMIT 20 OFFSET 3`,
      [1, 'Inqueue', NOW],
    );
    expect(detail).toContain(index);
    // SQLite reports a separate sorting step as a TEMP B-TREE; its absence means the index already
    // delivers the rows in list order.
    expect(detail).not.toMatch(/TEMP B-TREE/);
  });
});

/** Test orders as a regular customer would place them. */
import type { NewOrderSummary } from '../../src/contract/intake';
import { CUSTOMERS, NOTES, pick, randomAdjustments, randomCart, type Random } from '../catalogue';
import { statement, type Db } from '../db';
import { formatDateTime } from '../outletTime';
import { insertOrder } from './placing';
import { orderSummary } from './reading';

export interface PlacedOrder {
  order_id: number;
  order_data: NewOrderSummary;
}

const chosen = <T>(drawn: T, given: T | undefined): T => given ?? drawn;

/** What a test may fix of a placed order; the rest is drawn at random. */
export interface TestOrderChoices {
  paid?: boolean;
  note?: string;
  expectedMinutes?: number;
  /** A scheduled order: wanted this many minutes after it is placed. */
  wantedInMinutes?: number;
}

/**
 * A new "Order Placed" order of a regular customer with a cart drawn from the menu, as a customer
 * would place it; returns its id and the summary a new-order push carries.
 */
export function placeTestOrder(
  db: Db,
  {
    outletId,
    type,
    choices = {},
  }: { outletId: number; type: 'delivery' | 'pickup'; choices?: TestOrderChoices },
  now: number = Date.now(),
  random: Random = Math.random,
): PlacedOrder {
  const wanted =
    choices.wantedInMinutes === undefined
      ? ''
      : formatDateTime(now + choices.wantedInMinutes * 60_000);
  return db.transaction(() => {
    const customers = countCustomers(db);
    const customerId =
      customers > 0
        ? statement<[number], { id: number }>(
            db,
            'SELECT id FROM customers ORDER BY id LIMIT 1 OFFSET ?',
          ).get(Math.floor(random() * customers))?.id
        : insertCustomer(db, pick(random, CUSTOMERS));
    if (customerId === undefined) throw new Error('no customer to place an order for');
    const orderId = insertOrder(db, {
      outlet_id: outletId,
      type,
      status: 'Order Placed',
      customer_id: customerId,
      // Drawn whether or not chosen, so a seeded draw places the same order as before.
      payment_status: chosen(random() < 0.75, choices.paid) ? 'paid' : 'unpaid',
      created_at: now,
      items: randomCart(random),
      adjustments: randomAdjustments(random, type),
      tip: type === 'delivery' && random() < 0.5 ? (2 + Math.floor(random() * 5)) * 1000 : null,
      delivery_note: chosen(random() < 0.4 ? pick(random, NOTES) : '', choices.note),
      expected_delivery_time:
        choices.expectedMinutes ?? (type === 'delivery' ? pick(random, [0, 30, 45]) : 0),
      requested_time: wanted,
    });
    const summary = orderSummary(db, orderId);
    if (!summary) throw new Error(`order ${orderId} of outlet ${outletId} has no outlet`);
    return { order_id: orderId, order_data: summary };
  })();
}

function countCustomers(db: Db): number {
  return statement<[], { n: number }>(db, 'SELECT COUNT(*) AS n FROM customers').get()?.n ?? 0;
}

export function insertCustomer(db: Db, customer: (typeof CUSTOMERS)[number]): number {
  return Number(
    statement(
      db,
      `INSERT INTO customers (name, email, phone, house_no, street, post_code, city, country,
                              floor_no, bell_name, reward_points)
       VALUES (@name, @email, @phone, @house_no, @street, @post_code, @city, 'Norway',
               @floor_no, @bell_name, @reward_points)`,
    ).run(customer).lastInsertRowid,
  );
}

/*
 * Checks which operations are open to which kind of user by crossing a table of operations with a
 * table of users and sending each pair through a signed-in browser. An operation's fields are
 * built inside the test, which places a fresh order in the state the operation starts from. An
 * allowed request must succeed; a refused one must give the administrator-only message and leave
 * the order and the outlet as they were.
 */
import { placeTestOrder } from '../orders';
import { buildServer } from '../server';
import { ADMINISTRATOR_ONLY } from '../sessions';
import { signedInBrowser } from '../testing';

const app = buildServer({ dbPath: ':memory:' });
const { db } = app.sandbox;
/**
 * Filled in beforeAll, after the operations table is built; the table reads it inside a function,
 * so it sees the final value.
 */
let driverId: number;

beforeAll(async () => {
  await app.ready();
  // A designation the app treats as a chef's although it looks like the administrator's.
  db.prepare(
    `INSERT INTO users (outlet_id, user_name, designation, password_hash, salt)
     VALUES (1, 'capital', 'Admin', 'x', 'x')`,
  ).run();
  // Any unblocked driver of outlet 1 will do; `pluck` makes `get` return the bare id instead of a
  // row object.
  driverId = db
    .prepare('SELECT id FROM drivers WHERE outlet_id = 1 AND blocked = 0 ORDER BY id LIMIT 1')
    .pluck()
    .get() as number;
});
afterAll(() => app.close());

/** A new order of the demo outlet in the given state; returns its id. */
function order(status: string, chefCancelled = false): number {
  // The state is written straight into the row, so a test can start from "Ready" without going
  // through the steps that lead there.
  const id = placeTestOrder(db, { outletId: 1, type: 'delivery' }).order_id;
  db.prepare('UPDATE orders SET status = ?, chef_status = ? WHERE id = ?').run(
    status,
    chefCancelled ? 1 : 0,
    id,
  );
  return id;
}

/**
 * The whole row is compared, so a change to any column by a refused request shows up.
 */
const row = (id: number) => db.prepare('SELECT * FROM orders WHERE id = ?').get(id);

// [operation, endpoint, fields for a fresh order id, administrator only]
const OPERATIONS: [string, string, (userId: string) => Record<string, string>, boolean][] = [
  [
    'close the outlet',
    'outlet-open-close-status-change',
    () => ({ outlet_id: '1', status: '0' }),
    true,
  ],
  [
    'accept with one touch',
    'order-accept-print-broadcast',
    () => ({ order_id: String(order('Order Placed')), outlet_id: '1', driver: '[]' }),
    true,
  ],
  [
    'assign to a driver',
    'assign-order-to-driver',
    () => ({ outlet_id: '1', driver_id: String(driverId), order_id: String(order('Accepted')) }),
    true,
  ],
  [
    'broadcast to drivers',
    'broadcast-order-to-driver',
    () => ({ order_id: String(order('Accepted')), outlet_id: '1', driver: '[]' }),
    true,
  ],
  ...(
    [
      ['accept', { status: 'Accepted' }, 'Order Placed', false, true],
      ['give back to the chef', { status: 'againAccepted' }, 'Accepted', true, true],
      ['mark delivered', { status: 'Delivered' }, 'Ready', false, true],
      [
        'cancel as the outlet',
        { status: 'Cancelled', rejected_from: 'outlet', rejected_reason: 'Stengt' },
        'Accepted',
        false,
        true,
      ],
      ['mark ready', { status: 'Ready' }, 'Accepted', false, false],
      [
        'cancel as the kitchen',
        { status: 'Cancelled', rejected_from: 'chef', rejected_reason: 'Tomt' },
        'Accepted',
        false,
        false,
      ],
    ] as const
  ).map(
    ([name, fields, from, chefCancelled, adminOnly]) =>
      [
        name,
        'changed-order-status',
        (userId: string) => ({
          order_id: String(order(from, chefCancelled)),
          user_id: userId,
          outlet_id: '1',
          ...fields,
        }),
        adminOnly,
      ] as [string, string, (userId: string) => Record<string, string>, boolean],
  ),
];

/**
 * The flag says whether the user counts as an administrator. "capital" is false although its
 * designation is "Admin", so the comparison must respect case.
 */
const ROLES: [string, boolean][] = [
  ['admin', true],
  ['portal', true],
  ['chef', false],
  ['capital', false],
];

describe('what each designation may do', () => {
  // Ten operations times four users give 40 cases. `!adminOnly || administrator` opens an
  // operation to everyone unless it is marked: "mark ready" is allowed for chef, "accept" is not.
  it.each(
    OPERATIONS.flatMap(([name, path, fields, adminOnly]) =>
      ROLES.map(
        ([user, administrator]) => [user, name, !adminOnly || administrator, path, fields] as const,
      ),
    ),
  )('%s: %s, allowed %s', async (user, _name, allowed, path, fields) => {
    // An allowed "close the outlet" case leaves the outlet closed for the cases after it, and the
    // check for a refusal expects "Open".
    db.prepare("UPDATE outlets SET open_close = 'Open' WHERE id = 1").run();
    const browser = signedInBrowser(app, user);
    const userId = String(db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(user));
    // This call may place an order, so it has to come before the row is read for comparison.
    const body = fields(userId);
    // Closing the outlet names no order, so there is no row to compare in that case.
    const orderId = body.order_id ? Number(body.order_id) : undefined;
    const before = orderId ? row(orderId) : undefined;

    const reply = await browser.post(path, body);
    if (allowed) {
      expect(reply.body).toMatchObject({ status: true });
    } else {
      // The exact message matters: a refusal over the order's state would also have status false,
      // but would not prove that the role was checked.
      expect(reply.body).toEqual({ status: false, message: ADMINISTRATOR_ONLY });
      if (orderId) expect(row(orderId)).toEqual(before);
      expect(db.prepare('SELECT open_close FROM outlets WHERE id = 1').pluck().get()).toBe('Open');
    }
  });
});

// Child process of the sandbox benchmark: a sandbox on a free loopback port, seeded and then grown
// to the asked number of orders, with a signed-in administrator, and the device cookies of browsers
// that signed in as the chef before (for a sign-in flood). Prints one line of JSON.
import { randomBytes } from 'node:crypto';

import { buildServer } from '../sandbox/server';
import { createSession, SESSION_COOKIE, sha256 } from '../sandbox/sessions';
import { DEVICE_COOKIE } from '../sandbox/trustedDevices';

const COLUMNS = `outlet_id, show_id, type, status, chef_status, chef_reason, driver_status,
  driver_reason, rejected_from, rejected_reason, payment_status, customer_id, delivery_address,
  delivery_note, expected_delivery_time, requested_time, driver_id, products_total, taxes_total,
  tip, order_total, created_at, local_day`;

async function main(): Promise<void> {
  const wanted = Number(process.argv[2]);
  const trusted = Number(process.argv[3] ?? 0);
  if (!Number.isInteger(wanted) || wanted < 1 || !Number.isInteger(trusted)) {
    throw new Error('usage: sandboxServer.ts ORDERS [CHEF_DEVICES]');
  }
  const app = buildServer({ dbPath: ':memory:' });
  await app.ready();
  const { db, clock } = app.sandbox;
  const count = () => db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;

  // Copies of the year of finished orders, in one statement and one transaction: the lists and
  // the summary see a busier year, the open orders stay as seeded. Each round copies the whole
  // year (the rounds are the outer loop), so the days grow evenly.
  const extra = wanted - count();
  const finished = db
    .prepare("SELECT COUNT(*) FROM orders WHERE status IN ('Delivered', 'Completed', 'Cancelled')")
    .pluck()
    .get() as number;
  if (extra > 0) {
    db.transaction(() => {
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < @rounds)
         INSERT INTO orders (${COLUMNS})
         SELECT ${COLUMNS} FROM n CROSS JOIN
                (SELECT * FROM orders WHERE status IN ('Delivered', 'Completed', 'Cancelled'))
          LIMIT @extra`,
      ).run({ rounds: Math.ceil(extra / finished), extra });
    })();
  }
  const admin = db.prepare("SELECT id, outlet_id FROM users WHERE user_name = 'admin'").get() as {
    id: number;
    outlet_id: number;
  };
  const token = createSession(db, admin.outlet_id, admin.id, clock());
  // An order with its cart lines (the copies have none).
  const orderId = db
    .prepare("SELECT MIN(id) FROM orders WHERE status = 'Order Placed'")
    .pluck()
    .get() as number;
  const chefId = db.prepare("SELECT id FROM users WHERE user_name = 'chef'").pluck().get();
  const chefCookies = Array.from({ length: trusted }, () => {
    const device = randomBytes(16).toString('base64url');
    db.prepare(
      'INSERT INTO trusted_devices (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
    ).run(sha256(device), chefId, clock() + 24 * 60 * 60 * 1000);
    return `${DEVICE_COOKIE}=${device}`;
  });
  const completed = db
    .prepare(
      "SELECT n FROM order_counts WHERE outlet_id = 1 AND audience = 'staff' AND list = 'Completed'",
    )
    .pluck()
    .get() as number;
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(
    `${JSON.stringify({
      url: address,
      cookie: `${SESSION_COOKIE}=${token}`,
      orderId,
      orders: count(),
      completed,
      chefCookies,
      pid: process.pid,
    })}\n`,
  );
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

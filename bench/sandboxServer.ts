// Child process of the sandbox benchmark: a sandbox on a free loopback port, seeded and then grown
// to the asked number of orders, with a signed-in administrator. Prints one line of JSON.
import { buildServer } from '../sandbox/server';
import { createSession, SESSION_COOKIE } from '../sandbox/sessions';

const COLUMNS = `outlet_id, show_id, type, status, chef_status, chef_reason, driver_status,
  driver_reason, rejected_from, rejected_reason, payment_status, customer_id, delivery_address,
  delivery_note, expected_delivery_time, requested_time, driver_id, products_total, taxes_total,
  tip, order_total, created_at, local_day`;

async function main(): Promise<void> {
  const wanted = Number(process.argv[2]);
  if (!Number.isInteger(wanted) || wanted < 1) throw new Error('usage: sandboxServer.ts ORDERS');
  const app = buildServer({ dbPath: ':memory:' });
  await app.ready();
  const { db, clock } = app.sandbox;
  const count = () => db.prepare('SELECT COUNT(*) FROM orders').pluck().get() as number;

  // Copies of the year of finished orders, in one statement and one transaction: the lists and
  // the summary see a busier year, the open orders stay as seeded.
  const extra = wanted - count();
  if (extra > 0) {
    db.transaction(() => {
      db.prepare(
        `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < @rounds)
         INSERT INTO orders (${COLUMNS})
         SELECT ${COLUMNS} FROM n,
                (SELECT * FROM orders WHERE status IN ('Delivered', 'Completed', 'Cancelled'))
          LIMIT @extra`,
      ).run({ rounds: Math.ceil(extra / 100), extra });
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
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.stdout.write(
    `${JSON.stringify({ url: address, cookie: `${SESSION_COOKIE}=${token}`, orderId, orders: count() })}\n`,
  );
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

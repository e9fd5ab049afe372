/*
 * Exercises the order and driver endpoints through a real server on an in-memory database, posting
 * forms as a signed-in administrator and then reading the tables to see what was stored. The tests
 * share that one database and change its rows as they go, so they pick their orders by state with
 * a query, or place a fresh one, instead of relying on fixed ids. Refusals are checked twice over
 * where it matters: the reply has to carry the right message, and the row has to be as it was
 * before.
 */
import type { DriverListEntry } from '../../src/contract/drivers';
import type { OrderAcceptReply, OrderListRecord } from '../../src/contract/orders';
import { placeTestOrder, recordedBroadcasts } from '../orders';
import { buildServer } from '../server';
import { signedInBrowser, type TestBrowser } from '../testing';

/**
 * One server and one database serve the whole file; nothing is reset between tests, so a change
 * made in one is visible to those after it.
 */
const app = buildServer({ dbPath: ':memory:' });
const { db } = app.sandbox;
let admin: TestBrowser;

beforeAll(async () => {
  await app.ready();
  admin = signedInBrowser(app, 'admin');
});
afterAll(() => app.close());

/**
 * Rows are read through their id property, so a query on another column has to alias it AS id.
 */
const ids = (sql: string, ...params: unknown[]) =>
  (db.prepare(sql).all(...params) as { id: number }[]).map((row) => row.id);
/**
 * Fails at once with the query in the message when no row fits, so a changed seed is not mistaken
 * for a broken endpoint.
 */
const firstId = (sql: string) => {
  const [id] = ids(sql);
  if (id === undefined) throw new Error(`the seed has no row for: ${sql}`);
  return id;
};
/**
 * Gives a test its own 'Order Placed' order, untouched by the other tests.
 */
const placed = (type: 'delivery' | 'pickup') => placeTestOrder(db, { outletId: 1, type }).order_id;
const orderRow = (id: number) =>
  db
    .prepare('SELECT status, chef_status, driver_status, driver_id FROM orders WHERE id = ?')
    .get(id);

describe('outlet-order-list paging', () => {
  // By default page 1 is sent with an empty limit and later pages with '20'. Walking the list this
  // way only works if the server treats the two as the same page size.
  const page = async (status: string, page_number: number, limit = page_number === 1 ? '' : '20') =>
    (
      await admin.post('outlet-order-list', {
        outlet_id: '1',
        page_number: String(page_number),
        limit,
        user_type: 'admin',
        status,
      })
    ).body as { status: boolean; data: OrderListRecord[]; total_pages: number; message: string };

  it('pages a list 20 at a time, newest first, with every order once, then answers empty', async () => {
    // Read straight from the table as the yardstick for the endpoint. The id settles the order of
    // rows created at the same moment, so exactly one sequence is right.
    const expected = ids(
      "SELECT id FROM orders WHERE outlet_id = 1 AND status = 'Cancelled' ORDER BY created_at DESC, id DESC",
    );
    // More than 60 orders means at least 4 pages (61 / 20 rounds up to 4), so the loop below meets
    // full middle pages as well as the last one.
    expect(expected.length).toBeGreaterThan(60);

    const first = await page('Cancelled', 1);
    expect(first.total_pages).toBe(Math.ceil(expected.length / 20));
    const seen = [...first.data];
    for (let n = 2; n <= first.total_pages; n++) {
      const next = await page('Cancelled', n);
      // The last page holds the remainder: with 65 orders, page 4 has 65 - 20 * 3 = 5.
      expect(next.data.length).toBe(n < first.total_pages ? 20 : expected.length - 20 * (n - 1));
      seen.push(...next.data);
    }
    // Comparing the whole sequence of ids catches a skipped order, a repeated one and a wrong
    // order in a single check.
    expect(seen.map((record) => record.order_id)).toEqual(expected);

    // The page after the last is no error: it answers status true with no rows and the same page
    // count.
    const past = await page('Cancelled', first.total_pages + 1);
    expect(past).toMatchObject({ status: true, data: [], total_pages: first.total_pages });
  });

  it('gives the first page the same size whether limit is empty or 20', async () => {
    const empty = await page('Completed', 1, '');
    const twenty = await page('Completed', 1, '20');
    expect(empty.data).toHaveLength(20);
    expect(twenty.data).toEqual(empty.data);
    expect(empty.total_pages).toBeGreaterThan(3);
  });

  // Each row spoils one field of an otherwise valid request, and the message must point to that
  // field. 'InQueue' differs from the valid 'Inqueue' only in one capital, so the filter has to be
  // case-sensitive.
  it.each([
    ['page 0', { page_number: '0' }, /page_number/],
    ['a negative page', { page_number: '-1' }, /page_number/],
    ['a page that is not a number', { page_number: 'two' }, /page_number/],
    ['a limit of 0', { limit: '0' }, /limit/],
    ['a limit over 100', { limit: '101' }, /limit/],
    ['an unknown filter', { status: 'InQueue' }, /status must be one of/],
  ])('refuses %s', async (_, change, message) => {
    const fields = {
      outlet_id: '1',
      page_number: '1',
      limit: '',
      user_type: 'admin',
      status: 'Inqueue',
      ...change,
    };
    // toEqual allows no further keys, so a refusal must not carry data or a page count.
    const { body } = await admin.post('outlet-order-list', fields);
    expect(body).toEqual({ status: false, message: expect.stringMatching(message) });
  });

  const statusesOf = async (status: string, user_type: string) => {
    const { body } = await admin.post('outlet-order-list', {
      outlet_id: '1',
      page_number: '1',
      limit: '',
      user_type,
      status,
    });
    return (body.data as OrderListRecord[]).map((r) => [r.order_status, r.chef_status]);
  };

  it("shows the administrator every open order, the chef's cancellations included", async () => {
    // The pair 'Accepted' with 1 is an order the chef cancelled: its status stays while
    // chef_status records the cancellation. arrayContaining ignores the order of the pairs and any
    // others in the list.
    const statuses = await statusesOf('Inqueue', 'admin');
    expect(statuses).toEqual(
      expect.arrayContaining([
        ['Order Placed', 0],
        ['Accepted', 1],
        ['Arrived', 0],
      ]),
    );
  });

  it("shows the chef only what the kitchen still has to make, and what it made as 'Ready'", async () => {
    const queue = await statusesOf('Inqueue', 'chef');
    // Without this check an empty queue would pass, since the loop would have nothing to test.
    expect(queue.length).toBeGreaterThan(0);
    for (const [status, chef] of queue) {
      expect(['Accepted', 'Ready to deliver']).toContain(status);
      expect(chef).toBe(0);
    }
    const ready = (await statusesOf('Completed', 'chef')).map(([status]) => status);
    expect(ready).toEqual(expect.arrayContaining(['Ready', 'Picked Up', 'Arrived']));
  });
});

describe('changed-order-status', () => {
  // The spread comes last so that a test can override a default, as the prompt's cancellation does
  // with an empty user_id.
  const change = (order_id: number, fields: Record<string, string>) =>
    admin.post('changed-order-status', {
      order_id: String(order_id),
      user_id: '1',
      outlet_id: '1',
      ...fields,
    });

  it('walks a pick-up from placed to delivered', async () => {
    const id = placed('pickup');
    // The steps depend on each other: every request starts from the status the one before it
    // stored.
    for (const status of ['Accepted', 'Ready', 'Delivered']) {
      expect((await change(id, { status })).body).toMatchObject({ status: true });
      expect(orderRow(id)).toMatchObject({ status });
    }
    // Delivered is final. The row is read again after the refusal to show that nothing was
    // written.
    const { body } = await change(id, { status: 'Ready' });
    expect(body).toEqual({
      status: false,
      message: 'This order is already delivered and cannot change',
    });
    expect(orderRow(id)).toMatchObject({ status: 'Delivered' });
  });

  it("keeps a chef's cancellation for the administrator, who gives the order back", async () => {
    // Both flags must be 0, so that the 1 seen later can only come from this test's cancellation.
    const id = firstId(
      "SELECT id FROM orders WHERE status = 'Accepted' AND chef_status = 0 AND driver_status = 0",
    );
    await change(id, {
      status: 'Cancelled',
      rejected_from: 'chef',
      rejected_reason: 'Ovnen er gått i stykker.',
    });
    // The chef's cancellation does not cancel the order: only chef_status moves, from 0 to 1, and
    // the administrator decides what follows.
    expect(orderRow(id)).toMatchObject({ status: 'Accepted', chef_status: 1 });

    // 'againAccepted' is a request, not a stored status: the row keeps 'Accepted' and its
    // chef_status goes back to 0.
    expect((await change(id, { status: 'againAccepted' })).body).toMatchObject({ status: true });
    expect(orderRow(id)).toMatchObject({ status: 'Accepted', chef_status: 0 });
  });

  it('takes the cancellation of the new-order prompt, which names no user', async () => {
    const id = placed('delivery');
    const { body } = await change(id, {
      user_id: '',
      status: 'Cancelled',
      rejected_from: 'outlet',
      rejected_reason: 'Order canceled by admin.',
    });
    expect(body).toMatchObject({ status: true });
    expect(db.prepare('SELECT status, rejected_reason FROM orders WHERE id = ?').get(id)).toEqual({
      status: 'Cancelled',
      rejected_reason: 'Order canceled by admin.',
    });
  });

  it("refuses another outlet's order as unknown", async () => {
    // Creates a second outlet and moves one 'Ready' order to it. Both changes last for the rest of
    // the file, so outlet 1 has one order fewer from here on.
    db.prepare(
      "INSERT INTO outlets (id, name, currency, lat, lng) VALUES (2, 'Annen', 'NOK', 59.9, 10.7)",
    ).run();
    db.prepare(
      "UPDATE orders SET outlet_id = 2 WHERE id = (SELECT MIN(id) FROM orders WHERE status = 'Ready')",
    ).run();
    const id = firstId('SELECT id FROM orders WHERE outlet_id = 2');
    // The request names outlet 1, so the order is looked for there and the reply is the same as
    // for an id that does not exist.
    expect((await change(id, { status: 'Delivered' })).body).toEqual({
      status: false,
      message: 'This outlet has no such order',
    });
    expect(orderRow(id)).toMatchObject({ status: 'Ready' });
  });
});

describe('order-accept-print-broadcast', () => {
  const accept = (order_id: number, driver: string) =>
    admin.post('order-accept-print-broadcast', {
      order_id: String(order_id),
      outlet_id: '1',
      driver,
    });

  it('accepts, records the driver list as sent, and returns the order record', async () => {
    const id = placed('delivery');
    const drivers = [
      { id: '1', distance: 0.0484 },
      { id: '11', distance: 1.7389 },
    ];
    // The ids are strings and the distances numbers, and the recorded list is compared with this
    // same array, so neither may change type on the way to storage.
    const { body } = await accept(id, JSON.stringify(drivers));
    const reply = body as OrderAcceptReply;

    expect(reply).toMatchObject({
      status: true,
      message: 'Order accepted and offered to 2 drivers',
    });
    expect(reply.order_detail?.Orderid).toBe(id);
    expect(orderRow(id)).toMatchObject({ status: 'Accepted' });
    // The array has exactly one element, so this also shows that accepting records one broadcast,
    // not several.
    expect(recordedBroadcasts(db, id)).toEqual([
      expect.objectContaining({ order_id: id, source: 'accept', drivers }),
    ]);

    // A second device accepting the same order is told, and nothing more is recorded.
    expect((await accept(id, '[]')).body).toEqual({
      status: false,
      message: 'Only a newly placed order can be accepted (this order is Accepted)',
    });
    expect(recordedBroadcasts(db, id)).toHaveLength(1);
  });

  // The last case is valid JSON, a string of 33 * 1024 = 33,792 characters plus its quotes; it
  // exceeds the field's limit of 32 * 1024 = 32,768.
  it.each([
    ['no driver field', ''],
    ['a list that is not JSON', '[{id:1}]'],
    ['a list over the field limit', JSON.stringify('x'.repeat(33 * 1024))],
  ])('refuses %s and leaves the order as it was', async (_, driver) => {
    // A fresh order for each case, so that an unchanged 'Order Placed' and an empty broadcast list
    // prove the refusal wrote nothing.
    const id = placed('delivery');
    const { body } = await accept(id, driver);
    expect(body).toEqual({ status: false, message: expect.stringMatching(/driver/) });
    expect(orderRow(id)).toMatchObject({ status: 'Order Placed' });
    expect(recordedBroadcasts(db, id)).toEqual([]);
  });

  it('takes a long list of drivers in range', async () => {
    // 400 entries come to roughly 18,000 characters, well inside the driver field's limit.
    // Dividing by 37 gives long fractions, which must come back from storage exactly as sent.
    const drivers = Array.from({ length: 400 }, (_, i) => ({
      id: String(1000 + i),
      distance: i / 37,
    }));
    const id = placed('delivery');
    expect((await accept(id, JSON.stringify(drivers))).body).toMatchObject({ status: true });
    expect(recordedBroadcasts(db, id)[0]?.drivers).toEqual(drivers);
  });
});

describe('drivers', () => {
  const list = async (check: string, page_number = '1') =>
    (await admin.post('outlet-driver-list', { outlet_id: '1', page_number, limit: '20', check }))
      .body as {
      data: DriverListEntry[];
      total_pages: number;
    };
  // A function rather than a constant, so the blocked drivers are read when a test asks.
  const blocked = () => ids('SELECT id FROM drivers WHERE blocked = 1');

  it('lists every driver for the drivers tab, blocked ones marked, over pages', async () => {
    const first = await list('');
    const second = await list('', '2');
    const all = [...first.data, ...second.data];
    // Two pages of 20 mean the seed must hold 21 to 40 drivers for this outlet; adding more to it
    // breaks this test.
    expect(first.total_pages).toBe(2);
    expect(all).toHaveLength(ids('SELECT id FROM drivers WHERE outlet_id = 1').length);
    // sort() without a comparer may order numbers as text, 10 before 9. That does no harm here,
    // because both sides are sorted the same way and only compared for equality.
    expect(
      all
        .filter((d) => d.status === 0)
        .map((d) => d.id)
        .sort(),
    ).toEqual(blocked().sort());
  });

  it('lists the drivers an order can go to, online ones first, without the blocked', async () => {
    const { data } = await list('online');
    expect(data.some((d) => blocked().includes(Number(d.id)))).toBe(false);
    const states = data.map((d) => d.online_offline);
    // The first 'Offline' must come after the last 'Online'. If the page had no offline driver,
    // indexOf would give -1 and the check would fail, so the seed needs one there.
    expect(states.indexOf('Offline')).toBeGreaterThan(states.lastIndexOf('Online'));
  });

  // Looked up anew on each call: an order that has been assigned is 'Ready to deliver' and no
  // longer matches, so a later test gets a different one.
  const open = () =>
    firstId(
      "SELECT id FROM orders WHERE status = 'Accepted' AND type = 'delivery' AND chef_status = 0 AND driver_status = 0",
    );
  const assign = (order_id: number, driver_id: number) =>
    admin.post('assign-order-to-driver', {
      outlet_id: '1',
      driver_id: String(driver_id),
      order_id: String(order_id),
    });

  it('assigns an order to a driver, and reassigns one a driver gave back', async () => {
    const driver = firstId('SELECT id FROM drivers WHERE online = 1 AND blocked = 0');
    const id = open();
    expect((await assign(id, driver)).body).toMatchObject({
      status: true,
      message: expect.stringMatching(/^Order assigned to /),
    });
    // toEqual compares all four selected columns, so a change to chef_status would be noticed too.
    expect(orderRow(id)).toEqual({
      status: 'Ready to deliver',
      chef_status: 0,
      driver_status: 0,
      driver_id: driver,
    });

    // driver_status 1 marks an order its driver gave back; assigning it again must reset that to 0
    // and replace the driver.
    const given = firstId('SELECT id FROM orders WHERE driver_status = 1');
    expect((await assign(given, driver)).body).toMatchObject({ status: true });
    expect(orderRow(given)).toMatchObject({
      driver_status: 0,
      driver_id: driver,
      status: 'Ready to deliver',
    });
  });

  // Each row pairs a query for the order with one for the driver. The first two take an unblocked
  // driver because the endpoint checks the driver before the order's state, and a blocked one
  // would bring the wrong message. MAX(id) + 1 is an id that no driver has.
  it.each([
    [
      'a pick-up order',
      "SELECT id FROM orders WHERE type = 'pickup' AND status = 'Accepted'",
      'SELECT id FROM drivers WHERE blocked = 0',
      /pick-up/,
    ],
    [
      'an order not yet accepted',
      "SELECT id FROM orders WHERE type = 'delivery' AND status = 'Order Placed'",
      'SELECT id FROM drivers WHERE blocked = 0',
      /Accept the order/,
    ],
    [
      'a blocked driver',
      "SELECT id FROM orders WHERE type = 'delivery' AND status = 'Accepted'",
      'SELECT id FROM drivers WHERE blocked = 1',
      /blocked/,
    ],
    [
      'a driver who does not exist',
      "SELECT id FROM orders WHERE type = 'delivery' AND status = 'Accepted'",
      'SELECT MAX(id) + 1 AS id FROM drivers',
      /no such driver/,
    ],
  ])('refuses to assign %s', async (_, orderSql, driverSql, message) => {
    const id = firstId(orderSql);
    // The row is kept as it was before the attempt, since these orders come in different states
    // and no fixed expectation fits them all.
    const before = orderRow(id);
    const { body } = await assign(id, firstId(driverSql));
    expect(body).toEqual({ status: false, message: expect.stringMatching(message) });
    expect(orderRow(id)).toEqual(before);
  });

  it('broadcasts an order to the drivers in range, recording the list and keeping the status', async () => {
    const id = open();
    // A single driver, so the message must use the singular 'driver'.
    const drivers = [{ id: '3', distance: 2.47 }];
    const { body } = await admin.post('broadcast-order-to-driver', {
      order_id: String(id),
      outlet_id: '1',
      driver: JSON.stringify(drivers),
    });
    expect(body).toEqual({ status: true, message: 'Order offered to 1 driver' });
    expect(orderRow(id)).toMatchObject({ status: 'Accepted' });
    // This order comes from the existing rows and not from placed(), so only the last entry is
    // checked rather than the length of the list.
    expect(recordedBroadcasts(db, id).at(-1)).toEqual(
      expect.objectContaining({ source: 'broadcast', drivers }),
    );
  });

  it('shows a driver with the vehicle, and one without', async () => {
    // The alias is needed because firstId reads a column called id.
    const withVehicle = firstId('SELECT driver_id AS id FROM vehicles');
    const without = firstId(
      'SELECT id FROM drivers WHERE id NOT IN (SELECT driver_id FROM vehicles)',
    );
    // The endpoint wraps its one driver in an array, hence the [0].
    const detail = async (id: number) =>
      (
        (await admin.post('outlet-driver-detail', { driver_id: String(id) })).body.data as {
          vehicle_info: unknown[];
        }[]
      )[0];
    expect((await detail(withVehicle))?.vehicle_info).toHaveLength(1);
    expect((await detail(without))?.vehicle_info).toEqual([]);
  });
});

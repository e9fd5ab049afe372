import type { FastifyInstance } from 'fastify';

import { DEMO_OUTLET } from '../seed';
import { buildServer } from '../server';
import { signedInBrowser } from '../testing';
import { APP_VERSION_PATH, DocumentError, SEEDED_APP_VERSION } from './documents';
import { anonymousCookie, APP_ID, call, openEvents, startServer, waitFor } from './testing';

const q = encodeURIComponent;

// One server on a real port serves this whole group, so orders, receipts and devices left by one
// test are still there in the next, and each test must allow for them.
describe('stand-ins over HTTP', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    ({ app, base } = await startServer());
  });
  afterAll(() => app.close());

  describe('document database', () => {
    // The outlet's signed-in browser, which the document database's rules let in.
    const admin = () => ({ cookie: signedInBrowser(app, 'admin').cookieHeader });

    // The anonymous identity is enough to read this document. Absence is an ordinary reply with
    // exists false and null data, not an error status.
    it('serves the seeded version document, and an absent document as absent', async () => {
      const client = await anonymousCookie(app);
      const seeded = await call(
        app,
        'GET',
        `/_standins/docdb/document?path=${q('app_version/tallora_admin')}`,
        undefined,
        client,
      );
      expect(seeded.body).toEqual({ status: true, exists: true, data: SEEDED_APP_VERSION });
      const absent = await call(
        app,
        'GET',
        '/_standins/docdb/document?path=app_version/nothing',
        undefined,
        client,
      );
      expect(absent.body).toMatchObject({ exists: false, data: null });
    });

    it('finds a new-order document by its order id of the same type only, and deletes it once', async () => {
      const placed = await call(app, 'POST', '/_console/api/orders', { type: 'pickup' });
      const orderId = placed.body.order_id as number;
      const path = q(`tallora_orders/${DEMO_OUTLET.id}/orders`);
      const headers = admin();
      // The value travels as JSON so that its type survives the query string: the number 10 is
      // sent as 10 and the string as "10" with its quotes. Without that, the type check below
      // could not be expressed.
      const query = (value: unknown) =>
        call(
          app,
          'GET',
          `/_standins/docdb/query?path=${path}&field=order_id&value=${q(JSON.stringify(value))}`,
          undefined,
          headers,
        );

      const found = await query(orderId);
      expect(found.body.documents).toEqual([
        { id: placed.body.document_id, data: { order_id: orderId } },
      ]);
      // Same digits, but sent as a string: equality is by type as well as by value, so nothing
      // matches the stored number.
      expect((await query(String(orderId))).body.documents).toEqual([]);

      const docPath = q(
        `tallora_orders/${DEMO_OUTLET.id}/orders/${String(placed.body.document_id)}`,
      );
      expect(
        (await call(app, 'DELETE', `/_standins/docdb/document?path=${docPath}`, undefined, headers))
          .body.deleted,
      ).toBe(true);
      // Deleting an absent document is not a failure; the reply merely says that nothing was
      // deleted, so a repeated delete can be told from the one that took effect.
      expect(
        (await call(app, 'DELETE', `/_standins/docdb/document?path=${docPath}`, undefined, headers))
          .body.deleted,
      ).toBe(false);
      expect((await query(orderId)).body.documents).toEqual([]);
    });

    // This collection is not stored as documents. The store is given a function that reads the
    // driver rows on demand, so a move made through the console shows up on the next read.
    it('serves the drivers positions from the drivers, moved by the console, and read-only', async () => {
      const headers = admin();
      const before = await call(
        app,
        'GET',
        '/_standins/docdb/collection?path=drivers_location',
        undefined,
        headers,
      );
      const documents = before.body.documents as {
        id: string;
        data: { lat: number; lng: number };
      }[];
      // Counted straight from the table, so the expected length follows the seed data. A driver
      // lacking either coordinate is left out of the count.
      const count = app.sandbox.db
        .prepare('SELECT COUNT(*) FROM drivers WHERE lat IS NOT NULL AND lng IS NOT NULL')
        .pluck()
        .get();
      expect(documents).toHaveLength(count as number);
      const first = documents[0];
      if (!first) throw new Error('no driver positions seeded');

      const moved = await call(app, 'POST', `/_console/api/drivers/${first.id}`, {
        lat: 59.5,
        lng: 10.25,
      });
      expect(moved.status).toBe(200);
      const after = await call(
        app,
        'GET',
        '/_standins/docdb/collection?path=drivers_location',
        undefined,
        headers,
      );
      expect(
        (after.body.documents as typeof documents).find((d) => d.id === first.id)?.data,
      ).toEqual({
        lat: 59.5,
        lng: 10.25,
      });
      // The refusal sits in the store itself, so a direct caller gets a DocumentError; over HTTP
      // the attempt to delete such a document comes back as 403.
      expect(() => app.standins.documents.set(['drivers_location', first.id], { lat: 0 })).toThrow(
        DocumentError,
      );
      expect(
        (
          await call(
            app,
            'DELETE',
            `/_standins/docdb/document?path=drivers_location/${first.id}`,
            undefined,
            headers,
          )
        ).status,
      ).toBe(403);
    });

    // Collections and documents alternate along a path, so one name addresses a collection and two
    // address a document: app_version is refused as a document and app_version/tallora_admin as a
    // collection. The path ../x/y has the three names a collection may have, so there it is the
    // dot-dot name that is at issue.
    it.each([
      ['a collection path for a document', 'document', 'app_version'],
      ['a document path for a collection', 'collection', 'app_version/tallora_admin'],
      ['an empty name', 'document', 'app_version//x'],
      ['a dot-dot name', 'collection', '../x/y'],
      ['no path', 'collection', ''],
    ])('refuses %s', async (_name, kind, path) => {
      // No cookie is sent, yet 400 is expected, so the answer is about the shape of the path and
      // not about who is asking.
      const response = await call(app, 'GET', `/_standins/docdb/${kind}?path=${q(path)}`);
      expect(response.status).toBe(400);
      expect(typeof response.body.message).toBe('string');
    });

    it('listens: the document at once, then each change, until the listener goes', async () => {
      // A live channel never finishes its response, so it is opened over the network against the
      // listening port and its events are taken one at a time.
      const events = openEvents(
        `${base}/_standins/docdb/listen?path=${q(APP_VERSION_PATH.join('/'))}`,
        await anonymousCookie(app),
      );
      try {
        expect(await events.opened).toBe(200);
        expect(await events.next()).toEqual({
          event: 'snapshot',
          data: { exists: true, data: SEEDED_APP_VERSION },
        });
        const published = {
          versionCode: 7,
          versionName: '1.7.0',
          description: 'Raskere kvitteringer',
          type: 'force',
          appUrl: 'https://www.tallora.example/admin-app',
        };
        // Publishing through the console writes the same document the listener watches; the next
        // event then carries the whole new document, not just the changed fields.
        expect((await call(app, 'POST', '/_console/api/app-version', published)).status).toBe(200);
        expect(await events.next()).toEqual({
          event: 'snapshot',
          data: { exists: true, data: published },
        });

        // A reset puts the seeded version back, and the listener hears it.
        await app.sandbox.reset();
        expect((await events.next()).data).toEqual({ exists: true, data: SEEDED_APP_VERSION });
      } finally {
        events.close();
      }
      // The server learns of the closed connection a little later than the client, so the count is
      // polled. A count that stayed above zero would mean a listener outliving its channel.
      await waitFor(() => app.standins.documents.listenerCount === 0);
    });
  });

  describe('push service', () => {
    // With no argument this asks for a new device; passing an earlier id and token claims that
    // device again.
    const subscribe = async (claimed: Record<string, string> = {}) =>
      (await call(app, 'POST', '/_standins/push/subscribe', { appId: APP_ID, ...claimed }))
        .body as {
        userId: string;
        pushToken: string;
      };
    // The device is identified by the id and token in the URL, and no cookie is sent.
    const live = (d: { userId: string; pushToken: string }) =>
      openEvents(`${base}/_standins/push/live?device=${q(d.userId)}&token=${q(d.pushToken)}`);
    // Subscribing alone makes a device known to the push service but ties it to no outlet. This
    // goes through the operator's own endpoint to add the devices row, where device_token holds
    // the push service's user id; both columns must match for the hub to count the device as
    // registered.
    const register = async (d: { userId: string; pushToken: string }) => {
      const browser = signedInBrowser(app, 'admin');
      const user = app.sandbox.db
        .prepare("SELECT id FROM users WHERE user_name = 'admin'")
        .pluck()
        .get();
      const reply = await browser.post('update-user-device-token', {
        device_token: d.userId,
        push_token: d.pushToken,
        outlet_id: String(DEMO_OUTLET.id),
        user_id: String(user),
        user_type: 'admin',
      });
      expect(reply.body.status).toBe(true);
    };

    // Each test registers its own devices.
    beforeEach(() => app.sandbox.db.prepare('DELETE FROM devices').run());

    it('keeps a device that shows its own id and token, and gives anyone else a new one', async () => {
      const device = await subscribe();
      expect(await subscribe(device)).toEqual(device);
      // A wrong token is not answered with an error: the caller gets a fresh device, and the
      // existing one stays with whoever holds its token.
      const stolen = await subscribe({ userId: device.userId, pushToken: 'not-the-token' });
      expect(stolen.userId).not.toBe(device.userId);
      // Opening a channel is stricter than subscribing: a wrong token gives 403, with no
      // replacement device.
      const refused = live({ userId: device.userId, pushToken: 'not-the-token' });
      expect(await refused.opened).toBe(403);
      refused.close();
    });

    it("pushes a test order to the outlet's registered devices only, with its summary", async () => {
      const registered = await subscribe();
      const bystander = await subscribe();
      await register(registered);
      const mine = live(registered);
      const other = live(bystander);
      try {
        expect(await mine.opened).toBe(200);
        expect(await other.opened).toBe(200);
        // The response status can arrive before the hub has marked the channel as connected.
        // Placing the order too early could count the push as queued, and the delivered count of 1
        // below would fail.
        await waitFor(
          () => app.standins.push.subscriptions().filter((s) => s.connected).length === 2,
        );

        const placed = await call(app, 'POST', '/_console/api/orders', { type: 'delivery' });
        // Recipients come from the outlet's registered administrator devices. The bystander is
        // subscribed and connected but has no devices row, so it is absent from the list and from
        // both counts.
        expect(placed.body.push).toMatchObject({
          devices: [registered.userId],
          delivered: 1,
          queued: 0,
        });
        const { event, data } = await mine.next();
        expect(event).toBe('push');
        expect(data).toMatchObject({
          title: expect.stringContaining(
            String((placed.body.order_data as { order_show_id: string }).order_show_id),
          ),
          message: expect.any(String),
          data: { order_id: placed.body.order_id, order_data: placed.body.order_data },
        });
        // The sorted key lists are compared whole, so a field added to the order summary fails
        // here just as a missing one does.
        expect(
          Object.keys((data as { data: { order_data: object } }).data.order_data).sort(),
        ).toEqual(
          [
            'cus_del_address',
            'cus_name',
            'order_show_id',
            'outlet_id',
            'outlet_lat',
            'outlet_lng',
            'outlet_max_range',
            'res_name',
            'total_bill',
            'type',
          ].sort(),
        );
        // The bystander's channel carried nothing, not even late.
        await new Promise((r) => setTimeout(r, 50));
        // Absence cannot be awaited, so the test allows 50 ms for a stray push to arrive and then
        // checks that nothing is waiting to be read.
        expect(other.unread).toBe(0);
      } finally {
        mine.close();
        other.close();
      }
    });

    it('keeps a push for a registered device that is offline until it connects', async () => {
      const device = await subscribe();
      await register(device);
      const placed = await call(app, 'POST', '/_console/api/orders', { type: 'pickup' });
      // The device is registered but has no open channel, so the push is counted as queued;
      // opening the channel afterwards must hand over this same order.
      expect(placed.body.push).toMatchObject({ delivered: 0, queued: 1 });
      const events = live(device);
      try {
        expect(((await events.next()).data as { data: { order_id: number } }).data.order_id).toBe(
          placed.body.order_id,
        );
      } finally {
        events.close();
      }
    });

    it('lets the server close while live channels are open', async () => {
      // Closing the server is the thing under test, so it gets one of its own; closing the shared
      // one would break the tests that follow.
      const own = await startServer();
      const events = openEvents(
        `${own.base}/_standins/docdb/listen?path=app_version/tallora_admin`,
        await anonymousCookie(own.app),
      );
      // Waiting for the response makes sure a channel really is open when close is called;
      // otherwise the test could pass without exercising anything.
      await events.opened;
      await own.app.close();
      expect(own.app.standins.streams.size).toBe(0);
      events.close();
    });
  });

  describe('printer', () => {
    // A receipt is sent as a string of JSON inside the request body, not as a nested object. The
    // later cases rely on that difference.
    const receipt = JSON.stringify({ orderType: 'HENTE SELV', orderNo: '10001', products: [] });
    // The app's page prints with its session cookie.
    const print = (document: unknown) =>
      call(
        app,
        'POST',
        '/_standins/printer/receipts',
        { document },
        { cookie: signedInBrowser(app, 'chef').cookieHeader },
      );
    const status = async () => (await call(app, 'GET', '/_standins/printer/status')).body.printer;

    it('keeps every printed document as sent, newest first, and lists it for the console', async () => {
      expect(await status()).toBe(true);
      expect((await print(receipt)).status).toBe(201);
      const second = JSON.stringify({ orderNo: '10002' });
      await print(second);
      const listed = await call(app, 'GET', '/_console/api/receipts');
      const texts = (listed.body.receipts as { text: string }[]).map((r) => r.text);
      // The shared server may hold older receipts, so just the two newest are compared, as exact
      // strings: the stored text must not be parsed and written out again.
      expect(texts.slice(0, 2)).toEqual([second, receipt]);
    });

    it('refuses to print and reports no printer while the switch is on', async () => {
      const kept = app.standins.printer.receipts().length;
      expect((await call(app, 'POST', '/_console/api/printer', { noPrinter: true })).status).toBe(
        200,
      );
      expect(await status()).toBe(false);
      const refused = await print(receipt);
      // A conflict status with a fixed message code is what the printing page sees, and the count
      // after it shows that a refused receipt leaves no trace.
      expect(refused).toEqual({
        status: 409,
        body: { status: false, message: 'NO_PRINTER_DEVICE' },
      });
      expect(app.standins.printer.receipts()).toHaveLength(kept);

      // The switch belongs to the shared server, so it is turned back off here; left on, it would
      // get in the way of the printing tests below.
      await call(app, 'POST', '/_console/api/printer', { noPrinter: false });
      expect(await status()).toBe(true);
    });

    // A receipt must be text that parses to a JSON object. The list parses but is not an object,
    // and the last case is an object where text is expected.
    it.each([
      ['text that is not JSON', '{"orderNo": '],
      ['a JSON list', '[1, 2]'],
      ['no text at all', { orderNo: 1 }],
    ])('refuses %s as a receipt', async (_name, document) => {
      const kept = app.standins.printer.receipts().length;
      expect((await print(document)).status).toBe(400);
      expect(app.standins.printer.receipts()).toHaveLength(kept);
    });
  });

  // Every kind of state is filled first, since a reset of empty stores would prove nothing.
  it('a reset clears documents, receipts, sent pushes and the printer switch, but keeps subscriptions', async () => {
    const device = (await call(app, 'POST', '/_standins/push/subscribe', { appId: APP_ID })).body;
    await call(app, 'POST', '/_console/api/orders', { type: 'delivery' });
    await call(
      app,
      'POST',
      '/_standins/printer/receipts',
      { document: '{}' },
      { cookie: signedInBrowser(app, 'admin').cookieHeader },
    );
    expect(app.standins.printer.receipts().length).toBeGreaterThan(0);
    await call(app, 'POST', '/_console/api/printer', { noPrinter: true });
    await app.sandbox.reset();
    expect(
      app.standins.documents.list(['tallora_orders', String(DEMO_OUTLET.id), 'orders']),
    ).toEqual([]);
    expect(app.standins.documents.get(APP_VERSION_PATH)).toEqual(SEEDED_APP_VERSION);
    expect(app.standins.printer.receipts()).toEqual([]);
    expect(app.standins.printer.noPrinter).toBe(false);
    expect(app.standins.push.sentPushes()).toEqual([]);
    // The subscription outlives the reset, so a browser that still holds its id and token can go
    // on using them. This device was never registered with the outlet; the hub alone remembers it.
    expect(app.standins.push.verify(device.userId as string, device.pushToken as string)).toBe(
      true,
    );
  });
});

describe('printed receipts', () => {
  // Time in this group stands still unless a test moves it forward, so rate limits are checked
  // without real waiting.
  let now = 1_000_000;
  let app: FastifyInstance;
  beforeAll(() => {
    app = buildServer({
      dbPath: ':memory:',
      // The function reads the variable at each call, so a later change to it is seen by the
      // server that is already running.
      clock: () => now,
      printerLimits: { perUser: { burst: 3, refillMs: 1_000 } },
    });
    return app.ready();
  });
  afterAll(() => app.close());
  const print = (cookie: string | undefined, orderNo: number) =>
    call(
      app,
      'POST',
      '/_standins/printer/receipts',
      { document: JSON.stringify({ orderNo }) },
      cookie ? { cookie } : {},
    );
  // Rows are counted directly in the table, so no limit on how many receipts a listing returns can
  // affect the number.
  const kept = () =>
    app.sandbox.db.prepare('SELECT count(*) FROM standin_receipts').pluck().get() as number;

  // The last case shows that the identity which opens the document database does not count as a
  // signed-in session for printing.
  it.each([
    ['no cookie', undefined],
    ['a made-up session', 'tallora_session=AAAAAAAAAAAAAAAAAAAAAA'],
    ['only a document-database identity', 'tallora_docdb=abc.def'],
  ])('are refused without a signed-in session (%s), and nothing is kept', async (_name, cookie) => {
    // Comparing with the count beforehand keeps this independent of any receipts already stored.
    const before = kept();
    const refused = await print(cookie, 1);
    expect(refused.status).toBe(401);
    expect(refused.body).toEqual({ status: false, message: expect.stringMatching(/sign-in/) });
    expect(kept()).toBe(before);
  });

  it('are rate-limited per user: a burst, then one more as time passes; other users unaffected', async () => {
    // Besides emptying the receipts, the reset clears the receipt budgets, so each user starts
    // with a full burst of three.
    await app.sandbox.reset();
    const chef = signedInBrowser(app, 'chef').cookieHeader;
    const chefOnAnotherTab = signedInBrowser(app, 'chef').cookieHeader;
    const admin = signedInBrowser(app, 'admin').cookieHeader;
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await print(chef, i)).status);
    // This is a second session of the same user. It is refused as the fourth receipt because the
    // budget belongs to the user, not to the session or its cookie.
    statuses.push((await print(chefOnAnotherTab, 3)).status);
    expect(statuses).toEqual([201, 201, 201, 429]);
    expect((await print(chef, 4)).body.message).toBe(
      'Too many receipts at once; try again in a moment',
    );
    expect((await print(admin, 5)).status).toBe(201);
    // One refill interval gives back one receipt, not the whole burst: the next print succeeds and
    // the one after it is refused.
    now += 1_000;
    expect([(await print(chef, 6)).status, (await print(chef, 7)).status]).toEqual([201, 429]);
    // Three from the burst, one from the other user and one after the refill make five; the
    // refused attempts stored nothing.
    expect(kept()).toBe(5);
  });

  it('only the last 500 are kept', async () => {
    await app.sandbox.reset();
    const admin = signedInBrowser(app, 'admin').cookieHeader;
    for (let i = 1; i <= 505; i++) {
      // Each step earns back the receipt just spent, so 505 prints from one user never meet the
      // rate limit.
      now += 1_000;
      expect((await print(admin, i)).status).toBe(201);
    }
    expect(kept()).toBe(500);
    const numbers = app.standins.printer
      .receipts(1_000)
      .map((r) => (JSON.parse(r.document) as { orderNo: number }).orderNo);
    expect(numbers[0]).toBe(505);
    // Of 505 receipts the first five are dropped, so the oldest one left is number 6.
    expect(numbers[numbers.length - 1]).toBe(6);
  });
});

describe('live channel limits', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = buildServer({
      dbPath: ':memory:',
      streamLimits: { perClient: 2, total: 3, administrators: 0 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // Node's address is null when the server is not listening and a string for a pipe; the check
    // narrows it to the form that has a port.
    if (!address || typeof address === 'string') throw new Error('no port');
    base = `http://127.0.0.1:${address.port}`;
  });
  afterAll(() => app.close());
  const listen = (headers: Record<string, string> = {}) =>
    openEvents(`${base}/_standins/docdb/listen?path=app_version/tallora_admin`, headers);

  // The headers are functions because this table is built before beforeAll has run, when there is
  // no server yet to sign in to.
  it.each([
    ['no identity', () => ({}), 401],
    ['a made-up identity', () => ({ cookie: 'tallora_docdb=abc.def' }), 401],
    ['the anonymous sign-in', () => anonymousCookie(app), 200],
    [
      'a signed-in operator session',
      () => ({ cookie: signedInBrowser(app, 'admin').cookieHeader }),
      200,
    ],
  ])('a document channel with %s: %d', async (_name, headers, status) => {
    const events = listen(await headers());
    try {
      expect(await events.opened).toBe(status);
    } finally {
      events.close();
    }
  });

  it('caps channels per browser and in all, and frees a place when one closes', async () => {
    // Channels closed by the previous tests may still be winding down on the server and would take
    // up places, upsetting the exact counts below.
    await waitFor(() => app.standins.streams.size === 0);
    const one = await anonymousCookie(app);
    const other = await anonymousCookie(app);
    const opened: ReturnType<typeof listen>[] = [];
    const open = async (headers: Record<string, string>) => {
      const events = listen(headers);
      opened.push(events);
      return events.opened;
    };
    try {
      // The third channel meets this browser's own cap of two and gets 429, although one of the
      // three places is still free.
      expect([await open(one), await open(one), await open(one)]).toEqual([200, 200, 429]);
      // The other browser takes the third and last place. Its second channel is within its own
      // cap, so the refusal is 503, for the server being full.
      expect([await open(other), await open(other)]).toEqual([200, 503]);
      opened[0]?.close();
      // The place is free once the server notices the close, bringing three down to two; reopening
      // before that could still be refused.
      await waitFor(() => app.standins.streams.size === 2);
      expect(await open(one)).toBe(200);
    } finally {
      opened.forEach((events) => events.close());
    }
  });
});

describe('live channels under a flood of anonymous ids', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    // This server keeps the default stream limits, so the test covers the balance between them and
    // not numbers chosen for it.
    ({ app, base } = await startServer());
  });
  afterAll(() => app.close());

  it('320 channels from 40 fresh anonymous ids leave a signed-in administrator both live channels', async () => {
    const flood: ReturnType<typeof openEvents>[] = [];
    try {
      const ids = await Promise.all(Array.from({ length: 40 }, () => anonymousCookie(app)));
      for (const headers of ids) {
        // Eight channels for each of 40 ids make the 320 attempts.
        for (let i = 0; i < 8; i++) {
          flood.push(
            openEvents(`${base}/_standins/docdb/listen?path=app_version/tallora_admin`, headers),
          );
        }
      }
      const statuses = await Promise.all(flood.map((events) => events.opened));
      const { total, anonymous } = app.sandbox.streamLimits;
      expect(statuses.filter((s) => s === 200)).toHaveLength(anonymous);
      // Refused for want of places, or for opening too often from this address.
      expect(statuses.filter((s) => s === 503 || s === 429)).toHaveLength(320 - anonymous);
      expect(app.standins.streams.size).toBe(anonymous);
      // The anonymous share has to be smaller than the total, or anonymous channels could fill the
      // server and leave no room for the administrator below.
      expect(anonymous).toBeLessThan(total);

      // The administrator's page: its document channel and its push device's channel.
      const admin = signedInBrowser(app, 'admin');
      const identity = await anonymousCookie(app);
      // One browser carries both cookies: the document database's anonymous identity and the
      // operator's session. The session is what must lift its channels out of the anonymous share.
      const cookie = { cookie: `${identity.cookie}; ${admin.cookieHeader}` };
      // The device is taken from the hub directly, so it does not draw on the HTTP route's budget
      // for new ids, which the sign-ins above have used.
      const device = app.standins.push.subscribe(APP_ID);
      const registered = await admin.post('update-user-device-token', {
        device_token: device.userId,
        push_token: device.pushToken,
        outlet_id: String(DEMO_OUTLET.id),
        user_id: '1',
        user_type: 'admin',
      });
      expect(registered.body).toMatchObject({ status: true });
      const documentChannel = openEvents(
        `${base}/_standins/docdb/listen?path=app_version/tallora_admin`,
        cookie,
      );
      const pushChannel = openEvents(
        `${base}/_standins/push/live?device=${device.userId}&token=${device.pushToken}`,
        cookie,
      );
      // Adding them to the same list lets the finally block close them too, even when an assertion
      // fails.
      flood.push(documentChannel, pushChannel);
      expect([await documentChannel.opened, await pushChannel.opened]).toEqual([200, 200]);
      expect((await documentChannel.next()).event).toBe('snapshot');
      // And live alerts reach it.
      await call(app, 'POST', '/_console/api/orders', { type: 'pickup' });
      expect((await pushChannel.next()).event).toBe('push');
    } finally {
      flood.forEach((events) => events.close());
    }
  });
});

describe('live channels when all are taken', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    app = buildServer({
      dbPath: ':memory:',
      streamLimits: { perClient: 8, total: 4, anonymous: 3, administrators: 0 },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    base = `http://127.0.0.1:${address.port}`;
  });
  afterAll(() => app.close());

  it('the oldest anonymous channels give way to signed-in devices, which are never pushed out', async () => {
    const open: ReturnType<typeof openEvents>[] = [];
    const listen = (headers: Record<string, string>) => {
      const events = openEvents(
        `${base}/_standins/docdb/listen?path=app_version/tallora_admin`,
        headers,
      );
      open.push(events);
      return events;
    };
    try {
      const anonymous = await anonymousCookie(app);
      // Opened and confirmed before the others start, so there is no doubt which channel is the
      // oldest.
      const oldest = listen(anonymous);
      expect(await oldest.opened).toBe(200);
      await oldest.next();
      const younger = [listen(anonymous), listen(anonymous)];
      expect(await Promise.all(younger.map((e) => e.opened))).toEqual([200, 200]);
      // One of the four places is still free, but the three anonymous ones are used up, and an
      // anonymous newcomer does not displace another.
      expect(await listen(anonymous).opened).toBe(503);

      const signedIn = { cookie: signedInBrowser(app, 'admin').cookieHeader };
      expect(await listen(signedIn).opened).toBe(200);
      // All four are taken: the next signed-in device takes the oldest anonymous one's place.
      const second = listen(signedIn);
      expect(await second.opened).toBe(200);
      // The total stays at four while the mix changes from three anonymous and one signed-in to
      // two of each: a swap, not an extra place.
      await waitFor(() => app.standins.streams.signedIn === 2 && app.standins.streams.size === 4);
      // The displaced client sees its stream end, so it is not left waiting on a dead channel.
      await oldest.ended;
      // This and the next one displace the two younger anonymous channels, leaving four signed-in
      // ones.
      expect(await listen(signedIn).opened).toBe(200);
      expect(await listen(signedIn).opened).toBe(200);
      // Only signed-in devices are left; none of them gives way.
      expect(app.standins.streams.signedIn).toBe(4);
      expect(await listen(signedIn).opened).toBe(503);
    } finally {
      open.forEach((events) => events.close());
    }
  });
});

describe('new anonymous ids', () => {
  it('are budgeted per source, all of loopback one: a burst, then one more every while; a known id costs nothing', async () => {
    let now = 1_000_000;
    const app = buildServer({
      dbPath: ':memory:',
      clock: () => now,
      streamLimits: { newIds: { burst: 3, refillMs: 10_000 } },
    });
    await app.ready();
    try {
      // Injected requests can state their source address, which lets one test act as several
      // machines without any network.
      const signIn = (remoteAddress: string, cookie?: string) =>
        app.inject({
          method: 'POST',
          url: '/_standins/docdb/auth/anonymous',
          remoteAddress,
          headers: cookie ? { cookie } : {},
          payload: {},
        });
      const first = await signIn('127.0.0.1');
      // The header may be a single string or a list, so it is flattened first; cutting at the
      // first semicolon leaves the name and value without the cookie's attributes.
      const cookie = String([first.headers['set-cookie']].flat()[0]).split(';')[0];
      // Together with the first sign-in these use up the burst of three.
      expect([
        (await signIn('127.0.0.1')).statusCode,
        (await signIn('127.0.0.1')).statusCode,
      ]).toEqual([200, 200]);
      const refused = await signIn('127.0.0.1');
      expect(refused.statusCode).toBe(429);
      expect(refused.json().message).toMatch(/Too many new sign-ins/);
      // New push devices draw on the same budget; a device shown again does not.
      const subscribe = (body: Record<string, string>) =>
        app.inject({
          method: 'POST',
          url: '/_standins/push/subscribe',
          remoteAddress: '127.0.0.1',
          payload: { appId: APP_ID, ...body },
        });
      expect((await subscribe({})).statusCode).toBe(429);
      // The budget is empty at this point, so success shows that presenting a known id takes
      // nothing from it.
      expect((await signIn('127.0.0.1', cookie)).statusCode).toBe(200);
      // Any program on the machine can bind every loopback address: all of them share one budget.
      expect((await signIn('127.0.0.2')).statusCode).toBe(429);
      // This is an IPv4 loopback address in its IPv6-mapped form; it must be recognised as
      // loopback and not be given a budget of its own.
      expect((await signIn('::ffff:127.9.9.9')).statusCode).toBe(429);
      // An address outside loopback has its own budget, still full while the loopback one is
      // spent.
      expect((await signIn('10.0.0.2')).statusCode).toBe(200);

      // One interval returns a single new id. The device below spends it, so the next new device
      // is refused.
      now += 10_000;
      const device = await subscribe({});
      expect(device.statusCode).toBe(200);
      expect((await subscribe({})).statusCode).toBe(429);
      const { userId, pushToken } = device.json<{ userId: string; pushToken: string }>();
      // With the budget empty again, a device showing its own id and token gets the same pair
      // back.
      expect((await subscribe({ userId, pushToken })).json()).toMatchObject({ userId, pushToken });
    } finally {
      await app.close();
    }
  });
});

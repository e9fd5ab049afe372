/*
 * Drives the sandbox server in process through Fastify's inject and checks who may call it, what
 * the console API accepts, and how receipts are rendered. One server on an in-memory database
 * serves most tests and is closed at the end. Its orders, mails and driver states carry over from
 * test to test, so the checks compare a state before and after, or look up their own ids, instead
 * of expecting an empty start. Tests that need other settings build a server of their own and
 * close it in a finally block. Receipts are checked both by calling the renderer directly and
 * through the served page.
 */
import type { FastifyInstance } from 'fastify';

import { sendMail } from '../mail';
import { placeTestOrder, recordBroadcast } from '../orders';
import { buildServer } from '../server';
import { consoleHeaders, consolePage } from '../testing';
import { renderReceipt } from './receipt';

let app: FastifyInstance;
// A server per file, not per test: ready() waits until the plugins and routes are loaded before
// the first request.
beforeAll(async () => {
  app = buildServer({ dbPath: ':memory:' });
  await app.ready();
});
afterAll(() => app.close());

/**
 * Sends JSON with a valid console token. The caller's headers are spread last, so they can replace
 * the defaults. The shared server is read when the function is called, which is after beforeAll
 * has set it.
 */
const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...consoleHeaders(app), ...headers },
    payload: JSON.stringify(body),
  });

describe('who may use the console and the stand-ins', () => {
  // Each row sends a valid token, so the Origin or Host header alone decides the result. An
  // injected request has the host localhost:80 by default, which is why that origin counts as the
  // page's own while localhost:8081 does not.
  it.each([
    ['no Origin (a test or a command-line tool)', '/_console/api/printer', {}, 200],
    ['its own page', '/_console/api/printer', { origin: 'http://localhost:80' }, 200],
    ['another site', '/_console/api/printer', { origin: 'https://evil.example' }, 403],
    ['another local port', '/_console/api/printer', { origin: 'http://localhost:8081' }, 403],
    ['an opaque origin', '/_console/api/printer', { origin: 'null' }, 403],
    ['a rebound host name', '/_console/api/printer', { host: 'evil.example' }, 403],
    [
      'another local port, for a stand-in',
      '/_standins/printer/status',
      { origin: 'http://localhost:8081' },
      403,
    ],
    [
      'another site, for a stand-in',
      '/_standins/printer/status',
      { origin: 'https://evil.example' },
      403,
    ],
  ])('%s', async (_name, url, headers, status) => {
    // The row's headers come after the token headers, so a row can set its own host or origin.
    const response = await app.inject({
      method: 'GET',
      url,
      headers: { ...consoleHeaders(app), ...headers },
    });
    expect(response.statusCode).toBe(status);
  });

  // The third row leaves the header out and gives the real token in the query instead, which opens
  // the page but must not open the API.
  it.each([
    ['no token', {}],
    ['a wrong token', { 'x-console-token': 'x'.repeat(24) }],
    ['the token in the link instead of the header', {}, '?token='],
  ])(
    'refuses the API to a local program with %s, and places or resets nothing',
    async (_name, headers: Record<string, string>, query = '') => {
      // The function counts anew at each call; pluck makes the query return the bare number
      // instead of a row object.
      const orders = () => app.sandbox.db.prepare('SELECT COUNT(*) FROM orders').pluck().get();
      const before = orders();
      // Empty for the first two rows. For the third it becomes "?token=" followed by the encoded
      // token of the running server.
      const link = query ? `${query}${encodeURIComponent(app.sandbox.consoleToken)}` : '';
      for (const [method, url] of [
        ['POST', '/_console/api/orders'],
        ['POST', '/_console/api/reset'],
        ['GET', '/_console/api/outbox'],
      ] as const) {
        // The JSON content type and a valid order body are sent so that the refusal is about the
        // token and not about the form of the request. The GET request goes without a body.
        const response = await app.inject({
          method,
          url: url + link,
          headers: { 'content-type': 'application/json', ...headers },
          ...(method === 'POST' ? { payload: JSON.stringify({ type: 'pickup' }) } : {}),
        });
        expect(response.statusCode).toBe(401);
        expect(response.json<{ message: string }>().message).toMatch(/token/);
      }
      // Checked after both the order and the reset were tried: a placed order would raise the
      // count, and a reset could change it too.
      expect(orders()).toBe(before);
    },
  );

  it('serves the page only with the token in its link', async () => {
    // The page differs from the API here: a browser opening a link can't add a header, so the
    // token has to come in the query.
    expect((await app.inject('/console')).statusCode).toBe(401);
    expect((await app.inject('/console?token=wrong')).statusCode).toBe(401);
    const page = await app.inject(consolePage(app));
    expect(page.statusCode).toBe(200);
    // The page's address contains the token, and this policy keeps the browser from passing that
    // address on in a Referer header.
    expect(page.headers['referrer-policy']).toBe('no-referrer');
  });

  it('takes a fixed token from its setting, and refuses a weak one', async () => {
    const fixed = buildServer({ dbPath: ':memory:', consoleToken: 'fixed-for-scripts-0123' });
    try {
      // The token can be read as soon as the server is built, so this test doesn't wait for
      // ready().
      expect(fixed.sandbox.consoleToken).toBe('fixed-for-scripts-0123');
    } finally {
      await fixed.close();
    }
    // The call is wrapped in a function so that expect can catch the throw. A short token stops
    // the server from being built at all, and the message names the setting to correct.
    expect(() => buildServer({ dbPath: ':memory:', consoleToken: 'short' })).toThrow(
      /SANDBOX_CONSOLE_TOKEN/,
    );
  });

  it('lets in the app on a dev server the settings name, for the stand-ins only', async () => {
    // Names one origin exactly. Further down, the same address with port 9999 is still refused, so
    // scheme and host alone are not enough.
    const dev = buildServer({ dbPath: ':memory:', site: { origins: ['http://127.0.0.1:8081'] } });
    await dev.ready();
    try {
      // Builds the preflight request a browser sends before a cross-origin POST with JSON. The
      // answer must name the asking origin and allow POST, or the browser wouldn't send the real
      // request.
      const ask = (origin: string) =>
        dev.inject({
          method: 'OPTIONS',
          url: '/_standins/push/subscribe',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
      const local = await ask('http://127.0.0.1:8081');
      expect(local.statusCode).toBe(204);
      expect(local.headers['access-control-allow-origin']).toBe('http://127.0.0.1:8081');
      expect(local.headers['access-control-allow-methods']).toContain('POST');
      expect((await ask('http://127.0.0.1:9999')).statusCode).toBe(403);
      const status = await dev.inject({
        url: '/_standins/printer/status',
        headers: { origin: 'http://127.0.0.1:8081' },
      });
      expect(status.statusCode).toBe(200);
      const consoleApi = await dev.inject({
        url: '/_console/api/printer',
        headers: { origin: 'http://127.0.0.1:8081', ...consoleHeaders(dev) },
      });
      expect(consoleApi.statusCode).toBe(403);
    } finally {
      await dev.close();
    }
  });

  it('refuses a form-encoded post, which a page elsewhere could send without asking', async () => {
    // Browsers send form-encoded posts to other sites without a preflight, so the content type
    // itself has to be refused. A valid token is included to show that 415 is answered even then.
    const response = await app.inject({
      method: 'POST',
      url: '/_console/api/printer',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...consoleHeaders(app) },
      payload: 'noPrinter=true',
    });
    expect(response.statusCode).toBe(415);
    // The status code alone would not show that the body was ignored, so the printer's state is
    // checked as well.
    expect(app.standins.printer.noPrinter).toBe(false);
  });

  it('serves the page so that it cannot be framed and runs only its own script', async () => {
    const response = await app.inject({ method: 'GET', url: consolePage(app) });
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['content-security-policy']).toContain("script-src 'self'");
  });
});

describe('console API', () => {
  // Malformed or out-of-range input expects 400, and a well-formed id that matches nothing expects
  // 404. For example, latitude 91 lies past the pole at 90, while driver 99999 is a possible
  // number that nobody has.
  it.each([
    ['an unknown order type', '/_console/api/orders', { type: 'drone' }, 400],
    ['an unknown outlet', '/_console/api/orders', { type: 'pickup', outletId: 999 }, 404],
    ['a version code that is not whole', '/_console/api/app-version', { versionCode: 1.5 }, 400],
    [
      'a script address as store link',
      '/_console/api/app-version',
      {
        versionCode: 2,
        versionName: '2.0',
        type: 'normal',
        appUrl: 'javascript:alert(1)',
      },
      400,
    ],
    ['a position off the globe', '/_console/api/drivers/1', { lat: 91, lng: 5 }, 400],
    ['a driver that does not exist', '/_console/api/drivers/99999', { online: true }, 404],
    ['a driver change with nothing to change', '/_console/api/drivers/1', {}, 400],
  ])('refuses %s with a message and changes nothing', async (_name, url, body, status) => {
    // Collects what the refused requests could have altered: the published version, the driver
    // positions and the number of orders. It is a function so that the same reading can be taken
    // before and after the request.
    const state = () => ({
      version: app.standins.documents.get(['app_version', 'tallora_admin']),
      drivers: app.standins.documents.list(['drivers_location']),
      orders: app.sandbox.db.prepare('SELECT COUNT(*) FROM orders').pluck().get(),
    });
    const before = state();
    const response = await post(url, body);
    expect(response.statusCode).toBe(status);
    expect(response.json<{ message: string }>().message).toEqual(expect.any(String));
    expect(state()).toEqual(before);
  });

  // Follows the priority from the API call to the HTML. No device has to be registered for this,
  // because the page lists a push even if it reached nobody.
  it('shows the priority a test order was pushed with', async () => {
    const placed = await post('/_console/api/orders', { type: 'pickup' });
    expect(placed.statusCode).toBe(200);
    const page = (await app.inject({ method: 'GET', url: consolePage(app) })).body;
    expect(page).toContain('<th>Priority</th>');
    expect(page).toContain('<span class="tag ok">high</span>');
  });

  it('lists the outbox newest first', async () => {
    // Both mails may fall in the same millisecond, so newest first must hold even when their times
    // are equal.
    sendMail(app.sandbox.db, { to: 'a@x.example', subject: 'first', body: '1' }, Date.now());
    sendMail(app.sandbox.db, { to: 'b@x.example', subject: 'second', body: '2' }, Date.now());
    const { mails } = (
      await app.inject({ method: 'GET', url: '/_console/api/outbox', headers: consoleHeaders(app) })
    ).json<{
      mails: { subject: string }[];
    }>();
    // Mail from other tests may lie further down the list, so the first two entries are compared
    // and not the whole list.
    expect(mails.slice(0, 2).map((m) => m.subject)).toEqual(['second', 'first']);
  });

  it("lists the driver lists sent with orders, all or one order's, and refuses a bad id", async () => {
    const db = app.sandbox.db;
    const first = placeTestOrder(db, { outletId: 1, type: 'delivery' }).order_id;
    const second = placeTestOrder(db, { outletId: 1, type: 'pickup' }).order_id;
    // The three lists get rising times of 1000, 2000 and 3000, with the second order's in the
    // middle. The expected result below has them in that sequence, oldest first and not grouped by
    // order.
    recordBroadcast(db, first, 'accept', [{ id: '7', distance: 1.25 }], 1000);
    // A list without drivers is still recorded and must come back as an empty array, not be left
    // out.
    recordBroadcast(db, second, 'accept', [], 2000);
    recordBroadcast(db, first, 'broadcast', [{ id: '3', distance: 4 }], 3000);
    type Listed = { broadcasts: { order_id: number; source: string; drivers: unknown[] }[] };
    const get = (query: string) =>
      app.inject({
        method: 'GET',
        url: `/_console/api/broadcasts${query}`,
        headers: consoleHeaders(app),
      });

    const all = (await get('')).json<Listed>().broadcasts;
    // Narrowed to the two orders placed here, so lists recorded for other orders can't disturb the
    // comparison.
    expect(all.filter((b) => b.order_id === first || b.order_id === second)).toEqual([
      expect.objectContaining({
        order_id: first,
        source: 'accept',
        drivers: [{ id: '7', distance: 1.25 }],
      }),
      expect.objectContaining({ order_id: second, source: 'accept', drivers: [] }),
      expect.objectContaining({
        order_id: first,
        source: 'broadcast',
        drivers: [{ id: '3', distance: 4 }],
      }),
    ]);
    const one = (await get(`?orderId=${second}`)).json<Listed>().broadcasts;
    expect(one).toEqual([expect.objectContaining({ order_id: second, drivers: [] })]);

    // Decodes to "1 OR 1=1". The id must be a number as a whole: reading just the leading 1 would
    // answer 200 with that order's lists.
    const bad = await get('?orderId=1%20OR%201=1');
    expect(bad.statusCode).toBe(400);
    expect(bad.json<{ message: string }>().message).toMatch(/orderId/);
  });

  it("places a driver's cancellation on an accepted delivery, by id or by number, once", async () => {
    const db = app.sandbox.db;
    // An order has two identifiers: order_id is the database key, and order_show_id is the number
    // people see. The endpoint takes the first as orderId and the second as orderNo.
    const { order_id: id, order_data } = placeTestOrder(db, { outletId: 1, type: 'delivery' });
    // Reads the row straight from the database, so the checks don't depend on what the endpoint
    // reports.
    const flags = () =>
      db.prepare('SELECT driver_status, driver_reason, status FROM orders WHERE id = ?').get(id);
    const cancel = (body: Record<string, unknown>) =>
      post('/_console/api/orders/driver-cancellation', body);

    // Not accepted yet: no driver to cancel.
    expect((await cancel({ orderId: id, reason: 'Flat tyre' })).statusCode).toBe(409);
    // Sets the status directly, which gives the order the one thing the cancellation was missing
    // without going through the app's accept step.
    db.prepare("UPDATE orders SET status = 'Accepted' WHERE id = ?").run(id);
    // A reason of blanks alone counts as missing. The order is already accepted here, so the
    // refusal is about the reason, and the order stays open for the next call.
    expect((await cancel({ orderId: id, reason: ' ' })).statusCode).toBe(400);
    const done = await cancel({ orderNo: order_data.order_show_id, reason: 'Flat tyre' });
    // The request used the shown number, yet the answer carries the database id, which proves that
    // the number was resolved to the right order.
    expect(done.json()).toEqual({ orderId: id, driver_status: 1, driver_reason: 'Flat tyre' });
    // The order's own status stays Accepted: the driver has left, but the order itself is not
    // cancelled.
    expect(flags()).toEqual({ driver_status: 1, driver_reason: 'Flat tyre', status: 'Accepted' });
    // Twice is refused and changes nothing.
    expect((await cancel({ orderId: id, reason: 'Again' })).statusCode).toBe(409);
    // The first reason is kept, so the refused second call did not overwrite it.
    expect(flags()).toMatchObject({ driver_reason: 'Flat tyre' });
    expect((await cancel({ orderNo: 'nope', reason: 'x' })).statusCode).toBe(404);
  });

  it('toggles a driver online without moving it', async () => {
    // The position document is read before and after. The online state is reported in the answer,
    // while this document must stay equal.
    const before = app.standins.documents.get(['drivers_location', '1']);
    const response = await post('/_console/api/drivers/1', { online: false });
    expect(response.json()).toMatchObject({ driver: { id: 1, online: false } });
    expect(app.standins.documents.get(['drivers_location', '1'])).toEqual(before);
  });
});

describe('printed receipts on the console', () => {
  // Amounts are ready-made strings that the renderer prints as they are. The product sum is 2 ×
  // 89.00 + 15.00 = 193.00, and less the 10.00 discount it is 183.00. The note contains markup to
  // test escaping, and the blank entrance and pick-up date stand for fields a customer left empty.
  const document = {
    orderType: 'LEVERING',
    orderDate: '01.06.2025',
    orderTime: '18:02',
    pickupTime: 'ASAP',
    pickupDate: '',
    deliveryDate: '01.06.2025',
    deliveryTime: '18:45',
    deliveryNote: 'Ring på <b>to</b> ganger',
    paymentStatus: 'ubetalt',
    orderNo: '10234',
    outletName: 'Fjord & Flamme',
    products: [
      {
        quantity: 2,
        name: 'Fiskesuppe',
        price: 'NOK 89.00',
        totalPrice: 'NOK 193.00',
        addOns: [{ quantity: 1, name: 'Ekstra brød', price: 'NOK 15.00' }],
        haveSizes: 0,
      },
    ],
    productsPrice: 'NOK 193.00',
    discountsPrice: 'NOK 10.00',
    productsPriceWithDiscount: 'NOK 183.00',
    totalCharges: 'NOK 231.25',
    deliveryCharges: [{ name: 'Delivery Charges (10%)', amount: 'NOK 19.30' }],
    taxes: [{ name: 'delivery vat charges (25%)', amount: 'NOK 4.83' }],
    discounts: [{ name: 'Stamkunde', amount: 'NOK 10.00' }],
    optionalTip: 'NOK 20.00',
    cusName: 'Kari Nordmann',
    cusAddress: 'Strandgaten 1B',
    cusPostCode: '5013',
    cusCity: 'Bergen',
    cusFloorNo: '3',
    cusEntrance: '',
    cusBellName: 'Nordmann',
    cusRewardPoint: '120',
    cusPhoneNo: '+47 900 00 000',
  };
  // Reduces the HTML to roughly what a reader sees. The details block goes first, because it holds
  // the whole document and would satisfy the checks by itself. Tags become spaces so that
  // neighbouring cells don't run together: the tip row ends up as "Tips NOK 20.00".
  const visibleText = (html: string) =>
    html
      .replace(/<details>[\s\S]*<\/details>/, '')
      .replace(/<[^>]+>/g, ' ')
      .replace(/&amp;/g, '&')
      .replace(/\s+/g, ' ');

  it('reads as a receipt: lines with amounts, sums, total, customer; no raw JSON', () => {
    const text = visibleText(renderReceipt(JSON.stringify(document), { id: 1, printedAt: 'now' }));
    for (const expected of [
      'Fjord & Flamme',
      'LEVERING',
      'Ordre nr. 10234',
      'Levering 01.06.2025 18:45',
      '2 × Fiskesuppe à NOK 89.00 NOK 193.00',
      '+ 1 × Ekstra brød NOK 15.00',
      'Stamkunde − NOK 10.00',
      'Etter rabatt NOK 183.00',
      'delivery vat charges (25%) NOK 4.83',
      'Tips NOK 20.00',
      'TOTALT NOK 231.25',
      'UBETALT',
      'Kari Nordmann',
      '5013 Bergen',
      'Tlf. +47 900 00 000',
    ]) {
      expect(text).toContain(expected);
    }
    expect(text).not.toContain('"orderNo"');
  });

  it('escapes what the browser sent and survives a damaged document', () => {
    // Products is text and taxes is null, where the renderer expects arrays. Both must be treated
    // as empty lists, while the rest of the receipt is still printed.
    const html = renderReceipt(JSON.stringify({ ...document, products: 'none', taxes: null }), {
      id: 2,
      printedAt: 'now',
    });
    expect(html).not.toContain('<b>to</b>');
    expect(html).toContain('&lt;b&gt;to&lt;/b&gt;');
    expect(visibleText(html)).toContain('(no products)');
    // A lone bracket is not valid JSON, so this takes the path where no document could be read at
    // all.
    expect(visibleText(renderReceipt('[', { id: 3, printedAt: 'now' }))).toContain(
      'Not a receipt document',
    );
  });

  it('are shown on the console page', async () => {
    app.standins.printer.print(JSON.stringify(document));
    const page = (await app.inject({ method: 'GET', url: consolePage(app) })).body;
    expect(page).toContain('Fiskesuppe');
    expect(page).toContain('TOTALT');
  });
});

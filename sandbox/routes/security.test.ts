/*
 * Sends requests to one in-memory server and checks what it refuses: calls without a session, ids
 * of another outlet or user, SQL in text fields, overlong values and bad uploads. The server, its
 * database and the admin's session are shared by the tests, so rows written by one test stay for
 * the next. For many refusals the reply is compared first and then a snapshot of the main tables
 * taken before and after, because a polite refusal could still have written something. Tables of
 * cases are built while the file loads, before beforeAll has created any rows.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { listTables } from '../db';
import { registeredDevices } from '../devices';
import { placeTestOrder } from '../orders';
import { buildServer } from '../server';
import { sha256, SESSION_ENDED } from '../sessions';
import { signedInBrowser, TestBrowser, type MultipartPart } from '../testing';

const app = buildServer({ dbPath: ':memory:' });
const PUSH_APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
const { db } = app.sandbox;
/**
 * These four are assigned in beforeAll, so they are still undefined while the it.each tables are
 * evaluated. A table row that needs one must read it inside a function.
 */
let admin: TestBrowser;
let otherOrder: number;
let otherDriver: number;
let ownOrder: number;

// The outlet is inserted before the order and the driver that carry its id 2. Without this second
// outlet, the tests on foreign records would have nothing real to be refused.
beforeAll(async () => {
  await app.ready();
  admin = signedInBrowser(app, 'admin');
  // A second outlet with an order and a driver of its own.
  db.prepare(
    "INSERT INTO outlets (id, name, currency, lat, lng, max_range) VALUES (2, 'Naboen', 'NOK', 59.91, 10.75, 5)",
  ).run();
  otherOrder = placeTestOrder(db, { outletId: 2, type: 'delivery' }).order_id;
  // The database library types lastInsertRowid as a number or a bigint, so it is converted to fit
  // the plain number variable.
  otherDriver = Number(
    db.prepare("INSERT INTO drivers (outlet_id, first_name, online) VALUES (2, 'Per', 1)").run()
      .lastInsertRowid,
  );
  // An order of the admin's own outlet, to be paired with the other outlet's driver: the order
  // then passes, and only the driver can be the cause of the refusal.
  ownOrder = placeTestOrder(db, { outletId: 1, type: 'delivery' }).order_id;
});
afterAll(() => app.close());

/** What the tables hold, to show that a refused request changed nothing. */
const snapshot = () =>
  ['outlets', 'users', 'orders', 'drivers', 'devices', 'order_broadcasts', 'sessions'].map(
    (table) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all(),
  );

/** Valid requests of every endpoint that needs a signed-in browser. */
const signedInRequests = (ids: {
  /**
   * The callers pass 1 for both ids, since their tables are built before any order is placed. That
   * is enough, because the expected refusals concern the session, the outlet or the user and not
   * the record.
   */
  order: number;
  driver: number;
}): [string, Record<string, string>][] => [
  ['basic-outlet-detail', { outlet_id: '1', selection: 'income', report_type: 'over_all' }],
  ['admin-outlet-detail', { outlet_id: '1' }],
  [
    'outlet-order-list',
    { outlet_id: '1', page_number: '1', limit: '', user_type: 'admin', status: 'Inqueue' },
  ],
  ['outlet-order-detail', { order_no: String(ids.order), outlet_id: '1' }],
  [
    'changed-order-status',
    { order_id: String(ids.order), user_id: '1', outlet_id: '1', status: 'Accepted' },
  ],
  ['order-accept-print-broadcast', { order_id: String(ids.order), outlet_id: '1', driver: '[]' }],
  ['outlet-driver-list', { outlet_id: '1', page_number: '1', limit: '20', check: '' }],
  ['outlet-driver-detail', { driver_id: String(ids.driver) }],
  [
    'assign-order-to-driver',
    { outlet_id: '1', driver_id: String(ids.driver), order_id: String(ids.order) },
  ],
  ['broadcast-order-to-driver', { order_id: String(ids.order), outlet_id: '1', driver: '[]' }],
  ['outlet-open-close-status-change', { outlet_id: '1', status: '0' }],
  [
    'outlet-order-income-reports',
    { outlet_id: '1', selection: 'orders', report_type: 'annual', year_number: '2025' },
  ],
  ['outlet-user-profile-detail', { user_id: '1' }],
  ['outlet-user-profile-update', { user_id: '1', first_name: 'Ingrid' }],
  [
    'update-user-device-token',
    { device_token: 'd1', push_token: 'p1', outlet_id: '1', user_id: '1', user_type: 'admin' },
  ],
];

describe('the sign-in cookie', () => {
  it('is HttpOnly and SameSite=Strict, holds 128 random bits, is new at every login and kept only hashed', async () => {
    const browser = new TestBrowser(app, '10.3.3.3');
    // Signs in through the same browser each time, checks the cookie line and returns the bare
    // token, so that two logins can be compared.
    const login = async () => {
      const reply = await browser.post('outlet-admin-login', {
        user_name: 'portal',
        password: 'portal123',
      });
      expect(reply.body.status).toBe(true);
      // The header can be a single string or a list, and flat() brings both to a list. With no
      // header the list holds the text 'undefined', which the search below passes over, and the
      // match then fails on an empty string.
      const lines = [reply.setCookie].flat().map(String);
      // Sixteen bytes take 22 base64url characters without padding, as 22 × 6 = 132 bits is the
      // first multiple of 6 to hold 128. The pattern is anchored at both ends, so an added,
      // dropped or reordered attribute fails the test.
      const match =
        /^tallora_session=([A-Za-z0-9_-]{22}); Max-Age=\d+; Path=\/; HttpOnly; SameSite=Strict$/.exec(
          lines.find((line) => line.startsWith('tallora_session=')) ?? '',
        );
      expect(match).not.toBeNull();
      return match?.[1] ?? '';
    };
    // Reads the hashes of all sessions of user 3, the portal login. Comparing the whole list with
    // one entry therefore also shows that no second session is left.
    const stored = () =>
      (
        db.prepare('SELECT token_hash FROM sessions WHERE user_id = 3').all() as {
          token_hash: string;
        }[]
      ).map((row) => row.token_hash);

    const first = await login();
    expect(Buffer.from(first, 'base64url')).toHaveLength(16);
    // The stored value is the hash of the cookie text itself, not of the 16 bytes it decodes to.
    expect(stored()).toEqual([sha256(first)]);

    const second = await login();
    expect(second).not.toBe(first);
    // The browser's earlier session is gone with the new login.
    expect(stored()).toEqual([sha256(second)]);
  });

  it.each(signedInRequests({ order: 1, driver: 1 }))(
    'is needed by %s',
    async (endpoint, fields) => {
      const before = snapshot();
      const forged = new TestBrowser(app);
      // The made-up token has 22 characters from the permitted alphabet, the same shape as a real
      // one. It must be turned down because no session matches it, not because it looks malformed.
      forged.cookies.set('tallora_session', 'made-up-token-22-chars');
      // An unknown cookie and no cookie at all must get exactly the same answer.
      for (const browser of [forged, new TestBrowser(app)]) {
        expect((await browser.post(endpoint, fields)).body).toEqual({
          status: false,
          message: SESSION_ENDED,
        });
      }
      // The snapshot includes the sessions table, so a session created or removed by the refused
      // call would show here too.
      expect(snapshot()).toEqual(before);
    },
  );

  it.each([
    ['admin-password-reset-email', { email: 'ingrid@fjordogflamme.example' }],
    ['admin-password-code-verification', { code: '123456' }],
    [
      'admin-verification-password-update',
      { email: 'x@example.no', new_password: 'abcdef', confirm_password: 'abcdef' },
    ],
    ['app-about-us', {}],
  ])('is not needed by %s', async (endpoint, fields) => {
    const { body } = await new TestBrowser(app).post(endpoint, fields);
    // Only the message is checked. These calls may well fail for reasons of their own, such as a
    // wrong code, as long as the reason is not a lacking session.
    expect(body.message).not.toBe(SESSION_ENDED);
  });
});

describe('a signed-in browser', () => {
  // Rows without an outlet_id field drop out, which leaves 12 of the 15 requests. Outlet 2 really
  // exists, so the refusal is about access and not about an unknown id.
  it.each(
    signedInRequests({ order: 1, driver: 1 })
      .filter(([, fields]) => 'outlet_id' in fields)
      .map(([endpoint, fields]) => [endpoint, { ...fields, outlet_id: '2' }] as const),
  )('cannot name another outlet in %s', async (endpoint, fields) => {
    const before = snapshot();
    expect((await admin.post(endpoint, fields)).body).toEqual({
      status: false,
      message: 'You are not signed in to this outlet',
    });
    expect(snapshot()).toEqual(before);
  });

  // Here the outlet stays '1' wherever a row has one, so the outlet check passes and the user
  // check has to refuse. User 2 is the chef, an existing account.
  it.each(
    signedInRequests({ order: 1, driver: 1 })
      .filter(([, fields]) => 'user_id' in fields)
      .map(([endpoint, fields]) => [endpoint, { ...fields, user_id: '2' }] as const),
  )('cannot name another user in %s', async (endpoint, fields) => {
    const before = snapshot();
    expect((await admin.post(endpoint, fields)).body).toEqual({
      status: false,
      message: 'You are signed in as another user',
    });
    expect(snapshot()).toEqual(before);
  });

  // The fields are functions because otherOrder, otherDriver and ownOrder get their values only in
  // beforeAll. Each request that names an outlet names the admin's own, so the refusal must come
  // from looking up the record, and its message does not reveal that the record exists elsewhere.
  it.each([
    [
      'outlet-order-detail',
      () => ({ order_no: String(otherOrder), outlet_id: '1' }),
      /no such order/,
    ],
    [
      'changed-order-status',
      () => ({ order_id: String(otherOrder), user_id: '', outlet_id: '1', status: 'Accepted' }),
      /no such order/,
    ],
    [
      'order-accept-print-broadcast',
      () => ({ order_id: String(otherOrder), outlet_id: '1', driver: '[]' }),
      /no such order/,
    ],
    [
      'broadcast-order-to-driver',
      () => ({ order_id: String(otherOrder), outlet_id: '1', driver: '[]' }),
      /no such order/,
    ],
    ['outlet-driver-detail', () => ({ driver_id: String(otherDriver) }), /no such driver/],
    [
      'assign-order-to-driver',
      () => ({ outlet_id: '1', driver_id: String(otherDriver), order_id: String(ownOrder) }),
      /no such driver/,
    ],
  ])("cannot reach another outlet's records through %s", async (endpoint, fields, message) => {
    const before = snapshot();
    expect((await admin.post(endpoint, fields())).body).toEqual({
      status: false,
      message: expect.stringMatching(message),
    });
    expect(snapshot()).toEqual(before);
  });
});

describe('signing out', () => {
  let device: Record<string, string>;
  // Narrowed to the device of the current test, so registrations made by other tests in the same
  // outlet cannot disturb the comparison.
  const registered = () =>
    registeredDevices(db, 1).filter((d) => d.device_token === device.device_token);
  // Every test gets a fresh subscription. The fields name user 2, the chef, but claim the type
  // 'admin', which the first test below relies on.
  beforeEach(() => {
    const { userId, pushToken } = app.standins.push.subscribe(PUSH_APP_ID);
    device = {
      device_token: userId,
      push_token: pushToken,
      outlet_id: '1',
      user_id: '2',
      user_type: 'admin',
    };
  });

  it('removes the device, ends the session and clears the cookie', async () => {
    const chef = signedInBrowser(app, 'chef');
    await chef.post('update-user-device-token', device);
    // A chef's session cannot claim an admin device, which would receive new-order pushes.
    expect(registered()).toEqual([
      {
        device_token: device.device_token,
        push_token: device.push_token,
        user_id: 2,
        user_type: 'chef',
      },
    ]);

    const reply = await chef.post('delete-user-device-token', device);
    expect(reply.body).toEqual({ status: true, message: 'Signed out' });
    // An empty value with Max-Age=0 makes a browser drop its cookie at once. The session row is
    // checked separately below, since a copied cookie would otherwise go on working.
    expect(String(reply.setCookie)).toMatch(/^tallora_session=; Max-Age=0;/);
    expect(registered()).toEqual([]);
    expect(db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE user_id = 2').get()).toEqual({
      n: 0,
    });

    // The chef asks for their own profile, which a live session would be allowed to read, so the
    // ended session is the only ground for refusal.
    expect((await chef.post('outlet-user-profile-detail', { user_id: '2' })).body.message).toBe(
      SESSION_ENDED,
    );
  });

  it('works without a session, removing only a registration the browser fully names', async () => {
    const chef = signedInBrowser(app, 'chef');
    await chef.post('update-user-device-token', device);
    // This browser has no cookie and knows nothing but the device fields, as when a session has
    // run out before the user signs out.
    const lost = new TestBrowser(app);

    // The reply has status true even though the wrong push_token matches nothing. Only the
    // remaining row tells this call from the next one, where both tokens are right and the
    // registration goes.
    expect(
      (await lost.post('delete-user-device-token', { ...device, push_token: 'guess' })).body,
    ).toMatchObject({ status: true });
    expect(registered()).toHaveLength(1);
    expect((await lost.post('delete-user-device-token', device)).body).toMatchObject({
      status: true,
    });
    expect(registered()).toEqual([]);
  });
});

/**
 * Combines a quote and bracket that would close an SQL literal, a statement separator, a comment
 * mark, LIKE wildcards, a backslash and non-ASCII letters. In the template literal the doubled
 * backslash stands for a single one.
 */
const NASTY = `Robert'); DROP TABLE orders; -- "æøå" \\ %_ ; SELECT * FROM users`;
/**
 * A table name cannot be a bound parameter, so it is put into the text. Pass only fixed names from
 * this file.
 */
const count = (table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('text with SQL in it', () => {
  // Each row holds a label, an endpoint, a function that makes the fields and a function that
  // reads the stored column back under the alias v. The first two rows differ in rejected_from:
  // 'outlet' must fill rejected_reason and 'chef' must fill chef_reason.
  it.each<
    [string, string, () => Record<string, string>, (fields: Record<string, string>) => unknown]
  >([
    [
      'a cancellation reason',
      'changed-order-status',
      () => ({
        order_id: String(placeTestOrder(db, { outletId: 1, type: 'pickup' }).order_id),
        user_id: '1',
        outlet_id: '1',
        status: 'Cancelled',
        rejected_from: 'outlet',
        rejected_reason: NASTY,
      }),
      (fields) =>
        db.prepare('SELECT rejected_reason AS v FROM orders WHERE id = ?').get(fields.order_id),
    ],
    [
      "the chef's reason",
      'changed-order-status',
      () => ({
        order_id: String(acceptedOrder()),
        user_id: '1',
        outlet_id: '1',
        status: 'Cancelled',
        rejected_from: 'chef',
        rejected_reason: NASTY,
      }),
      (fields) =>
        db.prepare('SELECT chef_reason AS v FROM orders WHERE id = ?').get(fields.order_id),
    ],
    [
      'a device registration',
      'update-user-device-token',
      () => {
        // The admin's session keeps the user_type it sends, unlike the chef's in the sign-out
        // tests, so this free text can reach the column.
        const { userId, pushToken } = app.standins.push.subscribe(PUSH_APP_ID);
        return {
          device_token: userId,
          push_token: pushToken,
          outlet_id: '1',
          user_id: '1',
          user_type: NASTY,
        };
      },
      (fields) =>
        db
          .prepare('SELECT user_type AS v FROM devices WHERE device_token = ?')
          .get(fields.device_token),
    ],
  ])('is stored literally: %s', async (_, endpoint, makeFields, stored) => {
    // The fields must be made before the orders are counted, because making them can place an
    // order. Counted the other way round, the total would be one higher at the end and the test
    // would fail.
    const fields = makeFields();
    const tables = listTables(db);
    const orders = count('orders');
    expect((await admin.post(endpoint, fields)).body).toMatchObject({ status: true });
    expect(stored(fields)).toEqual({ v: NASTY });
    expect(listTables(db)).toEqual(tables);
    expect(count('orders')).toBe(orders);
  });

  it('is stored literally in every profile field, and read back the same', async () => {
    // Eight free-text fields get the hostile text. The email gets a well-formed address that still
    // carries an apostrophe and a plus sign, two characters that careless quoting or form decoding
    // would change.
    const parts: MultipartPart[] = [
      { name: 'user_id', value: '1' },
      ...['first_name', 'last_name', 'phone', 'country', 'gender', 'state', 'city', 'address'].map(
        (name) => ({ name, value: NASTY }),
      ),
      { name: 'email', value: "o'brien+test@example.no" },
    ];
    expect((await admin.postMultipart('outlet-user-profile-update', parts)).body).toEqual({
      status: true,
      message: 'Profile updated successfully',
    });
    const { body } = await admin.post('outlet-user-profile-detail', { user_id: '1' });
    expect((body.data as Record<string, unknown>[])[0]).toMatchObject({
      first_name: NASTY,
      address: NASTY,
      gender: NASTY,
      email: "o'brien+test@example.no",
    });
    // Admin, chef and portal are the three accounts; the update must neither add a row nor lose
    // one.
    expect(count('users')).toBe(3);
  });

  // The expected message names the field at fault, so a row cannot pass because some other field
  // was refused first. The outlet_id row is the exception in kind: its text simply is not the
  // admin's outlet, and it gets the access message.
  it.each([
    [
      'outlet-order-list',
      { outlet_id: "1' OR '1'='1", page_number: '1', limit: '', status: 'Inqueue' },
      /not signed in to this outlet/,
    ],
    [
      'outlet-order-list',
      { outlet_id: '1', page_number: '1', limit: '', status: "Inqueue' --" },
      /status must be/,
    ],
    [
      'outlet-order-list',
      { outlet_id: '1', page_number: '1; DROP TABLE orders', limit: '', status: 'Inqueue' },
      /page_number/,
    ],
    ['outlet-order-detail', { order_no: '1 OR 1=1', outlet_id: '1' }, /order_no/],
    ['outlet-driver-detail', { driver_id: '1 UNION SELECT password_hash FROM users' }, /driver_id/],
    [
      'outlet-driver-list',
      { outlet_id: '1', page_number: '1', limit: '20', check: "online' OR 1=1 --" },
      /check/,
    ],
    [
      'basic-outlet-detail',
      { outlet_id: '1', selection: "income'; --", report_type: 'over_all' },
      /selection/,
    ],
    [
      'changed-order-status',
      { order_id: '1', user_id: '1', outlet_id: '1', status: "Accepted' WHERE 1=1 --" },
      /Unknown status/,
    ],
  ])('is refused where a choice or a number belongs: %s %j', async (endpoint, fields, message) => {
    const before = snapshot();
    expect((await admin.post(endpoint, fields)).body).toEqual({
      status: false,
      message: expect.stringMatching(message),
    });
    expect(snapshot()).toEqual(before);
  });

  // The reply has status true although no account was found, so the proof lies in the two counts.
  // Both tables are outside what snapshot reads and have to be counted directly.
  it('finds no account for an address made of SQL, and mails nothing', async () => {
    const mails = count('mail_outbox');
    const recoveries = count('password_recoveries');
    const { body } = await new TestBrowser(app).post('admin-password-reset-email', {
      email: "' OR '1'='1",
    });
    expect(body).toMatchObject({ status: true });
    expect(count('mail_outbox')).toBe(mails);
    expect(count('password_recoveries')).toBe(recoveries);
  });
});

/**
 * Sets the status straight in the database, so the order is in the accepted state without going
 * through the status endpoint under test.
 */
function acceptedOrder(): number {
  const { order_id } = placeTestOrder(db, { outletId: 1, type: 'pickup' });
  db.prepare("UPDATE orders SET status = 'Accepted' WHERE id = ?").run(order_id);
  return order_id;
}

describe('very long values', () => {
  // The letter is one character but two bytes in UTF-8, so long(257) is 257 characters and 514
  // bytes.
  const long = (n: number) => 'å'.repeat(n);
  // Values are otherwise plausible where the format matters, so that length is what gets refused.
  // The driver text is 32768 spaces in brackets, 32770 characters in all, and still parses as an
  // empty JSON list; the code consists of digits only. The email comes to 250 + 11 = 261
  // characters.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'changed-order-status',
      {
        order_id: '1',
        user_id: '1',
        outlet_id: '1',
        status: 'Cancelled',
        rejected_from: 'outlet',
        rejected_reason: long(1001),
      },
      /rejected_reason is too long/,
    ],
    [
      'changed-order-status',
      { order_id: '1', user_id: '1', outlet_id: '1', status: long(257) },
      /status is too long/,
    ],
    [
      'update-user-device-token',
      {
        device_token: long(513),
        push_token: 'p',
        outlet_id: '1',
        user_id: '1',
        user_type: 'admin',
      },
      /device_token is too long/,
    ],
    [
      'update-user-device-token',
      {
        device_token: 'd',
        push_token: long(4097),
        outlet_id: '1',
        user_id: '1',
        user_type: 'admin',
      },
      /push_token is too long/,
    ],
    [
      'broadcast-order-to-driver',
      { order_id: '1', outlet_id: '1', driver: `[${' '.repeat(32 * 1024)}]` },
      /driver is too long/,
    ],
    [
      'outlet-order-list',
      { outlet_id: '1'.repeat(257), page_number: '1', status: 'Inqueue' },
      /outlet_id is too long/,
    ],
    ['admin-password-reset-email', { email: `${long(250)}@example.no` }, /email is too long/],
    ['admin-password-code-verification', { code: '1'.repeat(257) }, /code is too long/],
  ])('are refused, naming the field: %s', async (endpoint, fields, message) => {
    const before = snapshot();
    expect((await admin.post(endpoint, fields)).body).toEqual({
      status: false,
      message: expect.stringMatching(message),
    });
    expect(snapshot()).toEqual(before);
  });

  // One value is a single character over the 256 in the message, the other is 5000 long. Both must
  // give the same wording, whether the form reader or the field check stops them.
  it.each([
    ['a field over 256 characters', long(257)],
    ['a field far over the multipart limit', 'x'.repeat(5000)],
  ])('are refused in the profile update: %s', async (_, value) => {
    const before = snapshot();
    const { body } = await admin.postMultipart('outlet-user-profile-update', [
      { name: 'user_id', value: '1' },
      { name: 'city', value },
    ]);
    expect(body).toEqual({ status: false, message: 'city is too long (at most 256 characters)' });
    expect(snapshot()).toEqual(before);
  });
});

describe('the profile picture', () => {
  const png = readFileSync(path.join(__dirname, '..', 'media', 'driver-1.png'));
  // Sends one file as user 1. When name is left out or passed as undefined, the default 'picture'
  // applies, which the table of refusals below uses for two of its rows.
  const upload = (
    file: Omit<Extract<MultipartPart, { content: Buffer }>, 'name'>,
    name = 'picture',
  ) =>
    admin.postMultipart('outlet-user-profile-update', [
      { name: 'user_id', value: '1' },
      { name, ...file },
    ]);

  // The file name and declared type say nothing about an image, yet the picture must come back as
  // image/png. Only the content can have told the server that.
  it('is taken when it is an image, and served with the type its bytes show', async () => {
    expect(
      (await upload({ filename: 'meg.bin', type: 'application/octet-stream', content: png })).body,
    ).toMatchObject({ status: true });
    const { body } = await admin.post('outlet-user-profile-detail', { user_id: '1' });
    const address = (body.data as { picture: string }[])[0]?.picture ?? '';
    // The profile holds a full address, and the injected request needs just its path. If no
    // picture was returned, new URL('') throws and the test fails here.
    const served = await app.inject(new URL(address).pathname);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(png)).toBe(true);
  });

  // Each row has one thing wrong. The HTML has the right name and type but not the bytes, the
  // large file starts as a genuine PNG and exceeds 2 MB through zero padding, and the last is a
  // good PNG in the wrong field.
  it.each<
    [string, Omit<Extract<MultipartPart, { content: Buffer }>, 'name'>, string | undefined, RegExp]
  >([
    [
      'a page dressed as a picture',
      { filename: 'x.png', type: 'image/png', content: Buffer.from('<script>alert(1)</script>') },
      undefined,
      /PNG, JPEG, GIF or WebP/,
    ],
    [
      'a picture over 2 MB',
      {
        filename: 'x.png',
        type: 'image/png',
        content: Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)]),
      },
      undefined,
      /too large \(at most 2 MB\)/,
    ],
    [
      'a file under another name',
      { filename: 'x.png', type: 'image/png', content: png },
      'document',
      /as the field picture/,
    ],
  ])('is refused when it is %s', async (_, file, name, message) => {
    const before = snapshot();
    expect((await upload(file, name)).body).toEqual({
      status: false,
      message: expect.stringMatching(message),
    });
    expect(snapshot()).toEqual(before);
  });

  // The body is written by hand because its last boundary has to be broken: it ends in --xy
  // instead of --xyz--, so the part never closes. The admin's cookie is sent so that a lacking
  // session cannot be the reason for the refusal.
  it('comes with a clear refusal, not the parser’s error, when the form is broken', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/outlet-user-profile-update',
      headers: { 'content-type': 'multipart/form-data; boundary=xyz', cookie: admin.cookieHeader },
      payload: '--xyz\r\nContent-Disposition: form-data; name="user_id"\r\n\r\n1\r\n--xy',
    });
    expect(reply.body).toBe('{"status":false,"message":"The form could not be read"}');
  });
});

/*
 * Signs in through the outlet-admin-login form on servers built in process, and checks the
 * replies, the refusals, the attempt limits and the hash queue. Each describe block has its own
 * server with an in-memory database. Tests inside a block share that server, so locks, sessions
 * and device rows carry over, and some tests rely on the one before. Two blocks replace the clock
 * with a variable that the tests push forward, so no lock is waited out in real time. Requests go
 * through sendForm where no cookie matters and through TestBrowser where a device cookie must
 * survive from one sign-in to the next.
 */
import { randomBytes } from 'node:crypto';

import type { LoginData, LoginReply } from '../../src/contract/replies';
import { createUser, DEMO_LOGINS, DEMO_OUTLET } from '../seed';
import { buildServer } from '../server';
import { DEFAULT_LOGIN_LIMITS } from '../loginLimiter';
import { BUSY, TOO_MANY_SIGN_INS } from '../passwords';
import { SESSION_LIFETIME_MS, sha256 } from '../sessions';
import { sendForm, TestBrowser } from '../testing';
import { DEVICE_COOKIE } from '../trustedDevices';

const LOGIN = 'outlet-admin-login';
/**
 * Expected whole, for a wrong password and an unknown name alike, so any difference between the
 * two replies fails a test.
 */
const INVALID = { status: false, message: 'Invalid username or password' };
const MINUTE = 60_000;

// The run-time kind of each member, keyed by the declared reply types: a member added to or dropped
// from them fails the type check here until this table follows.
type Kind = 'string' | 'number' | 'boolean' | 'object';
/**
 * Status is left out because the table is compared with toEqual: a kind listed here that the route
 * does not send would fail every sign-in case.
 */
const REPLY_KINDS: Record<keyof Omit<LoginReply, 'Status'>, Kind> = {
  status: 'boolean',
  message: 'string',
  currency: 'string',
  data: 'object',
};
const DATA_KINDS: Record<keyof LoginData, Kind> = {
  user_id: 'number',
  outlet_id: 'number',
  name: 'string',
  designation: 'string',
  outlet_name: 'string',
  cover_image: 'string',
};

/**
 * typeof gives 'object' for null as well, so the reply table alone would accept a null data
 * member. The kinds(body.data) call that follows would then throw, since Object.entries rejects
 * null.
 */
const kinds = (value: unknown) =>
  Object.fromEntries(Object.entries(value as object).map(([key, member]) => [key, typeof member]));

describe('outlet-admin-login', () => {
  const app = buildServer({ dbPath: ':memory:' });
  const { db } = app.sandbox;
  // Reads every column in a fixed order, so a deleted row, a changed hash or an added user shows
  // up when two snapshots are compared.
  const allUsers = () => db.prepare('SELECT * FROM users ORDER BY id').all();

  beforeAll(() => app.ready());
  afterAll(() => app.close());

  it.each(DEMO_LOGINS)(
    'signs in $user_name with the reply the app reads',
    async ({ user_name, password, designation }) => {
      const { statusCode, body } = await sendForm(app, LOGIN, { user_name, password });

      expect(statusCode).toBe(200);
      expect(kinds(body)).toEqual(REPLY_KINDS);
      expect(kinds(body.data)).toEqual(DATA_KINDS);
      // The id and names are read back from the database, so the expected reply follows the seed
      // instead of repeating it.
      const user = db
        .prepare('SELECT id, first_name, last_name FROM users WHERE user_name = ?')
        .get(user_name) as { id: number; first_name: string; last_name: string };
      expect(body).toEqual({
        status: true,
        message: 'Login successfully',
        currency: 'NOK',
        data: {
          user_id: user.id,
          outlet_id: DEMO_OUTLET.id,
          name: `${user.first_name} ${user.last_name}`,
          designation,
          outlet_name: 'Fjord & Flamme',
          cover_image: expect.stringMatching(/^http:\/\/127\.0\.0\.1(:\d+)?\/media\/.+\.png$/),
        },
      });

      // The cover address points at a picture the sandbox really serves.
      const cover = await app.inject(new URL((body.data as LoginData).cover_image).pathname);
      expect(cover.statusCode).toBe(200);
      expect(cover.headers['content-type']).toBe('image/png');
    },
  );

  // The 256-character password sits exactly on the accepted length, so it must reach the password
  // check and get the common refusal; 257 characters, tested further down, gets the length message
  // instead.
  it.each([
    ['a wrong password', 'admin', 'admin1234'],
    ['an unknown user', 'nobody', 'admin123'],
    ['the longest accepted password, when wrong', 'admin', 'p'.repeat(256)],
    ['SQL in the user name', "' OR '1'='1", "' OR '1'='1"],
    ['a comment after a real user name', "admin'--", 'x'],
    ['a second statement in the user name', "x'; DELETE FROM users; --", 'x'],
    ['SQL in the password', 'admin', "x' OR '1'='1"],
  ])('refuses %s with the common refusal and changes nothing', async (_, user_name, password) => {
    // These cases run on the default limits. Three of them fail against admin and none gives an
    // address, so a default of two failures per account would turn the last one into a rate limit
    // reply.
    const before = allUsers();
    expect(await sendForm(app, LOGIN, { user_name, password })).toEqual({
      statusCode: 200,
      body: INVALID,
    });
    expect(allUsers()).toEqual(before);
  });

  const long = (n: number) => 'x'.repeat(n);
  // Fields may also be given as a list of pairs, because an object cannot hold user_name twice.
  // The route reads both fields before it asks the limiter, so these refusals use up no attempts.
  it.each<[string, Record<string, string> | [string, string][], RegExp]>([
    ['user_name missing', { password: 'x' }, /user_name/],
    ['password missing', { user_name: 'admin' }, /password/],
    ['user_name empty', { user_name: '', password: 'x' }, /user_name/],
    ['password empty', { user_name: 'admin', password: '' }, /password/],
    [
      'user_name over 256 characters',
      { user_name: long(257), password: 'x' },
      /user_name is too long/,
    ],
    [
      'password over 256 characters',
      { user_name: 'admin', password: long(257) },
      /password is too long/,
    ],
    [
      'user_name twice',
      [
        ['user_name', 'admin'],
        ['user_name', 'chef'],
        ['password', 'x'],
      ],
      /user_name/,
    ],
  ])('refuses a form with %s, naming the field', async (_, fields, message) => {
    const { statusCode, body } = await sendForm(app, LOGIN, fields);
    // A refusal also arrives with HTTP 200; only the status member of the body tells it from a
    // success.
    expect(statusCode).toBe(200);
    expect(body).toEqual({ status: false, message: expect.stringMatching(message) });
  });

  it('receives form-encoded metacharacters, spaces and non-ASCII intact', async () => {
    const user_name = 'kåre ødegård+1';
    // Each character catches a different decoding slip: a bare + would turn into a space, & would
    // end the field, and %20 decoded twice would become a space. The outer spaces make the sign-in
    // fail if the route trims the password.
    const password = ' a&b=c+d %20 100% æøå€😀 ';
    await createUser(
      db,
      {
        outlet_id: DEMO_OUTLET.id,
        user_name,
        first_name: 'Kåre',
        last_name: 'Ødegård',
        designation: 'chef',
      },
      password,
    );

    const { body } = await sendForm(app, LOGIN, { user_name, password });
    expect(body).toMatchObject({
      status: true,
      data: { name: 'Kåre Ødegård', designation: 'chef' },
    });
  });
});

describe('login rate limit', () => {
  // Shared by the tests of this block and never set back: the first test leaves it at ten minutes,
  // and the later ones start from there.
  let now = 0;
  const app = buildServer({
    dbPath: ':memory:',
    // A function, so the server sees each later change to now; passing the number would freeze its
    // time.
    clock: () => now,
    loginLimits: { perAccount: 3, perAddress: 3 },
  });
  const login = (user_name: string, password: string, address: string) =>
    sendForm(app, LOGIN, { user_name, password }, address).then((reply) => reply.body);
  const tooMany = (minutes: number) => ({
    status: false,
    message: `Too many login attempts. Try again in ${minutes} minutes.`,
  });

  beforeAll(() => app.ready());
  afterAll(() => app.close());

  it('locks an account after repeated failures from any address, and says for how long', async () => {
    // Each address fails once, well under its limit of three, while the chef account collects all
    // three failures. Only the account limit can explain the refusal that follows.
    const failures = await Promise.all(
      ['10.0.0.1', '10.0.0.2', '10.0.0.3'].map((address) => login('chef', 'wrong', address)),
    );
    expect(failures).toEqual([INVALID, INVALID, INVALID]);

    // Even the right password is refused, because the limiter is asked before any password is
    // checked. The lock counts down with the clock: 10 minutes, 6 after four have passed, and open
    // again at exactly 4 + 6 = 10.
    expect(await login('chef', 'chef123', '10.0.0.9')).toEqual(tooMany(10));
    now += 4 * MINUTE;
    expect(await login('chef', 'chef123', '10.0.0.9')).toEqual(tooMany(6));
    // Another account signs in from the same address, so the lock belongs to chef and not to
    // 10.0.0.9.
    expect(await login('admin', 'admin123', '10.0.0.9')).toMatchObject({ status: true });
    now += 6 * MINUTE;
    expect(await login('chef', 'chef123', '10.0.0.9')).toMatchObject({ status: true });
  });

  it('locks an address after repeated failures for any accounts', async () => {
    // The reverse of the account test: three names with one failure each, so only the address
    // reaches three.
    await Promise.all(['u1', 'u2', 'u3'].map((user) => login(user, 'wrong', '10.1.1.1')));

    expect(await login('admin', 'admin123', '10.1.1.1')).toEqual(tooMany(10));
    expect(await login('admin', 'admin123', '10.1.1.2')).toMatchObject({ status: true });
  });

  it('checks no more than the limit of a burst of parallel guesses', async () => {
    // All ten start before any has failed. Attempts still being checked must therefore count:
    // three go on to the hash and seven are refused, though each comes from its own address.
    const replies = await Promise.all(
      Array.from({ length: 10 }, (_, i) => login('portal', 'guess', `10.2.0.${i}`)),
    );
    expect(replies.filter((reply) => reply.message === INVALID.message)).toHaveLength(3);
    expect(replies.filter((reply) => reply.message === tooMany(10).message)).toHaveLength(7);
  });

  it('forgets the attempts when the sandbox is reset', async () => {
    // Relies on the lock the burst test left on portal, with the clock unmoved since; run alone,
    // this first expectation fails.
    expect(await login('portal', 'portal123', '10.3.0.1')).toEqual(tooMany(10));
    await app.sandbox.reset();
    expect(await login('portal', 'portal123', '10.3.0.1')).toMatchObject({ status: true });
  });
});

// Two failures lock an account here, while fifty per address keeps the address limit out of the
// way. With one hash running and one waiting, two held jobs fill the queue.
describe('login floods', () => {
  let now = 0;
  const app = buildServer({
    dbPath: ':memory:',
    clock: () => now,
    loginLimits: { perAccount: 2, perAddress: 50 },
    hashLimits: { inFlight: 1, waiting: 1 },
  });
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  it('refuses a login at once while the hash queue is full, without counting the attempt', async () => {
    let open = () => {};
    // The executor runs at once, so open already holds the real resolve function when the line
    // after this one runs.
    const gate = new Promise<void>((resolve) => (open = resolve));
    // The first job runs and stays on the gate, the second waits behind it, and the next login
    // finds no room.
    const held = [0, 1].map(() => app.sandbox.hashQueue.run(() => gate));
    for (const address of ['10.9.0.1', '10.9.0.2', '10.9.0.3']) {
      const reply = await sendForm(app, LOGIN, { user_name: 'chef', password: 'x' }, address);
      expect(reply.body).toEqual({ status: false, message: BUSY });
    }
    // The gate must open before the held jobs are awaited, or the test would hang. They must also
    // finish before the last login, which needs a free place in the queue.
    open();
    await Promise.all(held);
    // Three refusals, a limit of two: had they counted, the account would now be locked.
    const reply = await sendForm(app, LOGIN, { user_name: 'chef', password: 'chef123' });
    expect(reply.body).toMatchObject({ status: true });
  });

  it('lets the real user in from a browser that signed in before while the account is locked', async () => {
    const usual = new TestBrowser(app, '10.8.0.1');
    expect(
      (await usual.post(LOGIN, { user_name: 'portal', password: 'portal123' })).body,
    ).toMatchObject({
      status: true,
    });
    // Sixteen random bytes are 128 bits, which take 22 base64url characters at six bits each.
    expect(usual.cookies.get(DEVICE_COOKIE)).toMatch(/^[A-Za-z0-9_-]{22}$/);

    for (const address of ['10.8.1.1', '10.8.1.2', '10.8.1.3']) {
      await sendForm(app, LOGIN, { user_name: 'portal', password: 'guess' }, address);
    }
    // Same address as the usual browser but no cookie, so the cookie alone accounts for the
    // different answers.
    const stranger = new TestBrowser(app, '10.8.0.1');
    expect(
      (await stranger.post(LOGIN, { user_name: 'portal', password: 'portal123' })).body,
    ).toEqual({
      status: false,
      message: 'Too many login attempts. Try again in 10 minutes.',
    });
    // The cookie vouches for portal only, not for the account the attackers also locked.
    for (const address of ['10.8.2.1', '10.8.2.2']) {
      await sendForm(app, LOGIN, { user_name: 'admin', password: 'guess' }, address);
    }
    // The device is looked up together with the user name, so portal's cookie yields no device for
    // admin and the ordinary account lock applies.
    expect(
      (await usual.post(LOGIN, { user_name: 'admin', password: 'admin123' })).body,
    ).toMatchObject({
      status: false,
    });
    expect(
      (await usual.post(LOGIN, { user_name: 'portal', password: 'portal123' })).body,
    ).toMatchObject({
      status: true,
    });
    // Its own wrong guesses are limited all the same.
    for (let i = 0; i < 2; i++) await usual.post(LOGIN, { user_name: 'portal', password: 'oops' });
    expect(
      (await usual.post(LOGIN, { user_name: 'portal', password: 'portal123' })).body,
    ).toMatchObject({
      message: expect.stringMatching(/^Too many login attempts/),
    });
  });

  it('sweeps sessions that ran out when someone signs in', async () => {
    const count = () => app.sandbox.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get();
    await sendForm(app, LOGIN, { user_name: 'admin', password: 'admin123' }, '10.7.0.1');
    expect(count()).toBeGreaterThan(0);
    // Goes past the lifetime of every session so far and past the ten-minute lock on admin from
    // the test above, so the next login succeeds and its sweep leaves just the session it starts.
    now += SESSION_LIFETIME_MS + 11 * MINUTE;
    await sendForm(app, LOGIN, { user_name: 'admin', password: 'admin123' }, '10.7.0.2');
    expect(count()).toBe(1);
  });

  it('gives a new device token at every sign-in, so one planted by another page vouches for nothing', async () => {
    now += 20 * MINUTE;
    const planter = new TestBrowser(app, '10.6.0.1');
    await planter.post(LOGIN, { user_name: 'chef', password: 'chef123' });
    const planted = planter.cookies.get(DEVICE_COOKIE) ?? '';
    expect(planted).not.toBe('');

    const victim = new TestBrowser(app, '10.6.0.2');
    // If the sign-in kept a token the browser already carried, this one would become trusted for
    // admin while the planter still holds a copy.
    victim.cookies.set(DEVICE_COOKIE, planted);
    await victim.post(LOGIN, { user_name: 'admin', password: 'admin123' });
    expect(victim.cookies.get(DEVICE_COOKIE)).not.toBe(planted);

    // Two failures lock admin for browsers without a device of its own. The planter's token still
    // counts for chef only and is refused; the victim's fresh one gets through.
    for (const address of ['10.6.1.1', '10.6.1.2']) {
      await sendForm(app, LOGIN, { user_name: 'admin', password: 'guess' }, address);
    }
    expect(
      (await planter.post(LOGIN, { user_name: 'admin', password: 'admin123' })).body,
    ).toMatchObject({
      message: expect.stringMatching(/^Too many login attempts/),
    });
    expect(
      (await victim.post(LOGIN, { user_name: 'admin', password: 'admin123' })).body,
    ).toMatchObject({
      status: true,
    });
  });
});

describe('a sign-in flood against one account', () => {
  const app = buildServer({ dbPath: ':memory:' });
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  it('48 flooding workers with their own trusted cookies leave another user 8 of 10 sign-ins or better', async () => {
    const { db, clock } = app.sandbox;
    const chefId = db.prepare("SELECT id FROM users WHERE user_name = 'chef'").pluck().get();
    // Each worker's browser signed in as the chef once (its device cookie, as that sign-in sets).
    const workers = Array.from({ length: 48 }, () => {
      const browser = new TestBrowser(app);
      const token = randomBytes(16).toString('base64url');
      // Rows are inserted directly to spare 48 password hashes. The table holds the token's hash
      // and the cookie the token itself, so the two must come from the same value.
      db.prepare(
        'INSERT INTO trusted_devices (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
      ).run(sha256(token), chefId, clock() + MINUTE * 60);
      browser.cookies.set(DEVICE_COOKIE, token);
      return browser;
    });

    let done = false;
    const floodReplies: string[] = [];
    // Bounded: each worker stops when the other user is through, or after 100 tries.
    const flood = workers.map(async (worker) => {
      for (let i = 0; i < 100 && !done; i++) {
        // The password is right, so no failures build up to lock chef; what turns these requests
        // away is the account's share of the hash queue.
        const reply = await worker.post(LOGIN, { user_name: 'chef', password: 'chef123' });
        floodReplies.push(String(reply.body.message));
      }
    });

    let signedIn = 0;
    const refusals: string[] = [];
    for (let i = 0; i < 10; i++) {
      // A new browser each time, so admin competes without a device cookie and gets no priority
      // over the trusted workers.
      const reply = await new TestBrowser(app).post(LOGIN, {
        user_name: 'admin',
        password: 'admin123',
      });
      if (reply.body.status === true) signedIn += 1;
      else refusals.push(String(reply.body.message));
    }
    // Set before the wait, or the workers would go on to their full 100 tries.
    done = true;
    await Promise.all(flood);

    expect(signedIn).toBeGreaterThanOrEqual(8);
    // The flood's own requests beyond its account's share were turned away before any hash.
    expect(floodReplies.filter((m) => m === TOO_MANY_SIGN_INS).length).toBeGreaterThan(
      floodReplies.filter((m) => m === 'Login successfully').length,
    );
    // One account must run into its own share before the whole queue is full, since a full queue
    // would refuse other users too.
    expect(floodReplies).not.toContain(BUSY);
  });
});

describe('made-up names from many loopback addresses', () => {
  const app = buildServer({ dbPath: ':memory:' });
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  it("leave the administrator's known browser every sign-in", async () => {
    // The administrator's browser signed in before, so it carries the device cookie.
    const known = new TestBrowser(app, '127.0.0.1');
    expect(
      (await known.post(LOGIN, { user_name: 'admin', password: 'admin123' })).body,
    ).toMatchObject({ status: true });

    // 64 workers, each request from another of 1,000 loopback addresses, each name made up.
    // Bounded: a worker stops when the administrator is through, or after 200 tries.
    let done = false;
    let n = 0;
    const floodReplies: string[] = [];
    const flood = Array.from({ length: 64 }, async () => {
      for (let i = 0; i < 200 && !done; i++) {
        // Nothing is awaited between reading and raising n, so no two workers share a number and
        // no name repeats; no account limit can stop this flood.
        const k = n++;
        // Writes k % 1000 in base 250 over the middle two parts: 999 gives 249 and 3, and 1 + 999
        // % 7 = 6, hence 127.249.3.6.
        const address = `127.${(k % 1000) % 250}.${Math.floor((k % 1000) / 250)}.${1 + (k % 7)}`;
        const reply = await sendForm(
          app,
          LOGIN,
          { user_name: `made-up-${k}`, password: 'guess' },
          address,
        );
        floodReplies.push(String(reply.body.message));
      }
    });

    const answers: string[] = [];
    for (let i = 0; i < 10; i++) {
      const reply = await known.post(LOGIN, { user_name: 'admin', password: 'admin123' });
      answers.push(String(reply.body.message));
    }
    done = true;
    await Promise.all(flood);

    // All ten must succeed, because a known device is a queue source of its own and is not charged
    // for the flood from loopback.
    expect(answers).toEqual(Array<string>(10).fill('Login successfully'));
    // All of loopback is one source: most of the flood was turned away before any hash.
    const hashed = floodReplies.filter((m) => m === INVALID.message).length;
    expect(hashed).toBeLessThan(floodReplies.length / 2);
    // The common refusal is sent only after a password check, so it counts the guesses that were
    // hashed. With one shared source, the address limit caps them however many addresses are used.
    expect(hashed).toBeLessThanOrEqual(DEFAULT_LOGIN_LIMITS.perAddress);
  });
});

/*
 * Checks how the sandbox server cleans up and guards what it stores: recovery rows, uploaded
 * pictures, undecodable addresses and the write-ahead log. Most tests share one in-memory server,
 * so rows written by one are still there for the next. That server reads its time from a variable
 * the tests move forward by hand, which makes expiry testable without waiting. The log test starts
 * its own server on a database file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { RECOVERY_KEPT_MS } from './routes/recovery';
import { buildServer } from './server';
import { signedInBrowser, TestBrowser } from './testing';

const png = fs.readFileSync(path.join(__dirname, 'media', 'driver-1.png'));
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-upkeep-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * The server's clock reads this on each call, so raising it moves server time at once. It is never
 * set back: later tests run at the advanced time.
 */
let now = Date.UTC(2025, 5, 2, 10, 0);
const app = buildServer({ dbPath: ':memory:', clock: () => now });
const { db } = app.sandbox;
beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * Joins the steps of SQLite's query plan into one string; an index the query uses appears there by
 * name.
 */
const plan = (sql: string, ...params: unknown[]) =>
  (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[])
    .map((row) => row.detail)
    .join('; ');

describe('recovery rows', () => {
  it('are swept once their code and its verification are of no use', async () => {
    const browser = new TestBrowser(app, '10.4.0.1');
    const rows = () => db.prepare('SELECT COUNT(*) FROM password_recoveries').pluck().get();
    await browser.post('admin-password-reset-email', { email: 'bjorn@fjordogflamme.example' });
    await browser.post('admin-password-reset-email', { email: 'bjorn@fjordogflamme.example' });
    expect(rows()).toBe(2);
    // Both rows reach exactly the kept age, so the next request sweeps them and adds its own: two
    // rows become one, not three.
    now += RECOVERY_KEPT_MS;
    await browser.post('admin-password-reset-email', { email: 'ase@fjordogflamme.example' });
    expect(rows()).toBe(1);
  });

  it.each([
    [
      'the account of an address',
      "SELECT id FROM users WHERE email <> '' AND lower(email) = lower(?)",
      ['Kari@Example.com'],
      'users_email_lower',
    ],
  ])('look up %s by the lowered address', (_name, sql, params, index) => {
    expect(plan(sql, ...params)).toContain(index);
  });
});

describe('profile pictures', () => {
  let admin: TestBrowser;
  // Signing in here, not while the file loads, waits for app.ready() and dates the session by the
  // clock as the recovery test left it.
  beforeAll(() => {
    admin = signedInBrowser(app, 'admin');
  });
  const upload = () =>
    admin.postMultipart('outlet-user-profile-update', [
      { name: 'user_id', value: '1' },
      { name: 'picture', filename: 'me.png', type: 'image/png', content: png },
    ]);
  const pictureUrl = async () => {
    const { body } = await admin.post('outlet-user-profile-detail', { user_id: '1' });
    return (body.data as { picture: string }[])[0]?.picture ?? '';
  };

  it('have names nobody can count to, and a replaced one is gone', async () => {
    await upload();
    // Only the path is kept, since the picture's address is absolute and the requests below are
    // injected by path.
    const first = new URL(await pictureUrl()).pathname;
    // 22 characters of this alphabet is the length of 16 bytes in unpadded base64url.
    expect(first).toMatch(/^\/uploads\/[A-Za-z0-9_-]{22}$/);
    await upload();
    const second = new URL(await pictureUrl()).pathname;
    expect(second).not.toBe(first);
    expect((await app.inject(first)).statusCode).toBe(404);
    expect((await app.inject(second)).statusCode).toBe(200);
    expect(db.prepare('SELECT COUNT(*) FROM uploads').pluck().get()).toBe(1);
    expect((await app.inject('/uploads/1')).statusCode).toBe(404);
  });

  it('are updated through a form body of at most 64 KB', async () => {
    // The x's alone are 71,680 bytes, above the limit of 65,536, so the body is refused for its
    // size.
    const reply = await app.inject({
      method: 'POST',
      url: '/outlet-user-profile-update',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: admin.cookieHeader },
      payload: `user_id=1&address=${'x'.repeat(70 * 1024)}`,
    });
    expect(reply.statusCode).toBe(413);
  });
});

describe('addresses that cannot be decoded', () => {
  // %c0 and %ff are never valid UTF-8 bytes, and the last address ends in a bare percent sign, so
  // decoding fails for each.
  it.each(['/media/%c0%ae%c0%ae/x', '/%c0', '/uploads/%ff', '/outlet-order-list%'])(
    '%s gets a plain 400 in the envelope',
    async (url) => {
      const reply = await app.inject(url);
      expect(reply.statusCode).toBe(400);
      expect(reply.json()).toEqual({ status: false, message: 'The address could not be read' });
    },
  );
});

describe('the write-ahead log', () => {
  it('is written back and emptied after a reset', async () => {
    // An in-memory database has no log file, so this test needs one on disk.
    const dbPath = path.join(tmp, 'wal.sqlite');
    const file = buildServer({ dbPath });
    try {
      await file.ready();
      await file.sandbox.reset();
      // Measured while the server is still open, because SQLite normally removes the log when the
      // last connection closes.
      expect(fs.statSync(`${dbPath}-wal`).size).toBe(0);
      expect(file.sandbox.db.pragma('journal_size_limit', { simple: true })).toBeGreaterThan(0);
    } finally {
      await file.close();
    }
  });
});

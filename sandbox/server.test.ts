/*
 * Starts servers on real files in a temporary folder and on in-memory databases, and checks what
 * happens around the endpoints: how the database file is created, kept or rebuilt, which file
 * modes it gets, and how pages, headers and errors are answered. The temporary folder is made
 * while the file loads, because the routing block writes its web build and constructs its servers
 * at that point. Servers that share a database file are started one after another.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabase, SCHEMA_VERSION } from './db';
import { DEMO_OUTLET } from './seed';
import { buildServer } from './server';
import { consolePage } from './testing';

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-server-'));
// Runs after the nested afterAll hooks, so the servers of the routing block are closed before
// their files disappear.
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

const outletName = (app: ReturnType<typeof buildServer>) =>
  app.sandbox.db.prepare('SELECT name FROM outlets WHERE id = ?').pluck().get(DEMO_OUTLET.id);

describe('database file', () => {
  it('is created and seeded when absent, kept across restarts, and reseeded on reset', async () => {
    // The folder 'nested' does not exist yet, so the first start has to create it along with the
    // file.
    const dbPath = path.join(tmp, 'nested', 'sandbox.sqlite');

    const first = buildServer({ dbPath });
    await first.ready();
    expect(outletName(first)).toBe(DEMO_OUTLET.name);
    // The changed name is the marker: it must survive the second start and be gone after the
    // third, which passes reset. Each server is closed before the next opens the file, as in a
    // real restart.
    first.sandbox.db.prepare('UPDATE outlets SET name = ?').run('Changed');
    await first.close();

    const second = buildServer({ dbPath });
    await second.ready();
    expect(outletName(second)).toBe('Changed');
    await second.close();

    const third = buildServer({ dbPath, reset: true });
    await third.ready();
    expect(outletName(third)).toBe(DEMO_OUTLET.name);
    await third.close();
  });

  it('is rebuilt when it was made for another schema version', () => {
    const dbPath = path.join(tmp, 'old.sqlite');
    const old = openDatabase(dbPath).db;
    // A table the schema does not know tells a file built anew from one that was merely altered in
    // place, where it would remain.
    old.exec('CREATE TABLE leftover (x)');
    // Lowers the stored version by one, so the next open sees a file of another schema.
    old.pragma(`user_version = ${SCHEMA_VERSION - 1}`);
    old.close();

    const { db, fresh } = openDatabase(dbPath);
    const tables = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all();
    db.close();
    expect(fresh).toBe(true);
    expect(tables).not.toContain('leftover');
    expect(tables).toEqual(expect.arrayContaining(['outlets', 'users']));
  });
});

describe('database files are private to the user who started it', () => {
  // Keeps only the nine permission bits. A folder of mode 1777 therefore reads as 0777, and its
  // sticky bit has to be tested separately.
  const modeOf = (file: string) => fs.statSync(file).mode & 0o777;
  /** Starts a server on the file, writes once (so the log file exists) and stops it. */
  async function startAndWrite(dbPath: string, options: { privateFolder?: boolean } = {}) {
    const notes: string[] = [];
    const app = buildServer({ dbPath, ...options, note: (line) => notes.push(line) });
    await app.ready();
    // Setting the name to itself changes no data but is still a write, which brings the -wal file
    // into being.
    app.sandbox.db.prepare('UPDATE outlets SET name = name').run();
    // The modes are read while the server is running, because SQLite normally removes the -wal and
    // -shm files when the last connection closes.
    const files = fs
      .readdirSync(path.dirname(dbPath))
      .filter((name) => name.startsWith(path.basename(dbPath)))
      .map((name) => [name, modeOf(path.join(path.dirname(dbPath), name))]);
    await app.close();
    return { notes, files };
  }

  it('creates a missing folder 0700 and the database and its log files 0600', async () => {
    const dbPath = path.join(tmp, 'fresh', 'inner', 'sandbox.sqlite');
    const { files, notes } = await startAndWrite(dbPath);
    expect(modeOf(path.join(tmp, 'fresh'))).toBe(0o700);
    expect(modeOf(path.dirname(dbPath))).toBe(0o700);
    expect(files).toEqual(
      expect.arrayContaining([
        ['sandbox.sqlite', 0o600],
        ['sandbox.sqlite-wal', 0o600],
        ['sandbox.sqlite-shm', 0o600],
      ]),
    );
    // The list above must be contained in the result, while this line covers any further file that
    // starts with the database name.
    expect(files.every(([, mode]) => mode === 0o600)).toBe(true);
    expect(notes).toEqual([]);
  });

  it('tightens its own folder and files left readable by an earlier start, and says so', async () => {
    const folder = path.join(tmp, 'readable');
    const dbPath = path.join(folder, 'sandbox.sqlite');
    await startAndWrite(dbPath);
    // Loosens what the first start had made private, to stand for files from an earlier, more open
    // start.
    fs.chmodSync(folder, 0o755);
    fs.chmodSync(dbPath, 0o644);

    // With privateFolder the folder counts as the sandbox's own and may be tightened. The next
    // test leaves the option out, and there the folder must keep its mode.
    const { files, notes } = await startAndWrite(dbPath, { privateFolder: true });
    expect(modeOf(folder)).toBe(0o700);
    expect(files.every(([, mode]) => mode === 0o600)).toBe(true);
    expect(notes).toEqual([
      `Data folder ${folder} was open to other users (0755); it is now 0700`,
      `Database file ${dbPath} was 0644; it is now 0600`,
    ]);
  });

  it('keeps a --db file 0600 in a shared folder, and leaves that folder as it is', async () => {
    const shared = path.join(tmp, 'shared');
    fs.mkdirSync(shared);
    // The mode is set by a separate call because the one given to mkdir would be reduced by the
    // umask.
    fs.chmodSync(shared, 0o1777);
    const { files } = await startAndWrite(path.join(shared, 'mine.sqlite'));
    expect(modeOf(shared)).toBe(0o777);
    expect(fs.statSync(shared).mode & 0o1000).toBe(0o1000);
    // every() is true for an empty list, so the next line would prove nothing without this check.
    expect(files.length).toBeGreaterThan(0);
    expect(files.every(([, mode]) => mode === 0o600)).toBe(true);
  });
});

describe('web build and routing', () => {
  const webRoot = path.join(tmp, 'dist');
  const dbPath = path.join(tmp, 'web.sqlite');
  fs.mkdirSync(webRoot);
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<html>the app</html>');
  fs.writeFileSync(path.join(webRoot, 'bundle.js'), 'console.log("bundle")');
  // The servers are built here and not in beforeAll, because a table below holds them as values
  // and is evaluated while the tests are collected. The folder 'no-build' is never created, which
  // gives the case without a build.
  const withBuild = buildServer({ dbPath, webRoot });
  const withoutBuild = buildServer({ dbPath, webRoot: path.join(tmp, 'no-build') });
  const trusting = buildServer({ dbPath, webRoot, site: { origins: ['http://localhost:8081'] } });

  beforeAll(async () => {
    // One after the other: the first seeds the shared file.
    await withBuild.ready();
    await withoutBuild.ready();
    await trusting.ready();
  });
  afterAll(() => Promise.all([withBuild.close(), withoutBuild.close(), trusting.close()]));

  // A path without a file extension, like /orders/42, gets index.html so that the app can route
  // it. A script that does not exist and a GET on a POST endpoint must give a JSON 404 instead of
  // that page.
  it.each([
    ['/', 200, 'text/html', 'the app'],
    ['/bundle.js', 200, 'javascript', 'console.log("bundle")'],
    ['/orders/42?tab=queue', 200, 'text/html', 'the app'],
    ['/missing.js', 404, 'application/json', '"status":false'],
    ['/outlet-admin-login', 404, 'application/json', '"status":false'],
    ['/health', 200, 'application/json', '{"ok":true}'],
  ])('GET %s with a web build: %d %s', async (url, code, type, content) => {
    const response = await withBuild.inject(url);
    expect(response.statusCode).toBe(code);
    expect(response.headers['content-type']).toContain(type);
    expect(response.body).toContain(content);
  });

  it.each([
    ['/', withBuild],
    ['/orders/42', withBuild],
    ['/', withoutBuild],
  ])(
    'serves the page at %s so that it runs only its own script and cannot be framed',
    async (url, app) => {
      const response = await app.inject(url);
      const policy = String(response.headers['content-security-policy']);
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("object-src 'none'");
      expect(response.headers['x-frame-options']).toBe('DENY');
    },
  );

  it('lets the page reach only the sandbox, plus the server a build was made for', async () => {
    const own = await withBuild.inject('/');
    expect(String(own.headers['content-security-policy'])).not.toContain('operator.example');
    const operatorBuild = buildServer({
      dbPath: ':memory:',
      webRoot: path.join(tmp, 'build'),
      site: { appServers: ['https://operator.example/api/'] },
    });
    try {
      // The setting carries the path /api/, but the policy must list only the origin. The \S+
      // allows exactly one other source between 'self' and it.
      const response = await operatorBuild.inject('/');
      expect(String(response.headers['content-security-policy'])).toMatch(
        /connect-src 'self' \S+ https:\/\/operator\.example;/,
      );
    } finally {
      await operatorBuild.close();
    }
  });

  it('keeps the stricter policy of the console page', async () => {
    const response = await withBuild.inject(consolePage(withBuild));
    // The semicolon directly after 'self' matters: it shows that no further style source, such as
    // 'unsafe-inline', follows.
    expect(response.headers['content-security-policy']).toContain("style-src 'self';");
  });

  it.each(['/', '/orders/42'])(
    'GET %s without a web build explains how to make one',
    async (url) => {
      const response = await withoutBuild.inject(url);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toContain('text/html');
      expect(response.body).toContain('npm run build:web');
    },
  );

  it('answers an unknown endpoint with a refusal in the envelope', async () => {
    const response = await withBuild.inject({ method: 'POST', url: '/no-such-endpoint' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ status: false, message: 'Not found' });
  });

  // The origin must match the configured one. The name localhost.example.com begins like the
  // trusted host and would get through a check on the prefix alone.
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:19006', undefined],
    ['http://localhost.example.com', undefined],
    ['https://example.com', undefined],
  ])(
    'lets a page from %s read replies only when the settings trust it: %s',
    async (origin, allowed) => {
      const response = await trusting.inject({ url: '/health', headers: { origin } });
      expect(response.headers['access-control-allow-origin']).toBe(allowed);
    },
  );

  // The form is 100002 bytes long and gets 413, the cut-off JSON gets 400. The wording is the same
  // for both, so only the status code tells them apart.
  it.each([
    ['malformed JSON', 'application/json', '{"user_name": ', 400],
    ['an oversized form', 'application/x-www-form-urlencoded', `a=${'x'.repeat(100_000)}`, 413],
  ])('refuses %s without the parser details', async (_, type, payload, code) => {
    const response = await withBuild.inject({
      method: 'POST',
      url: '/outlet-admin-login',
      headers: { 'content-type': type },
      payload,
    });
    expect(response.statusCode).toBe(code);
    expect(response.json()).toEqual({ status: false, message: 'The request could not be read' });
  });
});

describe('unexpected errors', () => {
  // This block has a server of its own, since dropping a table would spoil a shared one.
  const app = buildServer({ dbPath: ':memory:' });
  beforeAll(() => app.ready());
  afterAll(() => app.close());

  it('are answered with a generic message, without SQL or a stack', async () => {
    // The table is dropped after the server is ready, so the login that follows runs into a
    // genuine database error.
    app.sandbox.db.exec('DROP TABLE users');
    const response = await app.inject({
      method: 'POST',
      url: '/outlet-admin-login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'user_name=admin&password=admin123',
    });
    expect(response.statusCode).toBe(500);
    // The exact body: nothing of the database error may ride along.
    expect(response.body).toBe('{"status":false,"message":"Something went wrong"}');
  });
});

/*
 * Drives the document database's HTTP routes through `app.inject` and checks which callers the
 * access rules let through. Two tables name a caller, a request and the expected outcome;
 * `headersOf` turns the caller into cookies and the case body builds the URL. One in-memory server
 * serves every case, so hooks put the documents back before each one, while the rows added in
 * `beforeAll` stay. Refused requests are also checked for side effects by looking straight into
 * `app.standins.documents`, past the rules.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from '../server';
import { signedInBrowser } from '../testing';
import { APP_VERSION_PATH, SEEDED_APP_VERSION } from './documents';
import { PERMISSION_DENIED } from './rules';

const app: FastifyInstance = buildServer({ dbPath: ':memory:' });
const { db } = app.sandbox;
let ownDriver = '';
let otherDriver = '';

beforeAll(async () => {
  await app.ready();
  // A second outlet with an administrator and a driver of its own.
  db.prepare(
    "INSERT INTO outlets (id, name, currency, lat, lng, max_range) VALUES (2, 'Naboen', 'NOK', 59.91, 10.75, 5)",
  ).run();
  db.prepare(
    `INSERT INTO users (outlet_id, user_name, first_name, designation, password_hash, salt)
     VALUES (2, 'naboen', 'Nina', 'admin', '', '')`,
  ).run();
  // Driver ids are kept as text because path segments and document ids are text:
  // `visibleDocuments` compares them with `String(row.id)`.
  otherDriver = String(
    db
      .prepare(
        "INSERT INTO drivers (outlet_id, first_name, online, lat, lng) VALUES (2, 'Per', 1, 59.9, 10.7)",
      )
      .run().lastInsertRowid,
  );
  // `pluck()` returns the bare column value instead of a row. Without a driver in outlet 1, MIN
  // gives null and the id becomes 'null', which `driverOfOutlet` refuses as not a number.
  ownDriver = String(db.prepare('SELECT MIN(id) FROM drivers WHERE outlet_id = 1').pluck().get());
});
afterAll(() => app.close());

// Each case starts from the same documents: one new order in each outlet, the seeded version.
beforeEach(() => {
  // Cases that are allowed to delete really do so; setting the documents again undoes that, so the
  // order of cases does not matter.
  const { documents } = app.standins;
  documents.set(APP_VERSION_PATH, { ...SEEDED_APP_VERSION });
  documents.set(['tallora_orders', '1', 'orders', 'own'], { order_id: 11 });
  documents.set(['tallora_orders', '2', 'orders', 'theirs'], { order_id: 22 });
  documents.set(['users', 'u1'], { secret: true });
});

type Who = 'a local tool' | 'an anonymous client' | 'the admin' | 'the chef' | 'the other admin';

/**
 * Builds the caller's cookies step by step: none, then an anonymous identity, then an operator
 * session on top of it. The sign-in request carries no cookie itself, so each call asks for an
 * identity afresh.
 */
async function headersOf(who: Who): Promise<Record<string, string>> {
  if (who === 'a local tool') return {};
  const anonymous = await app.inject({ method: 'POST', url: '/_standins/docdb/auth/anonymous' });
  // `set-cookie` may be one string or a list, hence the `flat()`. Only the part before the first
  // semicolon goes back to the server: 'a=b; Path=/' becomes 'a=b'.
  const identity = String([anonymous.headers['set-cookie']].flat()[0] ?? '').split(';')[0] ?? '';
  if (who === 'an anonymous client') return { cookie: identity };
  const user = { 'the admin': 'admin', 'the chef': 'chef', 'the other admin': 'naboen' }[who];
  // Both cookies travel in one header, so the rules see an identity and a session; the outlet
  // comes from the session alone.
  return { cookie: `${identity}; ${signedInBrowser(app, user).cookieHeader}` };
}

/**
 * `kind` is the last segment of the route's URL. `path` is a function because the table is built
 * while the file loads, before `beforeAll` has filled in the driver ids.
 */
type What = [method: 'GET' | 'DELETE', kind: string, path: () => string];
const WHAT: Record<string, What> = {
  'read the app version': ['GET', 'document', () => 'app_version/tallora_admin'],
  'delete the app version': ['DELETE', 'document', () => 'app_version/tallora_admin'],
  "list outlet 1's new orders": ['GET', 'collection', () => 'tallora_orders/1/orders'],
  "query outlet 1's new orders": ['GET', 'query', () => 'tallora_orders/1/orders'],
  "delete outlet 1's new order": ['DELETE', 'document', () => 'tallora_orders/1/orders/own'],
  "delete outlet 2's new order": ['DELETE', 'document', () => 'tallora_orders/2/orders/theirs'],
  "read outlet 1's driver": ['GET', 'document', () => `drivers_location/${ownDriver}`],
  "read outlet 2's driver": ['GET', 'document', () => `drivers_location/${otherDriver}`],
  'delete a driver position': ['DELETE', 'document', () => `drivers_location/${ownDriver}`],
  'read any other document': ['GET', 'document', () => 'users/u1'],
  'listen to a new order elsewhere': ['GET', 'listen', () => 'tallora_orders/2/orders/theirs'],
};

describe('document database rules', () => {
  it.each<[Who, keyof typeof WHAT, boolean]>([
    ['a local tool', 'read the app version', false],
    ['a local tool', 'delete the app version', false],
    ['a local tool', "list outlet 1's new orders", false],
    ['a local tool', "delete outlet 1's new order", false],
    ['a local tool', "read outlet 1's driver", false],
    ['an anonymous client', 'read the app version', true],
    ['an anonymous client', 'delete the app version', false],
    ['an anonymous client', "list outlet 1's new orders", false],
    ['an anonymous client', "query outlet 1's new orders", false],
    ['an anonymous client', "delete outlet 1's new order", false],
    ['an anonymous client', "read outlet 1's driver", false],
    ['the admin', 'read the app version', true],
    ['the admin', 'delete the app version', false],
    ['the admin', "list outlet 1's new orders", true],
    ['the admin', "query outlet 1's new orders", true],
    ['the admin', "delete outlet 1's new order", true],
    ['the admin', "delete outlet 2's new order", false],
    ['the admin', "read outlet 1's driver", true],
    ['the admin', "read outlet 2's driver", false],
    ['the admin', 'delete a driver position', false],
    ['the admin', 'read any other document', false],
    ['the admin', 'listen to a new order elsewhere', false],
    ['the chef', "list outlet 1's new orders", true],
    ['the chef', "delete outlet 1's new order", true],
    ['the chef', 'delete the app version', false],
    ['the other admin', "list outlet 1's new orders", false],
    ['the other admin', "query outlet 1's new orders", false],
    ['the other admin', "delete outlet 1's new order", false],
    ['the other admin', "delete outlet 2's new order", true],
    ['the other admin', "read outlet 1's driver", false],
    ['the other admin', "read outlet 2's driver", true],
  ])('%s: %s → %s', async (who, what, allowed) => {
    // The keys of `WHAT` are typed as plain strings, so a misspelt title passes the compiler and
    // fails here, when undefined is destructured.
    const [method, kind, path] = WHAT[what]!;
    // The query route needs both parameters once the rules have passed; 11 is parsed as JSON, so
    // it is compared as the number stored in `order_id`.
    const query = kind === 'query' ? '&field=order_id&value=11' : '';
    const before = app.standins.documents.list(['tallora_orders', '1', 'orders']).length;
    const response = await app.inject({
      method,
      url: `/_standins/docdb/${kind}?path=${encodeURIComponent(path())}${query}`,
      headers: await headersOf(who),
    });
    if (allowed) {
      expect(response.statusCode).toBe(200);
    } else {
      // The listen route answers 401 to a request with neither identity nor session;
      // `requireAccess` answers 403 with the fixed text. Listening appears only as a refused case:
      // an accepted one would keep its reply open and `inject` would wait for its end.
      expect([401, 403]).toContain(response.statusCode);
      if (response.statusCode === 403) expect(response.json().message).toBe(PERMISSION_DENIED);
      expect(app.standins.documents.list(['tallora_orders', '1', 'orders'])).toHaveLength(before);
      expect(app.standins.documents.get(APP_VERSION_PATH)).toEqual(SEEDED_APP_VERSION);
    }
  });

  it("lists only the caller's outlet's drivers, and shows each outlet only its own new orders", async () => {
    const list = async (who: Who, path: string) =>
      (
        await app.inject({
          url: `/_standins/docdb/collection?path=${encodeURIComponent(path)}`,
          headers: await headersOf(who),
        })
      )
        .json<{ documents: { id: string }[] }>()
        .documents.map((d) => d.id);
    // Any session may list the drivers' collection; `visibleDocuments` then filters it by outlet.
    // Outlet 1 can have more drivers than the one picked above, so membership is checked; outlet 2
    // has exactly one.
    const own = await list('the admin', 'drivers_location');
    expect(own).toContain(ownDriver);
    expect(own).not.toContain(otherDriver);
    expect(await list('the other admin', 'drivers_location')).toEqual([otherDriver]);
    expect(await list('the admin', 'tallora_orders/1/orders')).toEqual(['own']);
    expect(await list('the other admin', 'tallora_orders/2/orders')).toEqual(['theirs']);
  });
});

describe("the outlet's pause document", () => {
  const PAUSE = 'tallora_orders/1/pause/current';
  const write = async (who: Who, path: string, data: unknown) =>
    app.inject({
      method: 'POST',
      url: `/_standins/docdb/document?path=${encodeURIComponent(path)}`,
      headers: { ...(await headersOf(who)), 'content-type': 'application/json' },
      payload: JSON.stringify({ data }),
    });
  // The top-level hook does not touch this document, so a pause written by one case would still be
  // there in the next and break the `toBeNull` check.
  beforeEach(() => app.standins.documents.delete(['tallora_orders', '1', 'pause', 'current']));

  // Writing needs an administrator of the outlet in the path and the exact name 'current'. The
  // admin may delete 'orders/own', yet writing it is refused.
  it.each<[Who, string, number]>([
    ['the admin', PAUSE, 200],
    ['the chef', PAUSE, 403],
    ['the other admin', PAUSE, 403],
    ['an anonymous client', PAUSE, 403],
    ['the admin', 'tallora_orders/1/pause/other', 403],
    ['the admin', 'tallora_orders/1/orders/own', 403],
    ['the admin', 'app_version/tallora_admin', 403],
  ])('%s writes %s → %i', async (who, path, status) => {
    // The body is valid, so a refusal can only come from the access check, which the route makes
    // before it reads the body.
    const response = await write(who, path, { until: 1_800_000_000_000 });
    expect(response.statusCode).toBe(status);
    expect(app.standins.documents.get(APP_VERSION_PATH)).toEqual(SEEDED_APP_VERSION);
    expect(app.standins.documents.get(['tallora_orders', '1', 'orders', 'own'])).toEqual({
      order_id: 11,
    });
  });

  // Each row passes the rules as the admin and then fails the body check, hence 400 and not 403.
  // -5 is a safe integer but not above zero; the extra `note` makes two keys where exactly one is
  // accepted.
  it.each([
    ['no until', {}],
    ['until as text', { until: '1800000000000' }],
    ['a negative until', { until: -5 }],
    ['another field too', { until: 1_800_000_000_000, note: 'x' }],
    ['not an object', 'soon'],
  ])('refuses %s', async (_case, data) => {
    expect((await write('the admin', PAUSE, data)).statusCode).toBe(400);
    expect(app.standins.documents.get(['tallora_orders', '1', 'pause', 'current'])).toBeNull();
  });

  it.each<[Who, 'GET' | 'DELETE', number]>([
    ['the chef', 'GET', 200],
    ['the other admin', 'GET', 403],
    ['the admin', 'DELETE', 200],
    ['the chef', 'DELETE', 403],
  ])('%s: %s → %i', async (who, method, status) => {
    // Written anew for each row, since the hook above has just removed it. The chef then reads it
    // through the outlet's session, but deleting takes an administrator, as writing does.
    await write('the admin', PAUSE, { until: 1_800_000_000_000 });
    const response = await app.inject({
      method,
      url: `/_standins/docdb/document?path=${encodeURIComponent(PAUSE)}`,
      headers: await headersOf(who),
    });
    expect(response.statusCode).toBe(status);
  });
});

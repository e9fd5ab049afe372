/**
 * Live channels against a signed-in user who takes all it can: places per user, the
 * administrators' reserve, and rates of opens kept per client, user and source.
 */
import type { FastifyInstance } from 'fastify';

import { DEMO_OUTLET } from '../seed';
import { signedInBrowser, type TestBrowser } from '../testing';
import { anonymousCookie, APP_ID, call, openEvents, startServer, waitFor } from './testing';

type Events = ReturnType<typeof openEvents>;

const q = encodeURIComponent;
/**
 * Read from the database at each call, so no id is fixed here. The cast hides that an unknown name
 * gives undefined, not a number.
 */
const userId = (app: FastifyInstance, name: string) =>
  app.sandbox.db.prepare('SELECT id FROM users WHERE user_name = ?').pluck().get(name) as number;

/** The browser's push device, registered to its signed-in user. */
async function registeredDevice(app: FastifyInstance, browser: TestBrowser, name: string) {
  const device = app.standins.push.subscribe(APP_ID);
  const reply = await browser.post('update-user-device-token', {
    device_token: device.userId,
    push_token: device.pushToken,
    outlet_id: String(DEMO_OUTLET.id),
    user_id: String(userId(app, name)),
    user_type: 'admin',
  });
  // A refusal thrown by a route is also answered with HTTP 200, so only the body's status tells a
  // failed registration from a good one.
  expect(reply.body).toMatchObject({ status: true });
  return device;
}

describe('a chef who opens all the channels it can', () => {
  let app: FastifyInstance;
  let base: string;
  const open: Events[] = [];
  beforeAll(async () => {
    ({ app, base } = await startServer());
  });
  afterEach(async () => {
    // The splice empties the shared list while handing over what it held, so the next case starts
    // with no channels of this one.
    open.splice(0).forEach((events) => events.close());
    // The server notices a closed client a little later; without this wait, old channels could
    // still count in the next case.
    await waitFor(() => app.standins.streams.size === 0);
    // Besides the data, this clears the login limiter, which matters after the dozens of sign-ins
    // of one case.
    await app.sandbox.reset();
  });
  afterAll(() => app.close());
  const listen = (cookie: string) => {
    const events = openEvents(`${base}/_standins/docdb/listen?path=app_version/tallora_admin`, {
      cookie,
    });
    open.push(events);
    return events;
  };
  // With an empty cookie no Cookie header is sent at all, so the device and its token are all the
  // server has to tell whose channel it is.
  const live = (device: { userId: string; pushToken: string }, cookie = '') => {
    const events = openEvents(
      `${base}/_standins/push/live?device=${q(device.userId)}&token=${q(device.pushToken)}`,
      cookie ? { cookie } : {},
    );
    open.push(events);
    return events;
  };

  it.each([
    ['32 document-database identities', 'identities'],
    ['32 push devices', 'devices'],
  ])(
    "with %s × 8 channels holds only its user's share, and the administrator's push still arrives",
    async (_name, kind) => {
      const chef = signedInBrowser(app, 'chef');
      const flood: Events[] = [];
      for (let i = 0; i < 32; i++) {
        if (kind === 'identities') {
          const { cookie } = await anonymousCookie(app);
          // Each round brings a new anonymous identity beside the same chef session, so the 32
          // identities still add up to one user.
          const both = `${cookie}; ${chef.cookieHeader}`;
          for (let j = 0; j < 8; j++) flood.push(listen(both));
        } else {
          // Another sign-in each: a browser's session keeps one device.
          const device = await registeredDevice(app, signedInBrowser(app, 'chef'), 'chef');
          // No session cookie: the device's registration names the chef.
          for (let j = 0; j < 8; j++) flood.push(live(device));
        }
      }
      const statuses = await Promise.all(flood.map((events) => events.opened));
      // Taken from the running server, so the expected counts follow the default limits when those
      // change.
      const { perUser, total } = app.sandbox.streamLimits;
      expect(statuses.filter((s) => s === 200)).toHaveLength(perUser);
      // 256 is 32 × 8. The 200s and 429s together make up all opens, so none ended with another
      // status, such as the 503 of a sandbox with no place left.
      expect(statuses.filter((s) => s === 429)).toHaveLength(256 - perUser);
      expect(app.standins.streams.counts).toEqual({
        anonymous: 0,
        others: perUser,
        administrators: 0,
      });
      // Were the two equal, one user could fill the sandbox and the rest of this case would prove
      // nothing.
      expect(perUser).toBeLessThan(total);

      // The administrator's page: its push channel, which takes the order's alert.
      const admin = signedInBrowser(app, 'admin');
      const device = await registeredDevice(app, admin, 'admin');
      const channel = live(device, admin.cookieHeader);
      expect(await channel.opened).toBe(200);
      const placed = await call(app, 'POST', '/_console/api/orders', { type: 'pickup' });
      expect(placed.body).toMatchObject({ push: { delivered: 1, queued: 0 } });
      // Reading the event from the stream shows that the push reached this channel, beyond what
      // the console's reply counts.
      expect((await channel.next()).event).toBe('push');

      // Dropped and back, ten times over: each time it gets in again.
      const back: number[] = [];
      for (let i = 0; i < 10; i++) {
        const before = app.standins.streams.counts.administrators;
        // The last entry is the administrator's latest channel, as live() appends each one and
        // nothing else opens channels in this loop.
        open[open.length - 1]?.close();
        // Reopening before the old channel is gone would count both at once and no longer test a
        // dropped connection coming back.
        await waitFor(() => app.standins.streams.counts.administrators === before - 1);
        back.push(await live(device, admin.cookieHeader).opened);
      }
      expect(back).toEqual(Array<number>(10).fill(200));
    },
    90_000,
  );

  it("a channel opened before sign-in becomes the user's once its device registers", async () => {
    const device = app.standins.push.subscribe(APP_ID);
    const channel = live(device);
    expect(await channel.opened).toBe(200);
    expect(app.standins.streams.counts).toEqual({ anonymous: 1, others: 0, administrators: 0 });
    const admin = signedInBrowser(app, 'admin');
    // No new channel is opened after this: the registration alone moves the open one from the
    // anonymous count to the administrators'.
    await admin.post('update-user-device-token', {
      device_token: device.userId,
      push_token: device.pushToken,
      outlet_id: String(DEMO_OUTLET.id),
      user_id: String(userId(app, 'admin')),
      user_type: 'admin',
    });
    expect(app.standins.streams.counts).toEqual({ anonymous: 0, others: 0, administrators: 1 });
  });
});

describe('when every place is taken', () => {
  let app: FastifyInstance;
  let base: string;
  const open: Events[] = [];
  beforeAll(async () => {
    // Of 6 places 2 are reserved, which leaves 4 to share, at most 3 of them anonymous. A perUser
    // above the total keeps the per-user share from ever deciding here.
    ({ app, base } = await startServer({
      streamLimits: { total: 6, administrators: 2, anonymous: 3, perUser: 8 },
    }));
  });
  afterAll(async () => {
    open.forEach((events) => events.close());
    await app.close();
  });
  const listen = (headers: Record<string, string>) => {
    const events = openEvents(
      `${base}/_standins/docdb/listen?path=app_version/tallora_admin`,
      headers,
    );
    open.push(events);
    return events;
  };

  it('anonymous channels give way first, then the chef’s, before an administrator is refused', async () => {
    const anonymous = await anonymousCookie(app);
    const strangers = [listen(anonymous), listen(anonymous), listen(anonymous)];
    expect(await Promise.all(strangers.map((e) => e.opened))).toEqual([200, 200, 200]);
    // Three places are still free, but the anonymous cap of 3 is reached.
    expect(await listen(anonymous).opened).toBe(503);

    // The chef takes the shared places, pushing out the strangers, but not the reserve.
    const chef = { cookie: signedInBrowser(app, 'chef').cookieHeader };
    const chefs: Events[] = [];
    // Opened one at a time, so their age is certain. The first fits beside the three strangers (3
    // + 1 = 4 shared places); the next three each need a stranger's place.
    for (let i = 0; i < 4; i++) {
      chefs.push(listen(chef));
      expect(await chefs[i]?.opened).toBe(200);
    }
    // Resolves only if the server really ends the displaced streams; one left hanging would time
    // the test out.
    await Promise.all(strangers.map((e) => e.ended));
    const refused = listen(chef);
    expect(await refused.opened).toBe(503);
    expect(app.standins.streams.counts).toEqual({ anonymous: 0, others: 4, administrators: 0 });

    // The administrator has the reserve, then takes the chef's places, oldest first.
    const admin = { cookie: signedInBrowser(app, 'admin').cookieHeader };
    // Two opens fill the reserve and the other four displace the chef's channels: 2 + 4 = 6, the
    // total.
    for (let i = 0; i < 6; i++) expect(await listen(admin).opened).toBe(200);
    await Promise.all(chefs.map((e) => e.ended));
    expect(app.standins.streams.counts).toEqual({ anonymous: 0, others: 0, administrators: 6 });
    // An administrator's new channel does not push out an older one of the same rank, so the
    // seventh is refused.
    const last = listen(admin);
    expect(await last.opened).toBe(503);
  });
});

describe('opens of live channels', () => {
  // The tests share this hand-moved clock and its allowances. They only move it forward, and no
  // allowance refills between their steps by itself.
  let now = 1_000_000;
  let app: FastifyInstance;
  let base: string;
  const open: Events[] = [];
  beforeAll(async () => {
    ({ app, base } = await startServer({
      clock: () => now,
      streamLimits: {
        opens: {
          perClient: { burst: 3, refillMs: 1_000 },
          perUser: { burst: 5, refillMs: 1_000 },
          perSource: { burst: 4, refillMs: 1_000 },
        },
      },
    }));
  });
  afterEach(() => open.splice(0).forEach((events) => events.close()));
  afterAll(() => app.close());
  const listen = (cookie: string) => {
    const events = openEvents(`${base}/_standins/docdb/listen?path=app_version/tallora_admin`, {
      cookie,
    });
    open.push(events);
    return events.opened;
  };
  const closeAll = async () => {
    open.splice(0).forEach((events) => events.close());
    await waitFor(() => app.standins.streams.size === 0);
  };

  it('are counted per identity, closed or not, and refill as time passes', async () => {
    const { cookie } = await anonymousCookie(app);
    expect([await listen(cookie), await listen(cookie)]).toEqual([200, 200]);
    await closeAll();
    // The burst is 3 per client: two opens were spent before closing, so the third passes and the
    // fourth is refused. Closing a channel gives no open back.
    expect([await listen(cookie), await listen(cookie)]).toEqual([200, 429]);
    expect(app.standins.streams.counts.anonymous).toBe(1);
    // One refill interval gives back exactly one open.
    now += 1_000;
    expect(await listen(cookie)).toBe(200);
    await closeAll();
  });

  it('refused for their rate, are answered only after a while, with when to ask again', async () => {
    // Far more than the 5 seconds the largest burst needs to refill, so opens spent by earlier
    // tests do not count here.
    now += 60_000;
    const { cookie } = await anonymousCookie(app);
    for (let i = 0; i < 3; i++) expect(await listen(cookie)).toBe(200);
    await closeAll();
    // Measured in real time, since the sandbox's clock stands still while the refusal is held
    // back.
    const at = performance.now();
    const refused = await fetch(`${base}/_standins/docdb/listen?path=app_version/tallora_admin`, {
      headers: { cookie },
    });
    // A lower bound only: a busy machine can make it later, never sooner.
    expect(performance.now() - at).toBeGreaterThanOrEqual(900);
    // Retry-After is in seconds: one refill of 1,000 ms gives 1.
    expect([refused.status, refused.headers.get('retry-after')]).toEqual([429, '1']);
    // Reading the body to its end lets fetch release the connection.
    await refused.text();
  });

  it("are counted per source for anonymous identities, which leaves signed-in users' opens alone", async () => {
    now += 60_000;
    const identities = await Promise.all([1, 2, 3, 4, 5].map(() => anonymousCookie(app)));
    const statuses: number[] = [];
    // One open per identity stays well below the client burst of 3, so the fifth can only fail on
    // the source's burst of 4. Opening in turn fixes which one that is.
    for (const { cookie } of identities) statuses.push(await listen(cookie));
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    const admin = signedInBrowser(app, 'admin').cookieHeader;
    // The source's allowance is spent at this point, so a 200 shows that this open is not charged
    // to it.
    expect(await listen(admin)).toBe(200);
    await closeAll();
  });

  it('are counted per signed-in user, across its identities', async () => {
    now += 60_000;
    const chef = signedInBrowser(app, 'chef').cookieHeader;
    const statuses: number[] = [];
    for (let i = 0; i < 3; i++) {
      const { cookie } = await anonymousCookie(app);
      // Two opens per identity stay below the client burst of 3, so the sixth meets the user burst
      // of 5. Five successes also exceed the source burst of 4, which therefore does not apply to
      // signed-in users.
      statuses.push(await listen(`${cookie}; ${chef}`), await listen(`${cookie}; ${chef}`));
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
    await closeAll();
  });
});

/*
 * Checks which requests are refused by their Host, Origin or Sec-Fetch-Site header before a route
 * acts on them, and which base address links in replies get. Tables of routes are crossed with
 * tables of senders or host names, so a route that escapes a rule shows up by name. Nearly all
 * tests share one in-memory server, so a test that changes its data has to put it back.
 */
import type { FastifyInstance } from 'fastify';

import { buildServer } from './server';
import { CROSS_SITE, WRONG_HOST } from './site';
import { signedInBrowser } from './testing';

/**
 * Each endpoint is tried with all 8 senders below, 168 cases in all. The list is kept by hand: a
 * new endpoint is not covered until it is added.
 */
const ENDPOINTS = [
  'outlet-admin-login',
  'admin-password-reset-email',
  'admin-password-code-verification',
  'admin-verification-password-update',
  'basic-outlet-detail',
  'outlet-open-close-status-change',
  'outlet-order-income-reports',
  'outlet-order-list',
  'outlet-order-detail',
  'changed-order-status',
  'order-accept-print-broadcast',
  'outlet-driver-list',
  'outlet-driver-detail',
  'assign-order-to-driver',
  'broadcast-order-to-driver',
  'admin-outlet-detail',
  'outlet-user-profile-detail',
  'outlet-user-profile-update',
  'app-about-us',
  'update-user-device-token',
  'delete-user-device-token',
];

let app: FastifyInstance;
beforeAll(async () => {
  app = buildServer({ dbPath: ':memory:', site: { hosts: ['sandbox.lan'] } });
  await app.ready();
});
afterAll(() => app.close());

const openClose = () =>
  app.sandbox.db.prepare('SELECT open_close FROM outlets WHERE id = 1').pluck().get();

// Origin decides when it is present; Sec-Fetch-Site is read only without it. The text 'null' is a
// present Origin that matches neither the sandbox nor a trusted page, so it is refused.
describe('requests from other pages', () => {
  // [what sends it, headers, refused]
  const SENDERS: [string, Record<string, string>, boolean][] = [
    ['a page on another port of 127.0.0.1', { origin: 'http://127.0.0.1:9999' }, true],
    ['another site', { origin: 'https://evil.example' }, true],
    ['a sandboxed frame (opaque origin)', { origin: 'null' }, true],
    ['a same-site page without Origin', { 'sec-fetch-site': 'same-site' }, true],
    ['a cross-site page without Origin', { 'sec-fetch-site': 'cross-site' }, true],
    [
      'the app on its own origin',
      { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' },
      false,
    ],
    ['the app, by Sec-Fetch-Site alone', { 'sec-fetch-site': 'same-origin' }, false],
    ['the Android app or a command-line tool (neither header)', {}, false],
  ];

  // The tuple is reordered so that the title's three placeholders print path, sender and outcome,
  // and the headers stay out of it.
  it.each(ENDPOINTS.flatMap((path) => SENDERS.map(([who, h, r]) => [path, who, r, h] as const)))(
    '%s from %s: refused %s',
    async (path, _sender, refused, headers) => {
      // Injected requests carry Host localhost:80 by default. The app's own origin is compared
      // with it as text, which is why these tests write that origin with its port.
      const response = await app.inject({
        method: 'POST',
        url: `/${path}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
        payload: '',
      });
      if (refused) {
        expect(response.statusCode).toBe(403);
        expect(response.json()).toEqual({ status: false, message: CROSS_SITE });
      } else {
        // Read by the endpoint, which answers in the envelope (mostly refusing the empty form).
        expect(response.statusCode).toBe(200);
        expect(response.json()).not.toMatchObject({ message: CROSS_SITE });
      }
    },
  );

  it('closes the restaurant for the admin page, never for a form from another port', async () => {
    // Both origins send the same admin cookie, so only the Origin header can account for the
    // different outcomes.
    const admin = signedInBrowser(app, 'admin');
    const send = (origin: string, status: string) =>
      app.inject({
        method: 'POST',
        url: '/outlet-open-close-status-change',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          cookie: admin.cookieHeader,
          origin,
        },
        payload: `outlet_id=1&status=${status}`,
      });
    expect((await send('http://127.0.0.1:9999', '0')).statusCode).toBe(403);
    // The stored value is checked besides the reply, because the refusal has to come before the
    // status is written.
    expect(openClose()).toBe('Open');
    expect((await send('http://localhost:80', '0')).json()).toMatchObject({ status: true });
    expect(openClose()).toBe('Closed');
    // Reopens the outlet, as the server is shared with the tests that follow.
    await send('http://localhost:80', '1');
  });

  it('refuses reads of the stand-ins to other pages, and lets the console API in only for its own', async () => {
    const get = (url: string, origin: string) => app.inject({ url, headers: { origin } });
    expect((await get('/_standins/printer/status', 'http://127.0.0.1:9999')).statusCode).toBe(403);
    expect((await get('/_standins/printer/status', 'http://localhost:80')).statusCode).toBe(200);
    expect((await get('/_console/api/printer', 'http://127.0.0.1:9999')).statusCode).toBe(403);
  });
});

describe('host names', () => {
  const ROUTES: [string, string][] = [
    ['GET', '/'],
    ['GET', '/health'],
    ['GET', '/media/about-tallora.png'],
    ['GET', '/console'],
    ['GET', '/_standins/printer/status'],
    ['GET', '/uploads/x'],
    ['POST', '/outlet-admin-login'],
    ['POST', '/outlet-order-detail'],
  ];
  // Names are compared whole and in lower case, so a known name at the start of a longer one does
  // not count. localhost:99999 has a well-formed five-digit port but exceeds the limit of 65535.
  const HOSTS: [string, boolean][] = [
    ['evil.example:8301', false],
    ['localhost.evil.example', false],
    ['sandbox.lan.evil.example', false],
    ['127.0.0.1.nip.example', false],
    ['localhost:99999', false],
    ['localhost:8301', true],
    ['127.0.0.1', true],
    ['127.1.2.3:8080', true],
    ['[::1]:8301', true],
    ['LOCALHOST', true],
    ['sandbox.lan:443', true],
  ];

  it.each(
    ROUTES.flatMap(([method, url]) => HOSTS.map(([host, ok]) => [method, url, host, ok] as const)),
  )('%s %s under Host "%s": answered %s', async (method, url, host, ok) => {
    const response = await app.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { host, 'content-type': 'application/x-www-form-urlencoded' },
      payload: method === 'POST' ? 'user_name=admin&password=wrong' : undefined,
    });
    if (ok) {
      // The routes answer differently, some with a refusal of their own, so only the host rule's
      // 403 is ruled out.
      expect(response.statusCode).not.toBe(403);
    } else {
      expect(response.statusCode).toBe(403);
      expect(response.json()).toEqual({ status: false, message: WRONG_HOST });
      expect(response.headers['set-cookie']).toBeUndefined();
    }
  });

  it('builds picture addresses from the configured public address', async () => {
    // The public address is fixed when the server is built, hence a separate one. Its path /app
    // becomes /app/, and media/ with the file name follows that.
    const deployed = buildServer({
      dbPath: ':memory:',
      site: { hosts: ['sandbox.lan'], publicUrl: 'https://sandbox.lan/app' },
    });
    await deployed.ready();
    try {
      const browser = signedInBrowser(deployed, 'admin');
      const { body } = await browser.post('admin-outlet-detail', { outlet_id: '1' });
      const [outlet] = body.data as { cover_image: string }[];
      expect(outlet?.cover_image).toBe('https://sandbox.lan/app/media/fjord-og-flamme-cover.png');
    } finally {
      await deployed.close();
    }
  });
});

// The two cross-site attacks on a signed-in administrator, run in the browser: a page served from
// another port of 127.0.0.1 (the same site to the browser, so the SameSite cookie goes along)
// posts a form that would close the restaurant and a no-cors fetch that would replace the e-mail.
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';

import { buildServer } from '../sandbox/server';
import { signInAsAdmin } from './flows';
import { DIST, launchBrowser, openPhone } from './harness';

const ATTACKER_EMAIL = 'attacker@evil.example';

/** The attacker's page, on a free loopback port of its own. */
function attackerPage(sandboxUrl: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>Win a pizza</title></head>
<body>
<iframe name="sink" title="sink"></iframe>
<form method="POST" action="${sandboxUrl}outlet-open-close-status-change" target="sink">
  <input name="outlet_id" value="1"><input name="status" value="0">
</form>
<script>
  document.forms[0].submit();
  fetch(${JSON.stringify(`${sandboxUrl}outlet-user-profile-update`)}, {
    method: 'POST',
    mode: 'no-cors',
    credentials: 'include',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'user_id=1&email=${encodeURIComponent(ATTACKER_EMAIL)}',
  }).finally(() => { document.title = 'sent'; });
</script>
</body></html>`;
}

async function startAttacker(sandboxUrl: string): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    response.end(attackerPage(sandboxUrl));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A request as a native client makes it: the signed-in cookie, no Origin, no Sec-Fetch-Site. */
async function nativePost(page: Page, path: string, form: Record<string, string>) {
  const res = await page.request.post(path, { form });
  assert.equal(res.status(), 200, `${path} answered ${res.status()}`);
  return (await res.json()) as Record<string, unknown>;
}

const openClose = async (page: Page) =>
  String(
    (
      (
        await nativePost(page, 'basic-outlet-detail', {
          outlet_id: '1',
          selection: 'income',
          report_type: 'over_all',
        })
      ).data as { open_close?: unknown }
    ).open_close,
  );

const email = async (page: Page) =>
  String(
    (
      (await nativePost(page, 'outlet-user-profile-detail', { user_id: '1' })).data as {
        email?: unknown;
      }[]
    )[0]?.email,
  );

interface Arrival {
  path: string;
  origin: string | undefined;
  withSession: boolean;
  status: number;
}

describe('cross-site requests', () => {
  let sandbox: FastifyInstance;
  let sandboxUrl = '';
  let browser: Browser;
  // What reached the sandbox, as it saw it.
  const arrivals: Arrival[] = [];

  before(async () => {
    sandbox = buildServer({ dbPath: ':memory:', webRoot: DIST });
    sandbox.addHook('onResponse', async (request, reply) => {
      arrivals.push({
        path: request.url.split('?')[0] ?? '',
        origin: request.headers.origin,
        withSession: /tallora_session=/.test(request.headers.cookie ?? ''),
        status: reply.statusCode,
      });
    });
    await sandbox.listen({ host: '127.0.0.1', port: 0 });
    sandboxUrl = `http://127.0.0.1:${(sandbox.server.address() as AddressInfo).port}/`;
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await sandbox?.close();
  });

  it('a page on another port cannot close the restaurant or take over the e-mail', async () => {
    const phone = await openPhone(browser, sandboxUrl);
    let failed = true;
    try {
      const { page, context } = phone;
      const policyViolations: string[] = [];
      page.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) policyViolations.push(message.text());
      });
      await page.goto('/');
      await signInAsAdmin(phone);
      assert.equal(await openClose(page), 'Open');
      const emailBefore = await email(page);
      assert.notEqual(emailBefore, ATTACKER_EMAIL);

      const attacker = await startAttacker(sandboxUrl);
      const attacks = () =>
        arrivals.filter(
          (a) =>
            a.path === '/outlet-open-close-status-change' ||
            a.path === '/outlet-user-profile-update',
        );
      try {
        const evil = await context.newPage();
        await evil.goto(attacker.url);
        await evil.waitForFunction(() => document.title === 'sent');
        await evil.close();
      } finally {
        await attacker.close();
      }

      const origin = attacker.url.replace(/\/$/, '');
      assert.deepEqual(
        attacks().sort((a, b) => a.path.localeCompare(b.path)),
        [
          // The browser did send the administrator's cookie: SameSite alone would not stop it.
          { path: '/outlet-open-close-status-change', origin, withSession: true, status: 403 },
          { path: '/outlet-user-profile-update', origin, withSession: true, status: 403 },
        ],
      );
      assert.equal(await openClose(page), 'Open');
      assert.equal(await email(page), emailBefore);

      // A native client (no Origin, no Sec-Fetch-Site) with the session still gets through.
      const closed = await nativePost(page, 'outlet-open-close-status-change', {
        outlet_id: '1',
        status: '0',
      });
      assert.equal(closed.status, true);
      assert.equal(await openClose(page), 'Closed');
      await nativePost(page, 'outlet-open-close-status-change', { outlet_id: '1', status: '1' });

      // The app's own page ran under its content security policy without a violation.
      assert.deepEqual(policyViolations, []);
      assert.deepEqual(phone.pageErrors, []);
      failed = false;
    } finally {
      await phone.finish('cross-site attacks', failed);
    }
  });
});

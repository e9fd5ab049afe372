/*
 * Builds the web app three times, with no server address and with two different ones, and checks
 * that the setting ends up in the right bundle. The `before` hook makes all the builds in a
 * scratch folder, and the tests share them read-only. One test reads the bundles as text, one asks
 * whether a build is stale, and the last serves the operator's build and watches where its login
 * goes.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { buildServer } from '../sandbox/server';
import { buildWeb, webBuildNeeded } from '../scripts/buildWeb';
import { launchBrowser, openPhone, ROOT, screenshot } from './harness';

/**
 * Names under `.invalid` never resolve, so a login sent here can only be answered by the route set
 * up in the test. Neither full address contains the other, which the `includes` checks on the
 * bundles rely on.
 */
const OPERATOR = 'https://operator.invalid/';
const SECOND = 'https://second-operator.invalid/';

/** The environment of a build: this one without any EXPO_PUBLIC_* value, plus the given ones. */
function buildEnv(settings: Record<string, string>): NodeJS.ProcessEnv {
  // A copy, because deleting from `process.env` itself would change the environment of the whole
  // test process.
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return { ...env, ...settings };
}

/** All the JavaScript of an exported web build, as one text. */
function bundleText(dir: string): string {
  const js = path.join(dir, '_expo', 'static', 'js', 'web');
  return readdirSync(js)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(js, f), 'utf8'))
    .join('\n');
}

describe('build settings', () => {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'tallora-builds-'));
  const dirs = {
    plain: path.join(scratch, 'plain'),
    operator: path.join(scratch, 'operator'),
    second: path.join(scratch, 'second'),
  };
  const envs = {
    plain: buildEnv({}),
    operator: buildEnv({ EXPO_PUBLIC_SERVER: OPERATOR }),
    second: buildEnv({ EXPO_PUBLIC_SERVER: SECOND }),
  };
  let browser: Browser | undefined;

  // One after the other, as a developer would: a default build first warms the bundler's cache.
  before(async () => {
    for (const kind of ['plain', 'operator', 'second'] as const) {
      assert.ok(await buildWeb(ROOT, { outputDir: dirs[kind], env: envs[kind] }), `${kind} build`);
    }
    browser = await launchBrowser();
  });
  after(async () => {
    // If a build fails, the browser was never launched; the scratch folder still has to be
    // removed.
    await browser?.close();
    rmSync(scratch, { recursive: true, force: true });
  });

  it('each bundle holds the address it was built with, and only that one', () => {
    const [plain, operator, second] = [dirs.plain, dirs.operator, dirs.second].map(bundleText);
    assert.ok(!plain!.includes(OPERATOR) && !plain!.includes(SECOND));
    assert.ok(operator!.includes(OPERATOR) && !operator!.includes(SECOND));
    assert.ok(second!.includes(SECOND) && !second!.includes(OPERATOR));
  });

  it('a build is stale once the EXPO_PUBLIC_* values differ from those it was made with', () => {
    // Null means the build can be used as it is; otherwise the result is a text giving the reason.
    // Below, `?? ''` turns an unexpected null into a failed match.
    assert.equal(webBuildNeeded(ROOT, { outputDir: dirs.operator, env: envs.operator }), null);
    assert.match(
      webBuildNeeded(ROOT, { outputDir: dirs.operator, env: envs.second }) ?? '',
      /build settings/,
    );
    assert.match(
      webBuildNeeded(ROOT, { outputDir: dirs.operator, env: envs.plain }) ?? '',
      /build settings/,
    );
  });

  it("the operator's build sends its login to the operator, not to the origin that served it", async () => {
    const app = buildServer({
      dbPath: ':memory:',
      webRoot: dirs.operator,
      site: { appServers: [OPERATOR] },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    // Narrows the type for `address.port`: Node gives null for a server that isn't listening and a
    // string for a pipe.
    assert.ok(address && typeof address !== 'string');
    const origin = `http://127.0.0.1:${address.port}/`;
    const phone = await openPhone(browser!, origin);
    // Stays true until the last assertion has passed, so `finish` learns of a failure wherever the
    // test stops.
    let failed = true;
    try {
      const { page } = phone;
      const toOperator: string[] = [];
      const toOrigin: string[] = [];
      // The page comes from another origin than the operator's, so the browser would withhold this
      // answer from the app without the allow-origin header. `status: false` makes it a refused
      // login, whose message then appears on the screen.
      await page.route(`${OPERATOR}**`, async (route) => {
        toOperator.push(`${route.request().method()} ${route.request().url()}`);
        await route.fulfill({
          status: 200,
          headers: { 'access-control-allow-origin': '*' },
          contentType: 'application/json',
          body: JSON.stringify({ status: false, message: 'Answered by the operator' }),
        });
      });
      // Registered before the page is opened, so that no early POST to the serving origin is
      // missed.
      page.on('request', (r) => {
        if (r.method() === 'POST' && r.url().startsWith(origin)) toOrigin.push(r.url());
      });
      await page.goto('/');
      await page.getByPlaceholder('* UserName').fill('admin');
      await page.getByPlaceholder('* Password').fill('admin123');
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      await page.getByText('Answered by the operator', { exact: true }).waitFor();
      await screenshot(page, 'login-operator-build');
      // The push stand-in follows the same setting, so only the login is looked for.
      assert.deepEqual(
        toOperator.filter((r) => r.endsWith('/outlet-admin-login')),
        [`POST ${OPERATOR}outlet-admin-login`],
      );
      assert.deepEqual(toOrigin, []);
      assert.deepEqual(phone.pageErrors, []);
      failed = false;
    } finally {
      await phone.finish('operator-build-login', failed);
      await app.close();
    }
  });
});

/*
 * Checks how the built web app reaches the browser: its response headers, when its split scripts
 * are requested, and what the user sees while one is late or fails. The tests share one stack and
 * recognise scripts by their hashed file names, either counting requests with a listener or
 * holding and aborting them with a route. A route must be in place before the reload or sign-in
 * that asks for the script, and lifted before the retry that should succeed. The chart tests skip
 * themselves when the build has no separate chart chunk.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';

import { eventually, signInAsAdmin } from './flows';
import { DIST, screenshot, useStack } from './harness';

/**
 * These patterns need a slash before the name and nothing after .js, so a source map does not
 * match. Without the g flag, test() keeps no position between calls, and the tests can share them.
 */
const CHART_CHUNK = /\/SalesReports-[0-9a-f]{32}\.js$/;
const LATER_SCREENS = /\/laterScreens-[0-9a-f]{32}\.js$/;
const START_SCRIPT = /\/index-[0-9a-f]{32}\.js$/;
/**
 * A year in seconds, 365 × 86,400. It suits only addresses whose content never changes, which is
 * why the page itself is expected to answer no-cache.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Whether this build loads the charts as a chunk of their own. */
function chartsSplit(t: TestContext): boolean {
  const scripts = readdirSync(path.join(DIST, '_expo', 'static', 'js', 'web'));
  // readdirSync gives bare names, so the slash the pattern expects is put in front.
  if (scripts.some((name) => CHART_CHUNK.test(`/${name}`))) return true;
  // skip() only marks the test and does not stop it; the false result tells the caller to return.
  t.skip('the dashboard does not draw the lazily loaded charts in this build');
  return false;
}

describe('delivering the web app', () => {
  const stack = useStack({ before, after });

  it('sends the bundle compressed and cached for good, the page revalidated, and a favicon', () =>
    stack.withPhone('delivery headers', async ({ page }) => {
      const start = await page.request.get('/', { headers: { 'accept-encoding': 'br' } });
      const scripts = [...(await start.text()).matchAll(/<script src="([^"]+)"/g)].map(
        (m) => m[1]!,
      );
      // Also guards the loop below, which would pass without checking anything if no script were
      // found.
      assert.ok(
        scripts.some((src) => START_SCRIPT.test(src)),
        'the page names its script',
      );
      for (const src of scripts) {
        // Both encodings are offered, so this checks that Brotli is preferred. The page is
        // requested with gzip alone further down, which covers a client without Brotli.
        const bundle = await page.request.get(src, { headers: { 'accept-encoding': 'br, gzip' } });
        assert.equal(bundle.status(), 200, src);
        assert.equal(bundle.headers()['content-encoding'], 'br', src);
        assert.equal(bundle.headers()['cache-control'], IMMUTABLE, src);
      }

      const html = await page.request.get('/', { headers: { 'accept-encoding': 'gzip' } });
      assert.equal(html.headers()['cache-control'], 'no-cache');
      assert.equal(html.headers()['content-encoding'], 'gzip');

      const icon = await page.request.get('/favicon.ico');
      assert.equal(icon.status(), 200);
      assert.match(icon.headers()['content-type'] ?? '', /icon/);
    }));

  it('draws the login without the charts, and loads them once for the dashboard', (t) =>
    stack.withPhone('charts loaded on the dashboard', async (phone) => {
      if (!chartsSplit(t)) return;
      const { page } = phone;
      const chunkAsked: number[] = [];
      page.on('request', (r) => {
        if (CHART_CHUNK.test(new URL(r.url()).pathname)) chunkAsked.push(Date.now());
      });
      await page.getByPlaceholder('* UserName').waitFor();
      assert.equal(chunkAsked.length, 0, 'the login did not load the charts');

      await signInAsAdmin(phone);
      await page.getByText('Last 7 Days - income').waitFor();
      assert.equal(chunkAsked.length, 1, 'the charts were loaded once');
      await screenshot(page, 'dashboard-lazy-charts');
    }));

  it('a chart chunk that fails to load gives way to a retry that loads it', (t) =>
    stack.withPhone('charts chunk retry', async (phone) => {
      if (!chartsSplit(t)) return;
      const { page } = phone;
      await page.route(CHART_CHUNK, (route) => route.abort('connectionreset'));
      await signInAsAdmin(phone);
      await page.getByText('The charts could not be loaded.').waitFor();
      // count() answers at once without waiting, so it is read only after the message is visible.
      assert.equal(await page.getByTestId('charts-loading').count(), 0, 'no spinner stays');
      await screenshot(page, 'dashboard-charts-retry');

      // Lifted before the click, or the retry's request would be aborted too.
      await page.unroute(CHART_CHUNK);
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await page.getByText('Last 7 Days - income').waitFor();
      // The failed script tag reached the page as an error event, not as a thrown error.
      assert.deepEqual(phone.pageErrors, []);
    }));

  it('paints its splash before the script has run, and the app takes its place', () =>
    stack.withPhone('splash before the script', async ({ page }) => {
      let release = () => {};
      // The promise runs its callback immediately, so release is already the real resolver when
      // the route is set up. Each request for the start script then waits on this one promise.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(START_SCRIPT, async (route) => {
        await held;
        await route.continue();
      });
      // The default waits for the load event, which the held script would keep from coming;
      // 'commit' returns as soon as the new document starts to arrive.
      await page.reload({ waitUntil: 'commit' });
      const splash = page.getByTestId('boot-splash');
      await splash.waitFor();
      // Painted, not only present: the picture has loaded and the paint was recorded.
      const painted = await page.waitForFunction(() => {
        const entry = performance.getEntriesByName('first-contentful-paint')[0];
        const picture = performance
          .getEntriesByType('resource')
          .some((r) => r.name.endsWith('/splash.png'));
        // An undefined result makes waitForFunction try again, so it ends only when both the paint
        // entry and the picture are there. A start time of 85.5 then passes the check for more
        // than 0.
        return entry && picture ? entry.startTime : undefined;
      });
      assert.ok(Number(await painted.jsonValue()) > 0);
      await screenshot(page, 'boot-splash');

      release();
      await page.getByPlaceholder('* UserName').waitFor();
      assert.equal(await splash.count(), 0, 'the app replaced the splash of the page');
    }));

  it('a script that cannot be loaded leaves a message to reload, not a splash for ever', () =>
    stack.withPhone('script never loads', async ({ page }) => {
      await page.route(START_SCRIPT, (route) => route.abort('connectionreset'));
      await page.reload();
      const message = page.getByText('The app is taking long to start.', { exact: false });
      assert.equal(await message.isVisible(), false, 'not before the wait is over');
      // The message shows after a long wait; the test runs the page's clock for it to that end.
      await page.evaluate(() => document.getAnimations().forEach((a) => a.finish()));
      await message.waitFor();
      await page.getByRole('link', { name: 'Reload' }).waitFor();
      await screenshot(page, 'boot-stalled');

      await page.unroute(START_SCRIPT);
      await page.getByRole('link', { name: 'Reload' }).click();
      await page.getByPlaceholder('* UserName').waitFor();
    }));

  it('loads the later screens once, in the background, and never before the first screen', () =>
    stack.withPhone('later screens preloaded', async (phone) => {
      const { page } = phone;
      const asked: string[] = [];
      page.on('request', (r) => {
        if (LATER_SCREENS.test(new URL(r.url()).pathname)) asked.push(r.url());
      });
      // Reloaded after the listener is attached, so the count covers a whole page start.
      await page.reload();
      await page.getByPlaceholder('* UserName').waitFor();
      assert.equal(asked.length, 0, 'the login was drawn without them');
      // Asked for once the dashboard's first frame is shown, which can be before sign-in returns.
      await signInAsAdmin(phone);
      // Turns a count of 0 into undefined, meaning not yet.
      await eventually('the later screens asked for', async () => asked.length || undefined);
      // Lets the script finish arriving before the route below blocks further requests for it.
      await page.waitForLoadState('networkidle');

      // Opening them now needs nothing more from the network.
      await page.route(LATER_SCREENS, (route) => route.abort('connectionreset'));
      await page.getByRole('tab', { name: /My Orders/ }).click();
      await page.getByText('In Queue').first().waitFor();
      assert.equal(await page.getByTestId('screen-loading').count(), 0);
      // An aborted request still raises the request event, so a second attempt on opening the tab
      // would make this 2.
      assert.equal(asked.length, 1, 'loaded once');
    }));

  it('a later screen whose script fails to load offers a retry that loads it', () =>
    stack.withPhone('later screens retry', async (phone) => {
      const { page } = phone;
      // Blocked before the reload because the app asks for this script by itself, without waiting
      // for the tab to be opened.
      await page.route(LATER_SCREENS, (route) => route.abort('connectionreset'));
      await page.reload();
      await signInAsAdmin(phone);
      await page.getByRole('tab', { name: /My Orders/ }).click();
      await page.getByText('This screen could not be loaded.', { exact: false }).waitFor();
      assert.equal(await page.getByTestId('screen-loading').count(), 0, 'no spinner stays');
      await screenshot(page, 'later-screen-retry');

      await page.unroute(LATER_SCREENS);
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await page.getByText('In Queue').first().waitFor();
      assert.deepEqual(phone.pageErrors, []);
    }));
});

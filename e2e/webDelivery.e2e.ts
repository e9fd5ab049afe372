import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';

import { signInAsAdmin } from './flows';
import { DIST, screenshot, useStack } from './harness';

const CHART_CHUNK = /\/SalesReports-[0-9a-f]{32}\.js$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** Whether this build loads the charts as a chunk of their own. */
function chartsSplit(t: TestContext): boolean {
  const scripts = readdirSync(path.join(DIST, '_expo', 'static', 'js', 'web'));
  if (scripts.some((name) => CHART_CHUNK.test(`/${name}`))) return true;
  t.skip('the dashboard does not draw the lazily loaded charts in this build');
  return false;
}

describe('delivering the web app', () => {
  const stack = useStack({ before, after });

  it('sends the bundle compressed and cached for good, the page revalidated, and a favicon', () =>
    stack.withPhone('delivery headers', async ({ page }) => {
      const start = await page.request.get('/', { headers: { 'accept-encoding': 'br' } });
      const src = /<script src="([^"]+)"/.exec(await start.text())?.[1];
      assert.ok(src, 'the page names its script');
      const bundle = await page.request.get(src, { headers: { 'accept-encoding': 'br, gzip' } });
      assert.equal(bundle.status(), 200);
      assert.equal(bundle.headers()['content-encoding'], 'br');
      assert.equal(bundle.headers()['cache-control'], IMMUTABLE);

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
      assert.equal(await page.getByTestId('charts-loading').count(), 0, 'no spinner stays');
      await screenshot(page, 'dashboard-charts-retry');

      await page.unroute(CHART_CHUNK);
      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await page.getByText('Last 7 Days - income').waitFor();
      // The failed script tag reached the page as an error event, not as a thrown error.
      assert.deepEqual(phone.pageErrors, []);
    }));
});

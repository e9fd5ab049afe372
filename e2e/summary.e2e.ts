/**
 * The dashboard's first summary: sent once at sign-in and once at a launch with a stored
 * session, always with the outlet, and a refused one ends in "Hang tight" with a "Retry" that
 * sends it again.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { admin, seededTests, signInAsAdmin, tile } from './flows';
import { screenshot, useStack } from './harness';

const SUMMARY = /\/basic-outlet-detail$/;
// Long enough for any second request of the same start to have gone out.
const QUIET_MS = 2000;

/** The summary requests the page sends from now on, with their form fields. */
function watchSummaries(page: Page) {
  const sent: URLSearchParams[] = [];
  const listener = (request: Request) => {
    if (SUMMARY.test(new URL(request.url()).pathname)) {
      sent.push(new URLSearchParams(request.postData() ?? ''));
    }
  };
  page.on('request', listener);
  return {
    sent,
    restart: () => sent.splice(0),
  };
}

function assertOneWithOutlet(sent: URLSearchParams[], when: string) {
  assert.equal(sent.length, 1, `${when}: ${sent.length} summary requests`);
  assert.equal(sent[0]!.get('outlet_id'), '1', `${when}: the outlet is named`);
  assert.equal(sent[0]!.get('selection'), 'income');
}

describe('the first summary', () => {
  const test = seededTests(it, useStack({ before, after }));

  test('is sent once, with the outlet, at sign-in and again at a reload', async (phone) => {
    const { page } = phone;
    const summaries = watchSummaries(page);
    await signInAsAdmin(phone);
    await page.waitForTimeout(QUIET_MS);
    assertOneWithOutlet(summaries.sent, 'sign-in');

    summaries.restart();
    await page.reload();
    await page.getByText('Total orders').waitFor();
    await page.waitForTimeout(QUIET_MS);
    assertOneWithOutlet(summaries.sent, 'reload');

    // The report type's reload names the outlet too.
    summaries.restart();
    await page.getByTestId('reportpicker').getByRole('button').click();
    await page.getByText('Orders', { exact: true }).click();
    await page.getByText('Total orders').waitFor();
    assert.equal(summaries.sent.length, 1);
    assert.equal(summaries.sent[0]!.get('outlet_id'), '1');
    assert.equal(summaries.sent[0]!.get('selection'), 'orders');
  });

  for (const start of ['sign-in', 'reload'] as const) {
    test(`refused at ${start}: "Hang tight", and "Retry" sends it again`, async (phone) => {
      const { page } = phone;
      if (start === 'reload') await signInAsAdmin(phone);
      let refuse = true;
      await page.route(SUMMARY, async (route) => {
        if (!refuse) return route.continue();
        refuse = false;
        await route.fulfill({ json: { status: false, message: 'Server is busy' } });
      });
      const summaries = watchSummaries(page);
      if (start === 'reload') {
        await page.reload();
      } else {
        await phone.context.grantPermissions(['notifications']);
        await sendLogin(page);
      }
      await page.getByText('Hang tight', { exact: true }).waitFor();
      await page.getByText('Try to refresh', { exact: true }).waitFor();
      await page.getByText('Server is busy').waitFor();
      await page.waitForTimeout(QUIET_MS);
      assertOneWithOutlet(summaries.sent, `refused at ${start}`);
      await screenshot(page, `dashboard-summary-refused-${start}`);

      await page.getByRole('button', { name: 'Retry', exact: true }).click();
      await page.getByText('Total orders').waitFor();
      assert.match((await tile(page, 'total').textContent()) ?? '', /^\d+$/);
      assert.equal(summaries.sent.length, 2, 'Retry sent the summary once more');
      assert.equal(summaries.sent[1]!.get('outlet_id'), '1');
      assert.equal(await page.getByText('Hang tight', { exact: true }).count(), 0);
    });
  }
});

/** The login form filled and sent, without waiting for the dashboard's counters. */
async function sendLogin(page: Page) {
  await page.getByPlaceholder('* UserName').fill(admin.user_name);
  await page.getByPlaceholder('* Password').fill(admin.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * A timed pause outlives its phone: the pause's end is shared with the outlet's other
 * administrator devices, which count down and reopen when it is due; logging out during a pause
 * asks whether to reopen now. Two browser contexts are two devices; their page clocks stand in
 * for the quarter of an hour.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OUTLET } from '../sandbox/seed';
import { seededTests, signInAsAdmin } from './flows';
import { openPhone, screenshot, TABLET, useStack, type Phone } from './harness';

/** The restaurant's open/close state as the server has it, asked with the page's session. */
async function serverOpenClose(page: Page): Promise<string> {
  const res = await page.request.post('/basic-outlet-detail', {
    form: {
      outlet_id: String(DEMO_OUTLET.id),
      selection: 'income',
      report_type: 'over_all',
      month_number: '',
      year_number: '',
    },
  });
  assert.equal(res.status(), 200);
  return String(((await res.json()) as { data: { open_close: unknown } }).data.open_close);
}

async function pauseFor(page: Page, minutes: number) {
  await page.getByRole('button', { name: 'Pause new orders', exact: true }).click();
  await page
    .getByTestId('kit-dialog')
    .getByRole('button', { name: `${minutes} minutes`, exact: true })
    .click();
  await page.getByTestId('pause-until').waitFor();
}

async function logOut(page: Page, answer: 'Reopen' | 'Keep closed') {
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await page.getByText('Logout', { exact: true }).locator('visible=true').first().click();
  const dialog = page.getByTestId('kit-dialog');
  await dialog.getByRole('button', { name: 'Yes', exact: true }).click();
  await dialog.getByText('Reopen the restaurant now?').waitFor();
  await screenshot(page, `pause-logout-question-${page.viewportSize()!.width}`);
  await dialog.getByRole('button', { name: answer, exact: true }).click();
  await page.getByPlaceholder('* UserName').waitFor();
}

const banner = (page: Page) => page.getByTestId('closed-banner');

describe('a pause outlives its phone', () => {
  const stack = useStack({ before, after });
  const test = seededTests(it, stack, signInAsAdmin);

  /** A second administrator device (a tablet) on its own page clock, signed in. */
  async function withTablet(name: string, body: (tablet: Phone) => Promise<void>, signIn = true) {
    const tablet = await openPhone(stack.browser, stack.url, TABLET);
    let failed = true;
    try {
      await tablet.page.clock.install();
      await tablet.page.goto('/');
      if (signIn) await signInAsAdmin(tablet);
      await body(tablet);
      assert.deepEqual(tablet.pageErrors, []);
      failed = false;
    } finally {
      await tablet.finish(name, failed);
    }
  }

  test('paused on the phone, which logs out keeping it closed: the tablet counts down and reopens', async (phone) => {
    await withTablet('pause-tablet-reopens', async (tablet) => {
      await pauseFor(phone.page, 15);
      const until = await phone.page.getByTestId('pause-until').textContent();
      // The tablet did not pause, yet shows the same end and counts down to it.
      await banner(tablet.page).getByText(until!, { exact: true }).waitFor();
      await banner(tablet.page)
        .getByTestId('pause-countdown')
        .getByText(/^1[45]:\d\d left$/)
        .waitFor();
      await screenshot(tablet.page, 'pause-known-on-tablet');

      await logOut(phone.page, 'Keep closed');
      assert.equal(await serverOpenClose(tablet.page), 'Closed');

      await tablet.page.clock.fastForward('15:30');
      await tablet.page.getByText('Emergancy Close', { exact: true }).waitFor();
      assert.equal(await banner(tablet.page).count(), 0);
      assert.equal(await serverOpenClose(tablet.page), 'Open');
    });
  });

  test('"Reopen" at the logout opens at once, and the other device stops counting', async (phone) => {
    await withTablet('pause-reopen-at-logout', async (tablet) => {
      await pauseFor(phone.page, 30);
      await banner(tablet.page).getByTestId('pause-countdown').waitFor();
      await logOut(phone.page, 'Reopen');
      assert.equal(await serverOpenClose(tablet.page), 'Open');
      await tablet.page.getByText('Emergancy Close', { exact: true }).waitFor();
      assert.equal(await banner(tablet.page).count(), 0);
    });
  });

  test('nobody signed in when it is due: the first administrator device to sign in reopens at once', async (phone) => {
    await pauseFor(phone.page, 15);
    await logOut(phone.page, 'Keep closed');
    await withTablet(
      'pause-due-nobody-signed-in',
      async (tablet) => {
        // The tablet's clock is set past the end before anyone signs in.
        await tablet.page.clock.fastForward('16:00');
        await signInAsAdmin(tablet);
        await tablet.page.getByText('Emergancy Close', { exact: true }).waitFor();
        assert.equal(await serverOpenClose(tablet.page), 'Open');
      },
      false,
    );
  });
});

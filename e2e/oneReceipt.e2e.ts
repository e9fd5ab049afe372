/**
 * One receipt per order across the outlet's devices: two browser contexts signed in as the
 * outlet's administrator, one of them with a slow accept (its request held by the test), must
 * never both print. Only the device whose accept the server confirmed prints; the other reads the
 * status back, says "Order #N is accepted." and prints nothing.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { awaitPushDevice, consoleCall, eventually, seededTests, signInAsAdmin } from './flows';
import { openPhone, TABLET, useStack, type Phone } from './harness';
import { placeOrder, prompt, receiptsOf, serverStatus, showIdOf, type Placed } from './orderSteps';

const ACCEPT = '**/order-accept-print-broadcast';
const LABEL = 'Accept and print new orders automatically';

const snackbarSays = (page: Page, text: string) => page.getByTestId('kit-snackbar').getByText(text);

async function turnOnAutoAccept(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByText('Settings', { exact: true }).click();
  await page.getByRole('switch', { name: LABEL }).first().click();
  await page.getByRole('switch', { name: LABEL, checked: true }).first().waitFor();
}

/** Holds the page's accept requests until `release`; `reached` tells when one was sent. */
function holdAccepts(page: Page, forward: 'after-release' | 'at-once') {
  let releaseHeld: () => void = () => {};
  const released = new Promise<void>((r) => (releaseHeld = r));
  let sent: () => void = () => {};
  const reached = new Promise<void>((r) => (sent = r));
  let applied: () => void = () => {};
  const serverAnswered = new Promise<void>((r) => (applied = r));
  const answers: unknown[] = [];
  void page.route(ACCEPT, async (route: Route) => {
    sent();
    if (forward === 'at-once') {
      // The server takes it now; only its answer is slow.
      const response = await route.fetch();
      answers.push(await response.json());
      applied();
      await released;
      await route.fulfill({ response });
      return;
    }
    await released;
    const response = await route.fetch();
    answers.push(await response.json());
    applied();
    await route.fulfill({ response });
  });
  return { reached, serverAnswered, answers, release: () => releaseHeld() };
}

const acceptButton = (page: Page) =>
  prompt(page).getByRole('button', { name: 'Accept & Print', exact: true });

async function promptShows(page: Page, placed: Placed) {
  await prompt(page).getByText(showIdOf(placed), { exact: true }).waitFor({ timeout: 15_000 });
}

describe('one receipt per order across devices', () => {
  const stack = useStack({ before, after });
  const test = seededTests(it, stack, async (phone) => {
    await consoleCall(phone.page, '/printer', { noPrinter: false });
    await signInAsAdmin(phone);
    await awaitPushDevice(phone.page);
  });

  /** A second administrator device (a tablet), signed in and subscribed. */
  async function withTablet(name: string, body: (tablet: Phone) => Promise<void>) {
    const tablet = await openPhone(stack.browser, stack.url, TABLET);
    let failed = true;
    try {
      await tablet.page.goto('/');
      await signInAsAdmin(tablet);
      await awaitPushDevice(tablet.page);
      await body(tablet);
      assert.deepEqual(tablet.pageErrors, []);
      failed = false;
    } finally {
      await tablet.finish(name, failed);
    }
  }

  test('a slow accept on the tablet and an accept on the phone give one receipt', async (phone) => {
    await withTablet('slow-tablet', async (tablet) => {
      await tablet.page.clock.install();
      const held = holdAccepts(tablet.page, 'after-release');
      const placed = await placeOrder(phone.page);
      await promptShows(tablet.page, placed);
      await promptShows(phone.page, placed);

      await acceptButton(tablet.page).click();
      await held.reached;
      await prompt(tablet.page).getByTestId('accept-spinner').waitFor();

      // The phone accepts meanwhile: the server takes it, and the phone prints.
      await acceptButton(phone.page).click();
      await prompt(phone.page).waitFor({ state: 'hidden' });
      await eventually('the phone’s receipt', async () =>
        (await receiptsOf(phone.page, placed)) === 1 ? true : undefined,
      );

      // The tablet gives up after 15 s, reads the status back and prints nothing.
      await tablet.page.clock.runFor(15_500);
      await snackbarSays(tablet.page, `Order #${showIdOf(placed)} is accepted.`).waitFor();
      await prompt(tablet.page).waitFor({ state: 'hidden' });

      // Its own request reaches the server at last and is refused: still nothing printed.
      held.release();
      await held.serverAnswered;
      assert.equal((held.answers[0] as { status?: unknown }).status, false);
      await tablet.page.clock.runFor(2_000);
      assert.equal(await serverStatus(phone.page, placed.order_id), 'Accepted');
      assert.equal(await receiptsOf(phone.page, placed), 1);
    });
  });

  test('auto-accept on both devices, the one the server took answers slowly: one receipt, its own', async (phone) => {
    await turnOnAutoAccept(phone.page);
    await withTablet('auto-both', async (tablet) => {
      await turnOnAutoAccept(tablet.page);
      await tablet.page.clock.install();
      // The tablet's accept is applied at once but answered late; the phone's waits until then.
      const tabletHeld = holdAccepts(tablet.page, 'at-once');
      let phoneReached = false;
      await phone.page.route(ACCEPT, async (route) => {
        phoneReached = true;
        await tabletHeld.serverAnswered;
        await route.continue();
      });

      const placed = await placeOrder(phone.page);
      await promptShows(tablet.page, placed);
      await tabletHeld.serverAnswered;
      await eventually('the phone’s accept', async () => (phoneReached ? true : undefined));

      // The phone's accept is refused: the order is another device's, no receipt here.
      await snackbarSays(phone.page, `Order #${showIdOf(placed)} is accepted.`).waitFor({
        timeout: 15_000,
      });
      assert.equal(await receiptsOf(phone.page, placed), 0);

      // The tablet gives up waiting, finds it accepted: said, still nothing printed.
      await tablet.page.clock.runFor(15_500);
      await snackbarSays(tablet.page, `Order #${showIdOf(placed)} is accepted.`).waitFor();
      assert.equal(await receiptsOf(phone.page, placed), 0);

      // Its own confirmation comes: the tablet, whose accept the server took, prints, once.
      tabletHeld.release();
      await snackbarSays(tablet.page, `Order #${showIdOf(placed)} was accepted.`).waitFor();
      await eventually('the tablet’s receipt', async () =>
        (await receiptsOf(phone.page, placed)) === 1 ? true : undefined,
      );
      await tablet.page.clock.runFor(20_000);
      assert.equal(await receiptsOf(phone.page, placed), 1);
      await phone.page.unroute(ACCEPT);
    });
  });
});

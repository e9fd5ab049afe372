import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { awaitPushDevice, consoleCall, seededTests, signInAsAdmin } from './flows';
import { PHONE, TABLET, useStack } from './harness';
import {
  openFromQueue,
  placeOrder,
  prompt,
  receiptsOf,
  serverStatus,
  showIdOf,
  type Placed,
} from './orderSteps';

const SHOTS = '/work/shots/noconnection';
const AUTO_LABEL = 'Accept and print new orders automatically';

const snackbar = (page: Page) => page.getByTestId('kit-snackbar');
const notReached = (placed: Placed) =>
  `No connection to the server. Order #${showIdOf(placed)} was not accepted, try again.`;

/** The server goes away: every request of the page finds nothing listening. */
const stopServer = (page: Page) => page.route('**/*', (route) => route.abort('connectionrefused'));

/** What the page has to say once the server is gone, and what it must not say. */
async function saysNotReached(page: Page, placed: Placed) {
  // Far less than the 15 s an unanswered request waits: this one never went out.
  await snackbar(page).getByText(notReached(placed), { exact: true }).waitFor({ timeout: 10_000 });
  assert.equal(await page.getByText(/No answer from the server/).count(), 0);
  assert.equal(await page.getByText(/Checking whether order/).count(), 0);
  // Nor is a ready time offered for an order that was not accepted.
  assert.equal(await page.getByText(`Order #${showIdOf(placed)} accepted`).count(), 0);
}

async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}-phone.png`) });
  await page.setViewportSize(TABLET);
  await page.screenshot({ path: path.join(SHOTS, `${name}-tablet.png`) });
  await page.setViewportSize(PHONE);
}

/** Makes the page hidden, then visible again, as a phone put away and taken out. */
async function hideAndShow(page: Page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/** Nothing was applied: once the server is back the order still waits, with no receipt. */
async function stillNew(page: Page, placed: Placed) {
  await page.unroute('**/*');
  assert.equal(await serverStatus(page, placed.order_id), 'Order Placed');
  assert.equal(await receiptsOf(page, placed), 0);
}

describe('an accept that found no server', () => {
  const test = seededTests(it, useStack({ before, after }), async (phone) => {
    await consoleCall(phone.page, '/printer', { noPrinter: false });
    await signInAsAdmin(phone);
    await awaitPushDevice(phone.page);
  });

  for (const type of ['pickup', 'delivery'] as const) {
    test(`"Accept & Print" of a ${type} order says so at once and keeps the order`, async ({
      page,
    }) => {
      const placed = await placeOrder(page, type);
      await prompt(page).getByText(showIdOf(placed), { exact: true }).waitFor({ timeout: 10_000 });
      await stopServer(page);
      if (type === 'delivery') {
        // The drivers' positions are read first; the page knows the server is gone once a
        // request of its own found nothing (here its read on coming back to the front).
        await hideAndShow(page);
        await page.getByTestId('connection-bar').waitFor({ timeout: 20_000 });
      }
      await prompt(page).getByRole('button', { name: 'Accept & Print', exact: true }).click();
      await saysNotReached(page, placed);
      // The message is above the prompt, which still shows the order, answerable.
      await prompt(page).getByText(showIdOf(placed), { exact: true }).waitFor();
      await prompt(page).getByRole('button', { name: 'Accept & Print', exact: true }).waitFor();
      await shot(page, `prompt-${type}`);
      await stillNew(page, placed);
      // Tried again with the server back, it is accepted.
      await prompt(page).getByRole('button', { name: 'Accept & Print', exact: true }).click();
      await prompt(page).waitFor({ state: 'hidden', timeout: 15_000 });
      assert.equal(await serverStatus(page, placed.order_id), 'Accepted');
    });
  }

  test('auto-accept says so and leaves the order to a tap', async ({ page }) => {
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByText('Settings', { exact: true }).click();
    await page.getByRole('switch', { name: AUTO_LABEL }).first().click();
    await page.getByRole('switch', { name: AUTO_LABEL, checked: true }).first().waitFor();
    const placed = await placeOrder(page);
    await prompt(page).getByText('Accepting in 3…', { exact: true }).waitFor({ timeout: 10_000 });
    await stopServer(page);
    await saysNotReached(page, placed);
    await prompt(page).getByText(showIdOf(placed), { exact: true }).waitFor();
    assert.equal(await prompt(page).getByTestId('auto-accept-window').count(), 0);
    await stillNew(page, placed);
  });

  test("the detail's accept says so at once and keeps the order new", async ({ page }) => {
    const placed = await placeOrder(page);
    await prompt(page).getByText(showIdOf(placed), { exact: true }).waitFor({ timeout: 10_000 });
    await page.getByTestId('new-order-backdrop').click({ position: { x: 20, y: 20 } });
    await openFromQueue(page, showIdOf(placed));
    await page.getByRole('button', { name: 'Accept Order', exact: true }).waitFor();
    await stopServer(page);
    await page.getByRole('button', { name: 'Accept Order', exact: true }).click();
    await page.getByTestId('kit-dialog').getByText('Yes', { exact: true }).click();
    await saysNotReached(page, placed);
    await page.getByTestId('order-detail-header').getByText('Order Placed').waitFor();
    await shot(page, 'detail');
    await stillNew(page, placed);
  });
});

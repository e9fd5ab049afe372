/*
 * Checks automatic acceptance of new orders from the switch in Settings to the printed receipt.
 * Before each test the printer is set as present, the administrator is signed in and the push
 * device is awaited. The tests then place orders, watch the three-second countdown in the prompt,
 * and ask the sandbox for the order's status and receipts, so the outcome is judged by the server
 * as well as the screen. Two of them install the page clock to run the countdown without waiting.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { awaitPushDevice, consoleCall, eventually, seededTests, signInAsAdmin } from './flows';
import { PHONE, TABLET, useStack } from './harness';
import { placeOrder, prompt, receiptsOf, serverStatus, showIdOf } from './orderSteps';

const SHOTS = '/work/shots/autoaccept';
const LABEL = 'Accept and print new orders automatically';

/**
 * Expects the switch to be off, since a click toggles it. Waiting for the checked state confirms
 * the change, and the page is left on Settings, which the later look at the switch relies on.
 */
async function turnOn(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByText('Settings', { exact: true }).click();
  // The web switch draws a box over its own input: either answers to the role.
  await page.getByRole('switch', { name: LABEL }).first().click();
  await page.getByRole('switch', { name: LABEL, checked: true }).first().waitFor();
}

describe('auto-accept', () => {
  const test = seededTests(it, useStack({ before, after }), async (phone) => {
    await consoleCall(phone.page, '/printer', { noPrinter: false });
    await signInAsAdmin(phone);
    await awaitPushDevice(phone.page);
  });

  test('a pushed order is accepted and printed with no tap', async ({ page }) => {
    await turnOn(page);
    const placed = await placeOrder(page);
    // The order has to travel through the push before the prompt opens, hence the longer limit.
    await prompt(page).getByText(showIdOf(placed), { exact: true }).waitFor({ timeout: 10_000 });
    await prompt(page).getByText('Accepting in 3…', { exact: true }).waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'accepting-in-3.png') });
    await prompt(page).waitFor({ state: 'hidden', timeout: 15_000 });
    // Returning undefined means "not yet" and makes `eventually` ask again; acceptance reaches the
    // sandbox a little after the prompt closes.
    await eventually('accepted', async () =>
      (await serverStatus(page, placed.order_id)) === 'Accepted' ? true : undefined,
    );
    await eventually('one receipt', async () =>
      (await receiptsOf(page, placed)) === 1 ? true : undefined,
    );
  });

  test('"Stop for this order" keeps that order; the switch stays on and the next is accepted', async ({
    page,
  }) => {
    await turnOn(page);
    // The window's seconds run on the page clock, so the check does not wait on real time.
    await page.clock.install();
    const first = await placeOrder(page);
    await prompt(page).getByText('Accepting in 3…', { exact: true }).waitFor({ timeout: 10_000 });
    await prompt(page).getByRole('button', { name: 'Stop for this order', exact: true }).click();
    // The countdown must be seen to go before the clock is moved, or the jump could run out a
    // window that was still closing.
    await prompt(page).getByTestId('auto-accept-window').waitFor({ state: 'hidden' });
    // More than three times the countdown: a timer that survived the stop would have fired by now
    // and accepted the order.
    await page.clock.runFor(10_000);
    await prompt(page).getByText(showIdOf(first), { exact: true }).waitFor();
    assert.equal(await serverStatus(page, first.order_id), 'Order Placed');
    assert.equal(await receiptsOf(page, first), 0);

    // A later order is accepted as ever, while the stopped one stays shown for a tap.
    const second = await placeOrder(page);
    // Looked up inside the countdown window, because the prompt around it still shows the first
    // order's number.
    const window = prompt(page).getByTestId('auto-accept-window');
    await window
      .getByText(`Order #${showIdOf(second)}`, { exact: true })
      .waitFor({ timeout: 10_000 });
    await window.getByText('Accepting in 3…', { exact: true }).waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'behind-stopped-phone.png') });
    await page.setViewportSize(TABLET);
    await page.screenshot({ path: path.join(SHOTS, 'behind-stopped-tablet.png') });
    await page.setViewportSize(PHONE);
    // Three seconds of countdown plus one to spare.
    await page.clock.runFor(4000);
    await eventually('the second accepted', async () =>
      (await serverStatus(page, second.order_id)) === 'Accepted' ? true : undefined,
    );
    await eventually('its receipt', async () =>
      (await receiptsOf(page, second)) === 1 ? true : undefined,
    );
    // With the second order accepted, only the stopped one is left to page through, so the counter
    // reads 1/1.
    await prompt(page).getByText('1/1', { exact: true }).waitFor();
    await prompt(page).getByText(showIdOf(first), { exact: true }).waitFor();
    assert.equal(await serverStatus(page, first.order_id), 'Order Placed');

    // The switch never went off.
    await page.getByTestId('new-order-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByRole('switch', { name: LABEL, checked: true }).first().waitFor();
  });

  test('switched on while an order waits, that order is accepted', async ({ page }) => {
    await page.clock.install();
    const placed = await placeOrder(page);
    await prompt(page).getByText(showIdOf(placed), { exact: true }).waitFor({ timeout: 10_000 });
    // Put aside, to reach the setting.
    await page.getByTestId('new-order-backdrop').click({ position: { x: 20, y: 20 } });
    await turnOn(page);
    // No new order arrives in between, so this countdown can only be for the one already waiting.
    await prompt(page).getByText('Accepting in 3…', { exact: true }).waitFor();
    await page.clock.runFor(4000);
    await prompt(page).waitFor({ state: 'hidden', timeout: 15_000 });
    await eventually('accepted', async () =>
      (await serverStatus(page, placed.order_id)) === 'Accepted' ? true : undefined,
    );
    await eventually('one receipt', async () =>
      (await receiptsOf(page, placed)) === 1 ? true : undefined,
    );
  });
});

/*
 * Opens an order from its card at three window sizes and checks where the detail appears: in a
 * pane beside the list at 1280×800, or as a stacked screen at 800×1280 and 390×844. The admin
 * tests start from a freshly placed pick-up order, whose shown id then picks out its card and its
 * detail header. The chef's test signs in through the form and takes the first card already in the
 * list. Status changes are confirmed in a dialog and then awaited in the header, so each step
 * starts from a settled state.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_LOGINS } from '../sandbox/seed';
import { seededTests, signInAsAdmin } from './flows';
import { PHONE, TABLET, useStack, type Phone } from './harness';
import { placeOrder, showIdOf } from './orderSteps';
import { stillBoxes, type Box } from './stillLayout';

/**
 * The `!` only quiets the type check: without a chef among the demo logins, the chef's test would
 * fail when it reads the user name.
 */
const chef = DEMO_LOGINS.find((l) => l.designation === 'chef')!;
const WIDE = { width: 1280, height: 800 };
const SHOTS = process.env.SPLIT_SHOTS ?? '';

const list = (page: Page) => page.getByTestId('order-list-InQueue');
/**
 * The search stays inside the InQueue list, so the same order id in the detail header is not taken
 * for a card.
 */
const card = (page: Page, showId: string) =>
  list(page)
    .getByTestId('order-card')
    .filter({ hasText: `Order id - ${showId}` });
const header = (page: Page) => page.getByTestId('order-detail-header');

async function shoot(page: Page, name: string) {
  // Pictures are optional: without SPLIT_SHOTS in the environment the tests run the same and write
  // no files.
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Signs in with a new pick-up order waiting, past the prompt, and opens "My Orders". */
async function ordersWithNewPickup(phone: Phone): Promise<string> {
  const { page } = phone;
  // The order is placed before the sign-in, so it is already waiting when the admin arrives and
  // the prompt has something to show.
  const placed = await placeOrder(page);
  await signInAsAdmin(phone);
  // A click lands in the middle of its target by default, where the prompt may lie over the
  // backdrop; the corner point avoids it.
  await page.getByTestId('new-order-backdrop').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('waiting-orders-bar').waitFor();
  await page.getByText('My Orders', { exact: true }).click();
  const showId = showIdOf(placed);
  // Callers get the id only once the card is in the list, so they can tap or photograph it at
  // once.
  await card(page, showId).waitFor();
  return showId;
}

/**
 * Returns as soon as "Yes" is clicked, without waiting for the outcome, so callers wait for the
 * new status themselves.
 */
async function confirmAction(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId('kit-dialog').getByText('Yes', { exact: true }).click();
}

describe('orders side by side on a wide window', () => {
  const seeded = seededTests(it, useStack({ before, after }));
  // Here the window's size comes first: it is what each test is about.
  const test = (
    name: string,
    viewport: { width: number; height: number },
    body: (phone: Phone) => Promise<void>,
  ) => seeded(name, body, viewport);

  test(
    'at 1280×800 a card shows its detail beside the list, and its actions work there',
    WIDE,
    async (phone) => {
      const { page } = phone;
      const showId = await ordersWithNewPickup(phone);
      await card(page, showId).click();
      const pane = page.getByTestId('orders-split-detail');
      // Looking for the header inside the pane is what tells this layout from the stacked one,
      // which shows the same header.
      await pane.getByTestId('order-detail-header').getByText(`Order id - ${showId}`).waitFor();
      // The list stays in view beside it, on its left.
      const [listBox, paneBox] = (await stillBoxes(
        page,
        [list(page), pane],
        'the list and the detail',
      )) as [Box, Box];
      // One pixel of slack absorbs fractional widths: a list ending at 400.4 passes beside a pane
      // starting at 400, while one ending at 402 fails.
      assert.ok(listBox.x + listBox.width <= paneBox.x + 1, 'the list is left of the detail');
      await card(page, showId).waitFor();
      // The card of the order shown is marked, and only that one.
      const marked = list(page).locator('[data-testid="order-card"][aria-selected="true"]');
      // This wait comes before the count because count() reads once and does not retry.
      await marked.filter({ hasText: `Order id - ${showId}` }).waitFor();
      assert.equal(await marked.count(), 1);

      await confirmAction(page, 'Accept Order');
      await header(page).getByText('Accepted', { exact: true }).waitFor();
      // The order is marked ready only after the header has shown "Accepted", so the second action
      // does not race the first.
      await confirmAction(page, 'Order Ready');
      await header(page).getByText('Ready', { exact: true }).waitFor();
      // The list beside it follows: the card shows the new status.
      await card(page, showId).getByText('Ready', { exact: true }).waitFor();
      await shoot(page, 'tablet-1280x800-side-by-side');

      // The detail's back arrow closes the pane; the list stays.
      await pane.getByLabel('Go back').click();
      // Once the header has left the page, the single read of the marked cards below is not taken
      // while the pane is still closing.
      await header(page).waitFor({ state: 'detached' });
      await card(page, showId).waitFor();
      assert.equal(await marked.count(), 0, 'no card is marked with no detail shown');
    },
  );

  test(
    "at 1280×800 the chef's card shows its detail beside the chef's lists",
    WIDE,
    async ({ page }) => {
      await page.getByPlaceholder('* UserName').fill(chef.user_name);
      await page.getByPlaceholder('* Password').fill(chef.password);
      await page.getByRole('button', { name: 'Login', exact: true }).click();
      const first = list(page).getByTestId('order-card').first();
      await first.waitFor();
      // Takes the characters after "Order id - " up to the next space or line break, so "Order id
      // - 1042 Ready" gives "1042". It is read before the tap, while the card is known to be on
      // screen.
      const showId = /Order id - (\S+)/.exec(await first.innerText())?.[1];
      assert.ok(showId, 'the card names its order');
      await first.click();
      await page
        .getByTestId('orders-split-detail')
        .getByTestId('order-detail-header')
        .getByText(`Order id - ${showId}`)
        .waitFor();
      // The chef's lists must still be there after the detail has opened, which a stacked screen
      // could fail.
      await page.getByTestId('chef-orders').waitFor();
      await shoot(page, 'chef-1280x800-side-by-side');
    },
  );

  test('at 800×1280 a card opens the stacked detail screen', TABLET, async (phone) => {
    const { page } = phone;
    const showId = await ordersWithNewPickup(phone);
    await shoot(page, 'tablet-800x1280-list');
    await card(page, showId).click();
    await header(page).getByText(`Order id - ${showId}`).waitFor();
    // The header is awaited first: a count of zero taken before the detail was drawn would prove
    // nothing.
    assert.equal(await page.getByTestId('orders-split').count(), 0);
    await shoot(page, 'tablet-800x1280-detail');
  });

  test(
    'at 390×844 a card opens the stacked detail screen, and back returns to the list',
    PHONE,
    async (phone) => {
      const { page } = phone;
      const showId = await ordersWithNewPickup(phone);
      await card(page, showId).click();
      await header(page).getByText(`Order id - ${showId}`).waitFor();
      assert.equal(await page.getByTestId('orders-split').count(), 0);
      // isVisible() answers at once and is false for a hidden list as well as a removed one, so
      // either way of covering it passes.
      assert.equal(await list(page).isVisible(), false, 'the detail covers the list');
      await confirmAction(page, 'Accept Order');
      await header(page).getByText('Accepted', { exact: true }).waitFor();
      await page.getByLabel('Go back').click();
      await card(page, showId).waitFor();
    },
  );
});

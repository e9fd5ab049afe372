import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { consoleApi, signInAsAdmin } from './flows';
import { PHONE, TABLET, useStack, type Phone } from './harness';

const WIDE = { width: 1280, height: 800 };
const SHOTS = process.env.SPLIT_SHOTS ?? '';

const list = (page: Page) => page.getByTestId('order-list-InQueue');
const card = (page: Page, showId: string) =>
  list(page)
    .getByTestId('order-card')
    .filter({ hasText: `Order id - ${showId}` });
const header = (page: Page) => page.getByTestId('order-detail-header');

async function shoot(page: Page, name: string) {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Signs in with a new pick-up order waiting, past the prompt, and opens "My Orders". */
async function ordersWithNewPickup(phone: Phone): Promise<string> {
  const { page } = phone;
  const placed = (await consoleApi(page, '/orders', { type: 'pickup' })) as {
    order_data: { order_show_id: string };
  } | null;
  assert.ok(placed, 'the sandbox serves the console API');
  await signInAsAdmin(phone);
  await page.getByTestId('new-order-backdrop').click({ position: { x: 20, y: 20 } });
  await page.getByTestId('waiting-orders-bar').waitFor();
  await page.getByText('My Orders', { exact: true }).click();
  const showId = String(placed.order_data.order_show_id);
  await card(page, showId).waitFor();
  return showId;
}

async function confirmAction(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId('kit-dialog').getByText('Yes', { exact: true }).click();
}

describe('orders side by side on a wide window', () => {
  const stack = useStack({ before, after });
  const test = (
    name: string,
    viewport: { width: number; height: number },
    body: (phone: Phone) => Promise<void>,
  ) =>
    it(name, () =>
      stack.withPhone(
        name,
        async (phone) => {
          await consoleApi(phone.page, '/reset', {});
          await body(phone);
        },
        viewport,
      ),
    );

  test(
    'at 1280×800 a card shows its detail beside the list, and its actions work there',
    WIDE,
    async (phone) => {
      const { page } = phone;
      const showId = await ordersWithNewPickup(phone);
      await card(page, showId).click();
      const pane = page.getByTestId('orders-split-detail');
      await pane.getByTestId('order-detail-header').getByText(`Order id - ${showId}`).waitFor();
      // The list stays in view beside it, on its left.
      const listBox = (await list(page).boundingBox())!;
      const paneBox = (await pane.boundingBox())!;
      assert.ok(listBox.x + listBox.width <= paneBox.x + 1, 'the list is left of the detail');
      await card(page, showId).waitFor();

      await confirmAction(page, 'Accept Order');
      await header(page).getByText('Accepted', { exact: true }).waitFor();
      await confirmAction(page, 'Order Ready');
      await header(page).getByText('Ready', { exact: true }).waitFor();
      // The list beside it follows: the card shows the new status.
      await card(page, showId).getByText('Ready', { exact: true }).waitFor();
      await shoot(page, 'tablet-1280x800-side-by-side');

      // The detail's back arrow closes the pane; the list stays.
      await pane.getByLabel('Go back').click();
      await header(page).waitFor({ state: 'detached' });
      await card(page, showId).waitFor();
    },
  );

  test('at 800×1280 a card opens the stacked detail screen', TABLET, async (phone) => {
    const { page } = phone;
    const showId = await ordersWithNewPickup(phone);
    await shoot(page, 'tablet-800x1280-list');
    await card(page, showId).click();
    await header(page).getByText(`Order id - ${showId}`).waitFor();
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
      assert.equal(await list(page).isVisible(), false, 'the detail covers the list');
      await confirmAction(page, 'Accept Order');
      await header(page).getByText('Accepted', { exact: true }).waitFor();
      await page.getByLabel('Go back').click();
      await card(page, showId).waitFor();
    },
  );
});

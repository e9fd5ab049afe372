/*
 * Tests cancelling an order with a ready-made reason, and how the order detail displays a reason
 * given by the chef. The first test opens a placed order from the queue and takes the dialog from
 * empty through chosen, edited and too short to submitted, then checks the request, the page and
 * the server's list in that order. The second finds a chef-cancelled order in the server's queue
 * and compares the detail with that record. Both run at phone and tablet size.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { eventually, seededTests, signInAsAdmin } from './flows';
import { PHONE, TABLET, screenshot, useStack, type Phone } from './harness';
import { placeOrder, serverList } from './orderSteps';

interface ListRecord {
  order_id: number;
  ordershowid: string | number;
  order_status: string;
  chef_status: number | string;
  chef_reason: string;
}

const list = (page: Page) => page.getByTestId('order-list-InQueue');
/**
 * `hasText` matches part of the text, so "Order id - 12" would also find the card of 123; this
 * relies on no shown number being the start of another.
 */
const card = (page: Page, showId: string | number) =>
  list(page)
    .getByTestId('order-card')
    .filter({ hasText: `Order id - ${showId}` });
const header = (page: Page) => page.getByTestId('order-detail-header');
const dialog = (page: Page) => page.getByTestId('cancel-reason-dialog');

/**
 * Has to run before `openCard`, which scrolls this list. It waits for a first card, so an empty
 * queue fails here.
 */
async function openMyOrders(page: Page) {
  await page.getByText('My Orders', { exact: true }).click();
  await list(page).getByTestId('order-card').first().waitFor();
}

/** Scrolls the queue until the order's card is drawn, and opens it. */
async function openCard(page: Page, showId: string | number) {
  const shown = card(page, showId);
  // Cards further down may not be in the DOM yet, so each try that finds none scrolls on and
  // returns undefined to be called again. It only scrolls down: an undrawn card above the current
  // position would not be found.
  await eventually(`the card of ${showId}`, async () => {
    if ((await shown.count()) > 0) return true;
    await list(page).evaluate((el) => el.scrollBy(0, 4000));
    return undefined;
  });
  await shown.click();
  await header(page).waitFor();
}

const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

describe('quick cancellation reasons', () => {
  const seeded = seededTests(it, useStack({ before, after }));

  for (const [sizeName, viewport] of SIZES) {
    const test = (name: string, body: (phone: Phone) => Promise<void>) =>
      seeded(`${name} (${sizeName})`, body, viewport);

    test('a quick reason cancels an order', async (phone) => {
      const { page } = phone;
      // Placed before the sign-in, so the app meets it as an order already waiting.
      const placed = await placeOrder(page);
      await signInAsAdmin(phone);
      // Past the prompt of the waiting orders, to the lists.
      await page.getByTestId('new-order-backdrop').click({ position: { x: 20, y: 20 } });
      // The bar stands for orders put aside unanswered, so its appearance shows that the tap on
      // the backdrop closed the prompt.
      await page.getByTestId('waiting-orders-bar').waitFor();
      await openMyOrders(page);
      await openCard(page, placed.order_data.order_show_id);
      await page.getByRole('button', { name: 'Cancel Order', exact: true }).click();

      const field = dialog(page).getByPlaceholder('Reason');
      const submit = dialog(page).getByRole('button', { name: 'Submit', exact: true });
      await dialog(page).getByText('Reason should be of at-least 10 characters.').waitFor();
      assert.equal(await submit.isDisabled(), true, 'Submit waits for a reason');
      await screenshot(page, `reasons-dialog-${sizeName}`);

      // A chosen chip keeps its size, so none of them moves under the finger.
      const chips = dialog(page)
        .getByTestId('cancel-reason-dialog-suggestions')
        .getByRole('button');
      // `toJSON` turns each rectangle into plain numbers, which `deepEqual` can compare by value.
      const boxes = () =>
        chips.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON()));
      const before = await boxes();
      await dialog(page).getByRole('button', { name: 'Kitchen problem', exact: true }).click();
      assert.equal(await field.inputValue(), 'Kitchen problem');
      assert.deepEqual(await boxes(), before, 'the chips stay where they were');
      assert.equal(await submit.isDisabled(), false);
      // The filled field stays editable.
      await field.press('End');
      // Typed key by key at the end of the text, so it adds to the chosen reason; `fill` below
      // replaces the whole text.
      await field.pressSequentially(': no gas');
      assert.equal(await field.inputValue(), 'Kitchen problem: no gas');
      // Eight characters with the space, two short of the ten required, so the button that was
      // enabled has to be disabled again.
      await field.fill('Too busy');
      assert.equal(await submit.isDisabled(), true, 'eight characters are not enough');
      await dialog(page).getByText('8/10').waitFor();

      // A chip replaces what was typed: the field must hold its text alone, without "Too busy" in
      // front.
      await dialog(page).getByRole('button', { name: 'Sold out of an item', exact: true }).click();
      assert.equal(await field.inputValue(), 'Sold out of an item');
      await screenshot(page, `reasons-dialog-chosen-${sizeName}`);
      // Listening starts before the click, or a quick request could be missed. It is not awaited
      // yet, as only the click sends the request.
      const sent = page.waitForRequest((r) => r.url().endsWith('/changed-order-status'));
      await submit.click();
      const body = new URLSearchParams((await sent).postData() ?? '');
      assert.equal(body.get('status'), 'Cancelled');
      assert.equal(body.get('rejected_from'), 'outlet');
      assert.equal(body.get('rejected_reason'), 'Sold out of an item');
      await header(page).getByText('Cancelled', { exact: true }).waitFor();
      await dialog(page).waitFor({ state: 'detached' });
      // `find` gives undefined until the order is in the server's cancelled list, which makes
      // `eventually` ask again.
      const cancelled = await eventually('the cancellation in the sandbox', async () =>
        (await serverList<ListRecord>(page, 'Cancelled')).find(
          (o) => o.order_id === placed.order_id,
        ),
      );
      assert.equal(cancelled.order_status, 'Cancelled');
    });

    test("the detail shows the chef's reason", async (phone) => {
      const { page } = phone;
      await signInAsAdmin(phone);
      let target: ListRecord | undefined;
      // Stops at the first match or after five pages. `chef_status` may be a number or text, so it
      // is compared as text.
      for (let p = 1; !target && p <= 5; p++)
        target = (await serverList<ListRecord>(page, 'Inqueue', p)).find(
          (o) => String(o.chef_status) === '1' && o.chef_reason !== '',
        );
      assert.ok(target, 'the seed has a chef-cancelled order in the queue');
      await openMyOrders(page);
      await openCard(page, target.ordershowid);
      const note = page.getByTestId('order-cancel-reason');
      await note.getByText('CANCELLED BY CHEF').waitFor();
      await note.getByText(target.chef_reason, { exact: true }).waitFor();
      await screenshot(page, `reasons-detail-chef-${sizeName}`);
    });
  }
});

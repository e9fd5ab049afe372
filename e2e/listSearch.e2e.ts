/*
 * Drives the order search against the seeded sandbox: a number that the open tab lacks has to turn
 * up under the status whose list holds it. No order number is fixed in advance; a test reads the
 * server's own list through the page and types the number of its first record. The administrator
 * cases start signed in and run at phone and tablet size, while the kitchen case goes through the
 * login form and expects its own name for the completed list.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO_LOGINS } from '../sandbox/seed';
import { seededTests, signInAsAdmin } from './flows';
import { PHONE, screenshot, TABLET, useStack } from './harness';
import { serverList } from './orderSteps';

interface ListRecord {
  order_id: number;
  /**
   * May arrive as a number or as text, so it goes through String() before it is typed or compared.
   */
  ordershowid: number | string;
  order_status: string;
}

const chef = DEMO_LOGINS.find((l) => l.designation === 'chef')!;

describe('searching the order lists', () => {
  const stack = useStack({ before, after });
  const test = seededTests(it, stack, signInAsAdmin);
  // No sign-in step is passed here, so the kitchen test starts at the login form and signs in
  // itself.
  const chefTest = seededTests(it, stack);

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(
      `${size}: a number the open tab does not hold is found under Cancelled and opens`,
      async ({ page }) => {
        const [cancelled] = await serverList<ListRecord>(page, 'Cancelled');
        assert.ok(cancelled, 'the seed has a cancelled order');
        const wanted = String(cancelled.ordershowid);
        const queue = await serverList<ListRecord>(page, 'Inqueue');
        // Compares by substring, not equality: with 123 wanted, a queued 1234 would fail here too.
        // Otherwise the open tab could answer the search itself and the lookup elsewhere would go
        // untested.
        assert.ok(!queue.some((o) => String(o.ordershowid).includes(wanted)));

        await page.getByRole('tab', { name: /My Orders/ }).click();
        await page.getByTestId('order-list-InQueue').getByTestId('order-card').first().waitFor();
        await page.getByTestId('order-search-InQueue').fill(wanted);
        await page.getByText(`No order number matches "${wanted}"`).waitFor();
        const elsewhere = page.getByTestId('order-search-elsewhere');
        await elsewhere.getByText('Found under Cancelled', { exact: true }).waitFor();
        // count() does not wait, so it is read after the Cancelled heading has appeared and the
        // result has been drawn.
        assert.equal(await elsewhere.getByText('Found under Completed').count(), 0);
        const card = elsewhere
          .getByTestId('order-card')
          .filter({ hasText: `Order id - ${wanted}` });
        await card.waitFor();
        assert.equal(await elsewhere.getByTestId('order-card').count(), 1);
        // Catches a missing or miscalculated field that was drawn as text on the card.
        assert.doesNotMatch(await elsewhere.innerText(), /undefined|NaN|Infinity/);
        await screenshot(page, `search-elsewhere-${size}`);

        // The order opens from there, with the status its own list gives it.
        await card.click();
        const header = page.getByTestId('order-detail-header');
        await header.getByText('Cancelled', { exact: true }).waitFor();
        await screenshot(page, `search-elsewhere-opened-${size}`);

        // A number no list holds says so.
        if (size === 'tablet') return;
        // Reached by the phone run alone, as the tablet run has returned by now.
        await page.getByRole('button', { name: 'Go back' }).click();
        await page.getByTestId('order-search-InQueue').fill('#999999999');
        await page.getByText('Not under Completed or Cancelled either.').waitFor();
      },
      viewport,
    );
  }

  chefTest('the kitchen finds a delivered order under its own "Ready" tab', async ({ page }) => {
    await page.getByPlaceholder('* UserName').fill(chef.user_name);
    await page.getByPlaceholder('* Password').fill(chef.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByTestId('order-list-InQueue').waitFor();
    const [done] = await serverList<ListRecord>(page, 'Completed');
    assert.ok(done, 'the seed has a completed order');
    const wanted = String(done.ordershowid);
    await page.getByTestId('order-search-InQueue').fill(wanted);
    const elsewhere = page.getByTestId('order-search-elsewhere');
    await elsewhere.getByText('Found under Ready', { exact: true }).waitFor();
    await elsewhere
      .getByTestId('order-card')
      .filter({ hasText: `Order id - ${wanted}` })
      .waitFor();
    // What the server calls Completed is Ready to the kitchen, so neither of the administrator's
    // headings may show.
    assert.equal(await elsewhere.getByText(/Found under (Completed|Cancelled)/).count(), 0);
  });
});

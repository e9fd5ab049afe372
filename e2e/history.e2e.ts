/*
 * Drives the web app in a real browser to check that its address and history agree with what is on
 * screen, then looks at the notification line and the layout at three sizes. The tests share one
 * sandbox and browser from `useStack`. Steps wait for something visible before they read the
 * address or count elements, because `pathOf` and `count()` answer at once and would otherwise
 * describe the previous screen. The helpers work on a signed-in page, apart from the one that
 * signs in through the form.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { admin, eventually, seededTests, signInAsAdmin } from './flows';
import { PHONE, TABLET, useStack, type Phone } from './harness';

const SHOTS = '/work/shots/history';
/**
 * The sides of `TABLET` swapped, for the same device held sideways.
 */
const WIDE_TABLET = { width: 1280, height: 800 };

const list = (page: Page) => page.getByTestId('order-list-InQueue');
const detailHeader = (page: Page) => page.getByTestId('order-detail-header');
const dashboard = (page: Page) => page.getByText('Total orders');
/**
 * Drops the origin and the query, so the sandbox's port, which differs from run to run, never
 * enters a comparison.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** A box once the element is drawn (a chart redraws its labels while it settles). */
async function boxOf(locator: Locator) {
  // `boundingBox()` gives null while the element is not visible; that becomes undefined, which the
  // callbacks here return while there is nothing to accept yet.
  return eventually('a drawn box', async () => (await locator.boundingBox()) ?? undefined);
}

/** Opens the first order of the queue; gives the order number its card shows. */
async function openFirstOrder(page: Page): Promise<string> {
  // Needs a signed-in screen that shows "My Orders". It leaves two new steps in the history, the
  // list and then the detail, which the Back tests walk through.
  await page.getByText('My Orders', { exact: true }).click();
  const card = list(page).getByTestId('order-card').first();
  await card.waitFor();
  const label = (await card.textContent()) ?? '';
  // Takes what follows the label up to the next white space: "Order id - 57 Accepted" gives "57".
  // The assertion below stops a card without a number and narrows the type to string.
  const showId = /Order id - (\S+)/.exec(label)?.[1];
  assert.ok(showId, `a card names its order: ${label}`);
  await card.click();
  // Waits until the detail shows the same number as the card, so a caller can read the detail's
  // address straight after the return.
  await detailHeader(page).getByText(`Order id - ${showId}`).waitFor();
  return showId;
}

/**
 * Fills in the login form and leaves the browser's permissions alone, so what the caller set with
 * `clearPermissions` still holds when the dashboard appears.
 */
async function signInWithoutNotifications({ page }: Phone) {
  await page.getByPlaceholder('* UserName').fill(admin.user_name);
  await page.getByPlaceholder('* Password').fill(admin.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await dashboard(page).waitFor();
}

describe("the browser's history", () => {
  const stack = useStack({ before, after });
  const test = seededTests(it, stack);

  test('Back and Forward move between dashboard, list and detail and stay in the app', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    assert.equal(pathOf(page), '/home');
    const showId = await openFirstOrder(page);
    const detailPath = pathOf(page);
    assert.match(detailPath, /^\/order\/[\w-]+$/);
    // Nothing but the order's id goes into the address.
    assert.equal(new URL(page.url()).search, '');

    // The history now holds /home, /orders and the order's address. Two steps back must reach
    // /home and two forward must end on the very address noted above.
    await page.goBack();
    await list(page).getByTestId('order-card').first().waitFor();
    assert.equal(pathOf(page), '/orders');
    await page.goBack();
    await dashboard(page).waitFor();
    assert.equal(pathOf(page), '/home');

    await page.goForward();
    await list(page).getByTestId('order-card').first().waitFor();
    await page.goForward();
    await detailHeader(page).getByText(`Order id - ${showId}`).waitFor();
    assert.equal(pathOf(page), detailPath);
  });

  test("a reload reopens an order's detail and an orders tab; Back then returns to the list", async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    const showId = await openFirstOrder(page);
    const detailPath = pathOf(page);

    // A reload throws away what the page held in memory, so the detail has to be rebuilt from the
    // address.
    await page.reload();
    await detailHeader(page).getByText(`Order id - ${showId}`).waitFor();
    assert.equal(pathOf(page), detailPath);
    // Its status is not in the address: it is read from the order lists, and the actions follow it.
    await detailHeader(page)
      .getByText(/^ (Order Placed|Accepted)$/)
      .waitFor();
    await page.getByTestId('order-actions').waitFor();

    await page.goBack();
    await list(page).getByTestId('order-card').first().waitFor();
    await page.getByRole('tab', { name: 'Completed' }).click();
    // The address must have changed before the reload; reloading too early would open the previous
    // tab again.
    await page.waitForURL('**/orders/completed');
    await page.reload();
    await page.getByTestId('order-list-Completed').getByTestId('order-card').first().waitFor();
    // Lists are made when their tab is first shown: only the address chose this one.
    assert.equal(await page.getByTestId('order-list-InQueue').count(), 0);
  });

  it('signed out, a deep address and a forged one go through the start-up decision to Login', async () => {
    for (const deep of ['/order/1', '/orders/completed', '/kitchen', '/order/%27%3E%3Cb%3E']) {
      // Each address gets a new browser context, so no sign-in carries over. `withPhone` has
      // already opened the start page, which makes this the second navigation. The name also names
      // a failed run's trace: "signed out /order/1" becomes signed-out-order-1.trace.zip.
      await stack.withPhone(`signed out ${deep}`, async ({ page }) => {
        await page.goto(deep);
        await page.getByPlaceholder('* UserName').waitFor();
        assert.equal(pathOf(page), '/login', deep);
        assert.equal(await page.getByText('Order Detail').count(), 0);
      });
    }
  });

  test('after logout, Back does not bring the signed-in screens back', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    await openFirstOrder(page);
    await page.getByLabel('Go back').click();
    await page.getByRole('button', { name: 'Open menu' }).first().click();
    await page.getByText('Logout', { exact: true }).click();
    await page.getByText('You want to logout').waitFor();
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByPlaceholder('* UserName').waitFor();

    // Two steps back, each of which must end at the login form. The counts come after that wait,
    // since they do not wait themselves.
    for (let i = 0; i < 2; i++) {
      await page.goBack();
      await page.getByPlaceholder('* UserName').waitFor();
      assert.equal(await dashboard(page).count(), 0);
      assert.equal(await page.getByTestId('order-detail-header').count(), 0);
    }
  });

  test('a refused notification permission shows a quiet line and no alert, also after a reload', async (phone) => {
    const { page, context } = phone;
    // No permission granted: the browser refuses notifications to the page.
    await context.clearPermissions();
    await signInWithoutNotifications(phone);
    // The first round checks the state after sign-in and then reloads; the second checks the same
    // after the reload and leaves the page as it is.
    for (let load = 0; load < 2; load++) {
      await page.getByTestId('notification-line').waitFor();
      assert.match(
        (await page.getByTestId('notification-line').textContent()) ?? '',
        /allow notifications in the browser's site settings/,
      );
      assert.equal(await page.getByText('Notifications permission!').count(), 0);
      assert.equal(await page.getByTestId('kit-dialog').count(), 0);
      if (load === 0) await page.reload();
      await dashboard(page).waitFor();
    }
  });

  test('a granted permission shows no line', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    // Waits for dashboard content first, as a count of zero would also be true of a page still
    // being drawn.
    await page.getByText('Printer', { exact: false }).first().waitFor();
    assert.equal(await page.getByTestId('notification-line').count(), 0);
  });

  for (const [name, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
    ['tablet-wide', WIDE_TABLET],
  ] as const) {
    test(
      `${name}: the login keeps a readable width, the year chart fits its card`,
      async (phone) => {
        const { page, context } = phone;
        mkdirSync(SHOTS, { recursive: true });
        const field = await page.getByPlaceholder('* UserName').boundingBox();
        // The limit is wider than the 390-pixel phone, so it matters on the tablets, where a field
        // stretched across 800 or 1280 pixels would fail.
        assert.ok(field && field.width <= 640, `the field is ${field?.width} wide`);
        await page.screenshot({ path: `${SHOTS}/login-${name}.png` });

        await context.clearPermissions();
        await signInWithoutNotifications(phone);
        await page.getByTestId('notification-line').waitFor();
        await page.screenshot({ path: `${SHOTS}/dashboard-${name}.png` });

        const chart = page.getByTestId('yearly-chart');
        await chart.scrollIntoViewIfNeeded();
        await chart.getByText('Dec', { exact: true }).waitFor();
        const card = await boxOf(chart);
        const first = await boxOf(chart.getByText('Jan', { exact: true }));
        const last = await boxOf(chart.getByText('Dec', { exact: true }));
        assert.ok(first.x >= card.x, `January starts at ${first.x}, the card at ${card.x}`);
        // One pixel is allowed for rounding: a card at 16 that is 358 wide ends at 374, so
        // December may end at 375 at the latest.
        assert.ok(
          last.x + last.width <= card.x + card.width + 1,
          `December ends at ${last.x + last.width}, the card at ${card.x + card.width}`,
        );
        // Looks at the chart's element and its descendants for one that can scroll sideways and
        // has more content than room. Again one pixel is allowed: content of 360 in a width of 359
        // passes, 361 does not.
        const overflowing = await chart.evaluate((el) =>
          [el, ...Array.from(el.querySelectorAll('*'))].some((e) => {
            const { overflowX } = getComputedStyle(e);
            const scrolls = overflowX === 'auto' || overflowX === 'scroll';
            return scrolls && e.scrollWidth > e.clientWidth + 1;
          }),
        );
        assert.equal(overflowing, false, 'nothing in the year chart scrolls sideways');
        // The bars and their labels fade in; the picture is taken once they are drawn.
        await eventually('the year chart drawn in full', async () => {
          // Opacity is not inherited, so a label inside a fading group still reports 1.
          // Multiplying up through the ancestors gives what is seen: 1 in a group at 0.5 gives
          // 0.5, and the picture waits.
          const opacity = await chart.getByText('Dec', { exact: true }).evaluate((e) => {
            let o = 1;
            for (let n: Element | null = e; n; n = n.parentElement) {
              o *= Number(getComputedStyle(n).opacity);
            }
            return o;
          });
          return opacity > 0.99 ? true : undefined;
        });
        await page.screenshot({ path: `${SHOTS}/year-chart-${name}.png` });
      },
      viewport,
    );
  }
});

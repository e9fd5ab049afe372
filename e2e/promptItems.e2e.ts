/*
 * Drives the app in a browser page against the sandbox and checks what the prompt for a new order
 * displays. Both tests start from a reset, signed-in page and place orders through the console
 * API. The first compares the prompt with the order detail it fetches separately, then steers the
 * page's clock to check the age in the prompt and on the list card. The second swaps forty dishes
 * into the detail reply and checks that only the item list scrolls. Both run per viewport in the
 * outlet's time zone, because the order times carry no zone of their own.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { OUTLET_TIME_ZONE } from '../sandbox/outletTime';
import { awaitPushDevice, consoleApi, signInAsAdmin } from './flows';
import { PHONE, TABLET, useStack, type Phone } from './harness';
import { stillBox } from './stillLayout';

const SHOTS = '/work/shots/promptitems';

/**
 * Only the fields the tests read: `order_id` goes into requests, while `order_show_id` is the text
 * looked for on the page.
 */
interface Placed {
  order_id: number;
  order_data: { order_show_id: string; outlet_id: number | string };
}
interface Option {
  Name?: string;
  Label?: string;
  Check?: string;
}
interface Product {
  Productname: string;
  Productquantity: number | string;
  Sizes: number | string;
  Data: Option[];
}
interface Detail {
  Orderdate: string;
  Cartdata: { Data: Product[] }[];
}

/** The size a dish was ordered in, as its option's label; null for one without. */
function sizeOf(product: Product): string | null {
  // The size may come as a number or as text, so both forms of zero are tested; zero means no
  // size, whatever `Data` holds.
  if (product.Sizes === 0 || product.Sizes === '0') return null;
  // The first entry not marked 'Addon' counts as the size: an add-on "Cheese" followed by an
  // unmarked "Large" gives "Large", and a list of add-ons alone gives null.
  const label = product.Data.find((o) => o.Check !== 'Addon')?.Label;
  // The literal text 'undefined' is treated like a missing or empty label: all three give null.
  return label && label !== 'undefined' ? label : null;
}

/**
 * Spelled the way `getComputedStyle` reports an opaque colour, because it is compared as a string;
 * `#d32f2f` would not match.
 */
const RED = 'rgb(211, 47, 47)';
const MINUTE = 60_000;

const prompt = (page: Page) => page.getByTestId('new-order-prompt');

async function placeOrder(page: Page): Promise<Placed> {
  const placed = (await consoleApi(page, '/orders', { type: 'pickup' })) as Placed | null;
  assert.ok(placed, 'the console placed an order');
  return placed;
}

async function detailOf(page: Page, placed: Placed): Promise<Detail> {
  // `page.request` shares the page's cookies, so this runs in the signed-in session. It is sent
  // from outside the page, so a `page.route` handler does not alter its reply.
  const res = await page.request.post('/outlet-order-detail', {
    form: { order_no: String(placed.order_id), outlet_id: String(placed.order_data.outlet_id) },
  });
  return (await res.json()) as Detail;
}

/** The moment "DD.MM.YYYY HH:MM" names in the page's zone (the outlet's). */
const placedAtOnPage = (page: Page, text: string) =>
  page.evaluate((t) => {
    // Splitting at dots, the space and the colon gives day, month, year, hour and minute. `Date`
    // counts months from 0, so 3 for March becomes 2. Seconds are absent, so the result is the
    // start of the minute.
    const [d, mo, y, h, mi] = t.split(/[. :]/).map(Number);
    return new Date(y!, mo! - 1, d, h, mi).getTime();
  }, text);

/**
 * The colour is the element's own background; one painted by a parent or child would not be seen
 * here.
 */
async function ageShown(page: Page, age: Locator): Promise<{ text: string; background: string }> {
  await age.waitFor();
  return {
    text: (await age.innerText()).trim(),
    background: await age.evaluate((el) => getComputedStyle(el).backgroundColor),
  };
}

/** Wholly inside the viewport. */
async function onScreen(page: Page, target: Locator): Promise<boolean> {
  // `count` does not wait, so an element not yet drawn gives false at once. Callers that expect
  // true need it drawn already.
  if ((await target.count()) === 0) return false;
  const box = await stillBox(page, target.first(), 'the target');
  const view = page.viewportSize()!;
  // Touching the edge still passes: in a view 800 high, a box at y 760 with height 40 ends at 800
  // and is inside, while at y 761 it is not.
  return (
    box.width > 0 &&
    box.y >= 0 &&
    box.x >= 0 &&
    box.y + box.height <= view.height &&
    box.x + box.width <= view.width
  );
}

/**
 * Common start of both tests. The reset comes first, so that the sign-in and the push device
 * belong to the state the orders are then placed in.
 */
async function signedIn(phone: Phone) {
  const { page } = phone;
  assert.ok(await consoleApi(page, '/reset', {}), 'the sandbox serves the console API');
  // The page's clock, moved on by the test; the app reads the order times in the outlet's zone.
  await page.clock.install();
  // The reload lets the app start with the installed clock in place; timers made before it would
  // still run on the real one.
  await page.reload();
  await signInAsAdmin(phone);
  await awaitPushDevice(page);
}

describe('what the new-order prompt shows of a pushed order', () => {
  const stack = useStack({ before, after });
  mkdirSync(SHOTS, { recursive: true });

  for (const [name, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    it(`${name}: the items with quantities and sizes, the age, and the age on the list card`, () =>
      stack.withPhone(
        `prompt items ${name}`,
        async (phone) => {
          const { page } = phone;
          await signedIn(phone);
          // Carts are drawn at random: orders are taken until one has a dish in a size.
          let placed: Placed;
          let detail: Detail;
          // Only the `break` leaves this loop normally, so `placed` and `detail` are set
          // afterwards and their order is still open in the prompt.
          for (let tries = 1; ; tries++) {
            placed = await placeOrder(page);
            await prompt(page)
              .getByText(placed.order_data.order_show_id, { exact: true })
              .waitFor();
            await prompt(page).getByText('1/1', { exact: true }).waitFor();
            detail = await detailOf(page, placed);
            if (detail.Cartdata[0]!.Data.some((p) => sizeOf(p))) break;
            // Checked after the `break`, so the twentieth order may still succeed; the test fails
            // only if that one has no size either.
            assert.ok(tries < 20, 'a dish in a size within 20 orders');
            await prompt(page).getByRole('button', { name: 'Accept & Print' }).click();
            // Without this wait, the next round's wait for "1/1" could match the order just
            // accepted.
            await prompt(page).getByText('1/1', { exact: true }).waitFor({ state: 'hidden' });
          }
          const showId = placed.order_data.order_show_id;
          const products = detail.Cartdata[0]!.Data;

          const rows = prompt(page).getByTestId('new-order-item');
          // `count` reads at once and could see 0 rows, so the first row is awaited before it.
          await rows.first().waitFor();
          assert.equal(await rows.count(), products.length);
          // Rows are matched by index, so the prompt must list the dishes in the order the detail
          // gives them.
          for (const [i, product] of products.entries()) {
            const row = rows.nth(i);
            await row.getByText(product.Productname, { exact: true }).waitFor();
            await row.getByText(`${product.Productquantity} ×`, { exact: true }).waitFor();
            const size = sizeOf(product);
            if (size) await row.getByText(size, { exact: false }).waitFor();
          }

          const placedAt = await placedAtOnPage(page, detail.Orderdate);
          const age = prompt(page).getByTestId('new-order-age');
          // Half a minute past the full minute keeps the age clear of the change from 3 to 4, and
          // the paused clock stops the text from moving on while it is read.
          await page.clock.pauseAt(placedAt + 3 * MINUTE + 30_000);
          await age.getByText('3 min', { exact: true }).waitFor();
          assert.notEqual((await ageShown(page, age)).background, RED);
          // `pauseAt` only moves time forward, so the targets have to rise. The age is not red at
          // 3 minutes and is red at 7; the limit between them is left open.
          await page.clock.pauseAt(placedAt + 7 * MINUTE + 30_000);
          await age.getByText('7 min', { exact: true }).waitFor();
          assert.equal((await ageShown(page, age)).background, RED);
          assert.ok(
            await onScreen(page, prompt(page).getByRole('button', { name: 'Accept & Print' })),
          );
          await page.screenshot({ path: path.join(SHOTS, `prompt-items-${name}.png`) });

          // The list card of the order, still "Order Placed", shows the same age.
          await page.clock.resume();
          // Closing leaves the order unanswered, so it stays in the queue list. The clock runs on
          // from 7 min 30 s, which leaves about 30 seconds in which the card still reads "7 min".
          await page.getByTestId('new-order-close').click();
          await page.getByText('My Orders', { exact: true }).click();
          const card = page
            .getByTestId('order-list-InQueue')
            .getByTestId('order-card')
            .filter({ hasText: `Order id - ${showId}` });
          const cardAge = card.getByTestId('order-card-age');
          await cardAge.getByText('7 min', { exact: true }).waitFor();
          assert.equal((await ageShown(page, cardAge)).background, RED);
          await page.screenshot({ path: path.join(SHOTS, `list-card-age-${name}.png`) });
        },
        viewport,
        { timezoneId: OUTLET_TIME_ZONE },
      ));

    it(`${name}: a long order scrolls its items and the buttons stay on screen and work`, () =>
      stack.withPhone(
        `prompt long order ${name}`,
        async (phone) => {
          const { page } = phone;
          await signedIn(phone);
          // The outlet's detail of the order, with forty dishes.
          await page.route('**/outlet-order-detail', async (route) => {
            // The server's own reply is fetched and only its dish list replaced, so the order's
            // other details stay real. The route has to be set before the order is placed, or the
            // prompt could load the short list.
            const reply = await route.fetch();
            const detail = (await reply.json()) as Detail;
            const cart = detail.Cartdata[0]!.Data;
            // The real dishes repeat in turn: with a cart of 3, the fourth row copies the first,
            // as 3 % 3 is 0. The numbered names let the last one be found by exact text.
            detail.Cartdata[0]!.Data = Array.from({ length: 40 }, (_, i) => ({
              ...cart[i % cart.length]!,
              Productname: `Rett ${i + 1}`,
            }));
            await route.fulfill({ response: reply, json: detail });
          });
          const placed = await placeOrder(page);
          await prompt(page).getByText(placed.order_data.order_show_id, { exact: true }).waitFor();
          const last = prompt(page).getByText('Rett 40', { exact: true });
          await last.waitFor({ state: 'attached' });
          const accept = prompt(page).getByRole('button', { name: 'Accept & Print' });
          const cancel = prompt(page).getByRole('button', { name: 'Cancel' });
          const number = prompt(page).getByText(placed.order_data.order_show_id, { exact: true });
          // `onScreen` is also false for a missing element, so it is the wait for 'attached' above
          // that makes this mean out of view.
          assert.equal(await onScreen(page, last), false, 'the last dish starts out of view');
          for (const target of [accept, cancel, number]) assert.ok(await onScreen(page, target));
          await page.screenshot({ path: path.join(SHOTS, `prompt-long-${name}.png`) });

          await last.scrollIntoViewIfNeeded();
          assert.ok(await onScreen(page, last), 'the list scrolls to its last dish');
          // Checked again after the scroll: had the whole prompt scrolled instead of its list, the
          // buttons or the number would have moved out.
          for (const target of [accept, cancel, number]) assert.ok(await onScreen(page, target));
          await page.screenshot({ path: path.join(SHOTS, `prompt-long-scrolled-${name}.png`) });
          await accept.click();
          await page.getByText('1/1', { exact: true }).waitFor({ state: 'hidden' });
        },
        viewport,
        { timezoneId: OUTLET_TIME_ZONE },
      ));
  }
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_LOGINS, DEMO_OUTLET } from '../sandbox/seed';
import { awaitPushDevice, consoleApi, eventually, seededTests, signInAsAdmin } from './flows';
import { screenshot, useStack, type Phone } from './harness';
import { placeOrder, serverList } from './orderSteps';

/**
 * Looked up once when the module loads; the `!` relies on the seed having a chef login, and
 * without one `signInAsChef` would fail on reading `user_name`.
 */
const chef = DEMO_LOGINS.find((l) => l.designation === 'chef')!;

/**
 * The fields these tests read from a list row: `order_id` matches a row to a placed order, while
 * `ordershowid` is the number printed on the card. `chef_status` may arrive as a number or a
 * string, so it is compared through `String()`.
 */
interface ListRecord {
  order_id: number;
  ordershowid: string | number;
  order_status: string;
  chef_status: number | string;
  type: string;
}

/**
 * Counts the receipts of all orders together, so a test takes the count first and then checks the
 * difference, such as `before + 2`.
 */
const receiptCount = async (page: Page) =>
  ((await consoleApi(page, '/receipts')) as { receipts: unknown[] }).receipts.length;

/** The outlet's new-order documents as the console sees them (clients only see their own outlet's). */
async function feedHas(page: Page, orderId: number): Promise<boolean> {
  const { documents } = (await consoleApi(page, '/orders/documents')) as {
    documents: { data: { order_id: unknown } }[];
  };
  // Strict equality on an `unknown` value: a document holding the id as the string "12" would not
  // match the number 12.
  return documents.some((d) => d.data.order_id === orderId);
}

/**
 * `type` is the list's test id suffix, which is not spelled like the server's status filter: the
 * queue is 'InQueue' here and 'Inqueue' in `serverList`.
 */
const list = (page: Page, type: string) => page.getByTestId(`order-list-${type}`);
/**
 * A string `hasText` matches any part of the card's text, so "Order id - 12" would also find order
 * 123. Clicks need exactly one match, so the shown ids in a list must not begin with one another.
 */
const card = (page: Page, type: string, showId: string | number) =>
  list(page, type)
    .getByTestId('order-card')
    .filter({ hasText: `Order id - ${showId}` });
const header = (page: Page) => page.getByTestId('order-detail-header');

async function openMyOrders(page: Page) {
  await page.getByText('My Orders', { exact: true }).click();
  // Waits for a card and not just the list, so the queue must hold at least one order or this
  // times out.
  await list(page, 'InQueue').getByTestId('order-card').first().waitFor();
}

async function press(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * For dialogs whose confirming answer is spelled "Yes". The exact match is case-sensitive, so the
 * broadcast's "YES" and the assignment's "OK" are clicked directly in their test.
 */
async function confirmAction(page: Page, label: string) {
  await press(page, label);
  await page.getByTestId('kit-dialog').getByText('Yes', { exact: true }).click();
}

const back = (page: Page) => page.getByLabel('Go back').click();

/**
 * Signs in with new orders waiting: the dashboard queues them again and prompts; a tap beside the
 * prompt puts them behind the waiting bar, so the lists can be worked.
 */
async function signInPastPrompt(phone: Phone) {
  await signInAsAdmin(phone);
  // The position counts from the backdrop's top left corner. Without it the click would aim at the
  // backdrop's centre instead of the edge beside the prompt.
  await phone.page.getByTestId('new-order-backdrop').click({ position: { x: 20, y: 20 } });
  await phone.page.getByTestId('waiting-orders-bar').waitFor();
}

async function signInAsChef({ page }: Phone) {
  await page.getByPlaceholder('* UserName').fill(chef.user_name);
  await page.getByPlaceholder('* Password').fill(chef.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // No tab is opened first: a chef is expected to land straight on the queue after login.
  await list(page, 'InQueue').getByTestId('order-card').first().waitFor();
}

describe('order lists and the order detail', () => {
  const test = seededTests(it, useStack({ before, after }));

  test('an order opens from each of the administrator tabs', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    await openMyOrders(page);
    // Each row holds the tab's label, the list's test id suffix and the server's status filter.
    // Only the queue spells the three differently.
    for (const [tab, type, filter] of [
      ['In Queue', 'InQueue', 'Inqueue'],
      ['Completed', 'Completed', 'Completed'],
      ['Cancelled', 'Cancelled', 'Cancelled'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      // The expected order is read from the server at the moment its tab is open, so no seed ids
      // are written into the test; each of the three lists must have at least one row.
      const first = (await serverList<ListRecord>(page, filter))[0]!;
      await card(page, type, first.ordershowid).click();
      await header(page).getByText(`Order id - ${first.ordershowid}`).waitFor();
      await back(page);
    }
  });

  test('a pick-up order moves from "In Queue" to "Completed" through accept, ready and delivered', async (phone) => {
    const { page } = phone;
    // Placed before signing in, so it reaches the dashboard as a waiting order, not a push.
    const { order_id } = await placeOrder(page, 'pickup');
    await signInPastPrompt(phone);
    // The list row is fetched because the following steps need `ordershowid` for the card, while
    // only `order_id` was kept from placing.
    const placed = (await serverList<ListRecord>(page, 'Inqueue')).find(
      (o) => o.order_id === order_id,
    );
    assert.ok(placed, 'the new pick-up order is in the queue');
    await openMyOrders(page);
    await card(page, 'InQueue', placed.ordershowid).click();
    await confirmAction(page, 'Accept Order');
    // Each status is awaited before the next action, because the next button belongs to the new
    // status and a press too early would act on the old one.
    await header(page).getByText('Accepted', { exact: true }).waitFor();
    await confirmAction(page, 'Order Ready');
    await header(page).getByText('Ready', { exact: true }).waitFor();
    await confirmAction(page, 'Delivered');
    await header(page).getByText('Delivered', { exact: true }).waitFor();
    // `count()` does not wait, so this check is only meaningful after "Delivered" has shown.
    assert.equal(await page.getByTestId('order-actions').count(), 0);
    await back(page);
    // Waits until the card has left the page, which shows that the queue behind the detail was
    // brought up to date.
    await card(page, 'InQueue', placed.ordershowid).waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Completed' }).click();
    await card(page, 'Completed', placed.ordershowid).waitFor();
    const done = (await serverList<ListRecord>(page, 'Completed')).find(
      (o) => o.order_id === placed.order_id,
    );
    assert.equal(done?.order_status, 'Delivered');
  });

  test('a cancellation needs ten characters and is sent with æøå', async (phone) => {
    const { page } = phone;
    const { order_id } = await placeOrder(page, 'pickup');
    await signInPastPrompt(phone);
    const target = (await serverList<ListRecord>(page, 'Inqueue')).find(
      (o) => o.order_id === order_id,
    )!;
    await openMyOrders(page);
    await card(page, 'InQueue', target.ordershowid).click();
    await press(page, 'Cancel Order');
    const field = page.getByPlaceholder('Reason');
    const submit = page.getByRole('button', { name: 'Submit', exact: true });
    // Three letters, a space and five digits make 9 characters, one short. In UTF-8 the same text
    // is 12 bytes, so a limit counted in bytes would already let it through.
    await field.fill('æøå 12345');
    // The rule shows under the field, and Submit waits until it is met.
    await page.getByText('Reason should be of at-least 10 characters.').waitFor();
    await page.getByText('9/10', { exact: true }).waitFor();
    assert.equal(await submit.isDisabled(), true);
    await screenshot(page, 'orders-cancel-short-reason');
    // One more digit makes exactly 10 characters, the lowest length that is accepted.
    await field.fill('æøå 123456');
    await submit.click();
    await header(page).getByText('Cancelled', { exact: true }).waitFor();
    const cancelled = await eventually('the cancellation in the sandbox', async () =>
      (await serverList<ListRecord>(page, 'Cancelled')).find((o) => o.order_id === target.order_id),
    );
    assert.equal(cancelled.order_status, 'Cancelled');
  });

  test('a chef-cancelled order is given back to the chef', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    let target: ListRecord | undefined;
    // Looks through at most five server pages of 20 rows, 100 orders in all, and stops at the
    // first page that has a match.
    for (let p = 1; !target && p <= 5; p++)
      target = (await serverList<ListRecord>(page, 'Inqueue', p)).find(
        (o) => String(o.chef_status) === '1',
      );
    assert.ok(target, 'the seed has a chef-cancelled order in the queue');
    await openMyOrders(page);
    await page.getByText('Refresh', { exact: true }).first().waitFor();
    const shown = card(page, 'InQueue', target.ordershowid);
    // The order may come from a later server page and not be in the list yet. Each failed look
    // scrolls the list up to 4000 pixels further and answers `undefined`, which asks `eventually`
    // to try again.
    await eventually('the chef-cancelled card', async () => {
      if ((await shown.count()) > 0) return true;
      await list(page, 'InQueue').evaluate((el) => el.scrollBy(0, 4000));
      return undefined;
    });
    await shown.getByText('Cancel By Chef').waitFor();
    await shown.click();
    // The label is matched exactly, so its spelling has to follow the button on the screen letter
    // for letter. This press also proves that the label exists, which gives the zero count below
    // its meaning.
    await confirmAction(page, 'Resssign To Chef');
    await header(page).getByText('Accepted', { exact: true }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Resssign To Chef' }).count(), 0);
  });

  test('printing twice prints two receipts; the new-order document goes once the order is answered', async (phone) => {
    const { page } = phone;
    const placed = await placeOrder(page, 'delivery');
    // Establishes that the document exists at the start; otherwise its absence at the end would
    // prove nothing.
    assert.ok(await feedHas(page, placed.order_id));
    await signInPastPrompt(phone);
    await openMyOrders(page);
    // The baseline for the whole test: two prints make `before + 2`, the accept makes 3 and the
    // last print 4.
    const before = await receiptCount(page);
    await card(page, 'InQueue', placed.order_data.order_show_id).click();
    await header(page).waitFor();
    await screenshot(page, 'orders-detail-delivery');
    await press(page, 'Print Order');
    await press(page, 'Print Order');
    await eventually('two receipts', async () =>
      (await receiptCount(page)) === before + 2 ? true : undefined,
    );
    // Printing is not an answer: the order still waits, with its new-order document.
    assert.ok(await feedHas(page, placed.order_id));
    // Accepted from here, it prints as the prompt does; printed again, its document goes.
    await confirmAction(page, 'Accept Order');
    await header(page).getByText('Accepted', { exact: true }).waitFor();
    await eventually('the accept printed', async () =>
      (await receiptCount(page)) === before + 3 ? true : undefined,
    );
    await press(page, 'Print Order');
    await eventually('four receipts', async () =>
      (await receiptCount(page)) === before + 4 ? true : undefined,
    );
    // The answer is turned round here: `undefined` while the document is still there keeps the
    // polling going, and `true` ends it.
    await eventually('the feed document gone', async () =>
      (await feedHas(page, placed.order_id)) ? undefined : true,
    );
  });

  test('a receipt that did not print shows on its order, and "Print again" prints it', async (phone) => {
    const { page } = phone;
    const placed = await placeOrder(page, 'pickup');
    await signInPastPrompt(phone);
    await openMyOrders(page);
    // The printer stops answering.
    await page.route('**/_standins/printer/receipts', (route) => route.abort('connectionreset'));
    const before = await receiptCount(page);
    await card(page, 'InQueue', placed.order_data.order_show_id).click();
    await header(page).waitFor();
    await press(page, 'Print Order');
    const notice = page.getByText(
      "This order's receipt is not printed: The printer did not answer.",
    );
    await notice.waitFor();
    await screenshot(page, 'orders-detail-unprinted');
    // The block must be lifted before "Print again", or the retry would fail just as the first
    // print did.
    await page.unroute('**/_standins/printer/receipts');
    await page.getByRole('button', { name: 'Print again', exact: true }).click();
    await notice.waitFor({ state: 'hidden' });
    // One more than before, not two: the aborted attempt left no receipt and the retry printed a
    // single one.
    assert.equal(await receiptCount(page), before + 1);
  });

  test('with no printer set up "Print Order" prints nothing, keeps nothing and says nothing', async (phone) => {
    const { page } = phone;
    const placed = await placeOrder(page, 'pickup');
    await signInPastPrompt(phone);
    await openMyOrders(page);
    await consoleApi(page, '/printer', { noPrinter: true });
    try {
      const before = await receiptCount(page);
      await card(page, 'InQueue', placed.order_data.order_show_id).click();
      await header(page).waitFor();
      // The wait is set up before the press, since an answer that came before anyone listened
      // would be missed.
      const printed = page.waitForResponse((r) => r.url().endsWith('/_standins/printer/receipts'));
      await press(page, 'Print Order');
      assert.equal((await printed).status(), 409);
      // Something that should not appear cannot be waited for, so the page gets a fixed second in
      // which a notice could still show up.
      await page.waitForTimeout(1000);
      assert.equal(await page.getByTestId('order-unprinted').count(), 0);
      const snack = page.getByTestId('kit-snackbar');
      // A snackbar may be up for some other reason; only one that speaks of printing or a receipt
      // fails the test.
      if (await snack.isVisible()) assert.doesNotMatch(await snack.innerText(), /print|receipt/i);
      assert.equal(await receiptCount(page), before);
    } finally {
      // In `finally`, so the printer setting is put back even when an assertion above fails.
      await consoleApi(page, '/printer', { noPrinter: false });
    }
  });

  test('the detail scrolls from the keyboard, and a price of 1e308 never reads "Infinity"', async (phone) => {
    const { page } = phone;
    const placed = await placeOrder(page);
    await signInPastPrompt(phone);
    await openMyOrders(page);
    // A reply with absurd figures, as a faulty server might send them.
    await page.route('**/outlet-order-detail', async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as {
        Cartdata?: { Data?: Record<string, unknown>[] }[];
      };
      for (const item of body.Cartdata?.[0]?.Data ?? []) {
        // The largest double is about 1.8e308, so 1e308 is still finite, but adding two of them or
        // multiplying one by 100 for rounding overflows to Infinity.
        item.Productprice = 1e308;
        item.Totalprice = 1e308;
        item.product_discount = 0;
      }
      await route.fulfill({ response, json: body });
    });
    // A short window, so the detail has more to show than fits.
    await page.setViewportSize({ width: 390, height: 560 });
    await card(page, 'InQueue', placed.order_data.order_show_id).click();
    await header(page).waitFor();
    const region = page.getByTestId('order-detail-scroll');
    // Waits for a price to be drawn first; the zero count on the next line does not wait and would
    // pass on an empty detail.
    await region.getByText(/NOK/).first().waitFor();
    assert.equal(await page.getByText(/Infinity|NaN/).count(), 0);
    await page.getByText('1e+308 NOK').first().waitFor();

    // Every scrolling box on the screen is a tab stop, or holds one (axe's
    // scrollable-region-focusable rule).
    const unreachable = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>('body *'))
        .filter((el) => {
          const { overflowX, overflowY } = getComputedStyle(el);
          // A box counts as scrolling only when its style allows it and its content is larger than
          // the box, on either axis. Boxes that are not rendered have no client rects and are
          // skipped.
          const scrolls =
            (/auto|scroll/.test(overflowY) && el.scrollHeight > el.clientHeight) ||
            (/auto|scroll/.test(overflowX) && el.scrollWidth > el.clientWidth);
          if (!scrolls || el.getClientRects().length === 0) return false;
          // (No named helpers in here: the test's compiler would wrap them in its own.)
          return (
            el.tabIndex < 0 &&
            !Array.from(el.querySelectorAll<HTMLElement>('*')).some((e) => e.tabIndex >= 0)
          );
        })
        .map((el) => el.outerHTML.slice(0, 120)),
    );
    assert.deepEqual(unreachable, []);

    // Reached with Tab, it scrolls with the keys.
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    let reached = false;
    for (let i = 0; i < 40 && !reached; i++) {
      await page.keyboard.press('Tab');
      // The region itself must hold the focus, not a button inside it. Forty presses is the limit,
      // so a page where it cannot be reached ends in the assertion below.
      reached = await region.evaluate((el) => document.activeElement === el);
    }
    assert.ok(reached, 'Tab reaches the order detail');
    assert.equal(await region.getAttribute('aria-label'), 'Order details');
    const top = () => region.evaluate((el) => el.scrollTop);
    assert.equal(await top(), 0);
    await page.keyboard.press('PageDown');
    // Polled, because the scroll position may change a moment after the key press.
    await eventually('the detail scrolled', async () => ((await top()) > 0 ? true : undefined));
    await screenshot(page, 'orders-detail-keyboard');
  });

  test('the driver hand-off: a broadcast keeps "Accepted"; an assignment reads "Ready to deliver"', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    // Orders with chef status 1 are left out because they are the chef-cancelled ones, which have
    // their own path back to the chef.
    const accepted = (await serverList<ListRecord>(page, 'Inqueue')).find(
      (o) =>
        o.order_status === 'Accepted' && o.type === 'delivery' && String(o.chef_status) !== '1',
    );
    assert.ok(accepted, 'the seed has an accepted delivery order');
    const drivers = (
      (await consoleApi(page, '/drivers')) as {
        drivers: { id: number; name: string; online: boolean; blocked: boolean }[];
      }
    ).drivers;
    // Takes a driver who is online and not blocked; the id picks the row to tap and the name is
    // compared with the server's detail at the end.
    const online = drivers.find((d) => d.online && !d.blocked)!;
    await openMyOrders(page);
    await card(page, 'InQueue', accepted.ordershowid).click();

    await press(page, 'Assign Driver OR Broadcast');
    await page.getByTestId('assign-drivers').waitFor();
    await press(page, 'BROADCAST');
    await page.getByTestId('kit-dialog').getByText('YES', { exact: true }).click();
    await page.getByText('Order has been Broadcasted.').waitFor();
    // Checked after the broadcast message has shown, so it is the status after the broadcast that
    // is read. The order still has no driver, and the same button is pressed again for the
    // assignment.
    await header(page).getByText('Accepted', { exact: true }).waitFor();

    await press(page, 'Assign Driver OR Broadcast');
    await page.getByTestId(`assign-${online.id}`).click();
    await page.getByTestId('kit-dialog').getByText('OK', { exact: true }).click();
    await header(page).getByText('Ready to deliver', { exact: true }).waitFor();
    await screenshot(page, 'orders-detail-after-assignment');
    // `page.request` shares the browser's cookies, so this asks the server as the signed-in
    // administrator and does not rely on what the screen shows.
    const detail = (await (
      await page.request.post('/outlet-order-detail', {
        form: { order_no: String(accepted.order_id), outlet_id: String(DEMO_OUTLET.id) },
      })
    ).json()) as { order_status: string; driver_detail?: { driver_name?: string } };
    assert.equal(detail.driver_detail?.driver_name, online.name);
    // The list that opened the detail was reloaded behind it.
    await back(page);
    await card(page, 'InQueue', accepted.ordershowid).getByText('Ready to deliver').waitFor();
  });

  test('a console order placed while "In Queue" is open appears in it about a second later', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    // The device must be ready for pushes before the order is placed, so that the order can reach
    // the open list as it comes in.
    await awaitPushDevice(page);
    await openMyOrders(page);
    const started = Date.now();
    const placed = await placeOrder(page, 'pickup');
    await card(page, 'InQueue', placed.order_data.order_show_id).waitFor();
    // The time is logged for a reader; the limit that can fail the test is the timeout of the wait
    // above.
    console.log(`order card shown ${Date.now() - started} ms after the console order`);
  });

  test('a chef opens orders from both tabs', async (phone) => {
    const { page } = phone;
    await signInAsChef(phone);
    await screenshot(page, 'orders-chef-queue');
    await list(page, 'InQueue').getByTestId('order-card').first().click();
    await header(page).waitFor();
    // The header has been awaited, so the detail is open when the absence of "Print Order" is
    // checked; "Cancel Order" is the action a chef does get.
    assert.equal(await page.getByRole('button', { name: 'Print Order' }).count(), 0);
    await page.getByRole('button', { name: 'Cancel Order', exact: true }).waitFor();
    await back(page);
    await page.getByRole('tab', { name: 'Ready' }).click();
    // The chef's "Ready" tab shows the list whose test id is 'Completed', the same id as the
    // administrator's "Completed" tab.
    await list(page, 'Completed').getByTestId('order-card').first().click();
    await header(page).waitFor();
    await back(page);
  });
});

/**
 * The kitchen's lists follow what the administrator does elsewhere, and an order's detail shows
 * the status the server holds: after the browser's Back and Forward, a reload, or an address
 * opened directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_LOGINS, DEMO_OUTLET } from '../sandbox/seed';
import { consoleCall, signInAsAdmin } from './flows';
import { openPhone, screenshot, useStack, type Phone } from './harness';
import { placeOrder, serverList, showIdOf } from './orderSteps';

const chef = DEMO_LOGINS.find((l) => l.designation === 'chef')!;
const admin = DEMO_LOGINS.find((l) => l.designation === 'admin')!;
// A little over the lists' own refresh while shown.
const LIST_REFRESH = 31_000;
// Wide enough for the lists and the chosen order side by side.
const WIDE_TABLET = { width: 1280, height: 800 };

const list = (page: Page, type: string) => page.getByTestId(`order-list-${type}`);
const card = (page: Page, type: string, showId: string) =>
  list(page, type)
    .getByTestId('order-card')
    .filter({ hasText: `Order id - ${showId}` });
const header = (page: Page) => page.getByTestId('order-detail-header');
/**
 * The exact match keeps "Ready" from also matching a longer text such as "Order Ready".
 */
const statusLine = (page: Page, status: string) =>
  header(page).getByText(` ${status}`, { exact: true });
/**
 * Reads the labels at this moment, in screen order, and gives an empty list when there is no
 * action bar. Nothing here waits for a change, so callers wait for the status line first.
 */
const actionLabels = async (page: Page) =>
  (await page.getByTestId('order-actions').count()) === 0
    ? []
    : (await page.getByTestId('order-actions').getByRole('button').allTextContents()).map((t) =>
        t.trim(),
      );

/** The administrator on another device: signed in through the API, its changes sent as the app does. */
async function otherDevice(page: Page) {
  // The login's cookies stay in this page's context, so the status changes posted later through
  // the same page run under the administrator's session.
  const login = await page.request.post('/outlet-admin-login', {
    form: { user_name: admin.user_name, password: admin.password },
  });
  const reply = (await login.json()) as { data?: { user_id?: unknown } };
  assert.equal(login.status(), 200);
  const userId = String(reply.data?.user_id ?? '');
  return async (orderId: number, status: string, reason?: string) => {
    const form: Record<string, string> = {
      order_id: String(orderId),
      user_id: userId,
      outlet_id: String(DEMO_OUTLET.id),
      status,
    };
    if (reason) Object.assign(form, { rejected_from: 'outlet', rejected_reason: reason });
    const res = await page.request.post('/changed-order-status', { form });
    const body = (await res.json()) as { status?: unknown; message?: unknown };
    // Judged by the status flag in the body, with the server's message in the failure text, so a
    // refused change stops the test here and not at a later wait on the screen.
    assert.equal(body.status, true, `${status} from the other device: ${String(body.message)}`);
  };
}

async function signInAsChef(page: Page) {
  await page.getByPlaceholder('* UserName').fill(chef.user_name);
  await page.getByPlaceholder('* Password').fill(chef.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await list(page, 'InQueue').waitFor();
}

/**
 * Returns once "Yes" is clicked, without waiting for the server. Callers follow it with a wait for
 * the new status line.
 */
async function confirm(page: Page, label: string) {
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId('kit-dialog').getByText('Yes', { exact: true }).click();
}

describe('views that follow the server', () => {
  const stack = useStack({ before, after });

  /** A test on a fresh page from the seed, with the other device in a context of its own. */
  const test = (
    name: string,
    body: (phone: Phone, change: Awaited<ReturnType<typeof otherDevice>>) => Promise<void>,
  ) =>
    it(name, () =>
      stack.withPhone(name, async (phone) => {
        // The reset comes before the other device signs in, so that login belongs to the fresh
        // seed. No sign-in follows for the page under test: the bodies do it themselves, as chef
        // or administrator and at the moment that suits them.
        await consoleCall(phone.page, '/reset', {});
        // A separate context has its own cookies, so the administrator's login does not replace
        // the session of the page under test.
        const other = await openPhone(stack.browser, stack.url);
        try {
          await body(phone, await otherDevice(other.page));
        } finally {
          await other.finish(`${name} (other device)`, false);
        }
      }),
    );

  test("the kitchen's lists show what the administrator did elsewhere, without a tap", async (phone, change) => {
    const { page } = phone;
    // Installed before the sign-in, so that the refresh timers the lists start afterwards run on
    // this clock and fastForward can reach them.
    await page.clock.install();
    await signInAsChef(page);
    const placed = await placeOrder(page, 'pickup');
    const showId = showIdOf(placed);

    // Accepted elsewhere: it comes into the kitchen's queue by itself.
    await change(placed.order_id, 'Accepted');
    // Jumps the page's clock 31 seconds ahead, past the lists' refresh, without spending that time
    // in the test.
    await page.clock.fastForward(LIST_REFRESH);
    await card(page, 'InQueue', showId).getByText(' Accepted', { exact: true }).waitFor();
    await screenshot(page, 'kitchen-follows-accepted');

    // Cancelled elsewhere: it leaves the queue, and its detail no longer offers "Order Ready".
    await card(page, 'InQueue', showId).click();
    await statusLine(page, 'Accepted').waitFor();
    assert.ok((await actionLabels(page)).includes('Order Ready'));
    await change(placed.order_id, 'Cancelled', 'Customer called to cancel');
    // The detail is open now, so the same jump must bring the cancellation to its status line as
    // well.
    await page.clock.fastForward(LIST_REFRESH);
    await statusLine(page, 'Cancelled').waitFor();
    assert.deepEqual(await actionLabels(page), []);
    await page.getByLabel('Go back').click();
    await card(page, 'InQueue', showId).waitFor({ state: 'detached' });

    // Marked ready here: the Ready tab has it at once, no Refresh needed.
    const second = await placeOrder(page, 'pickup');
    await change(second.order_id, 'Accepted');
    await page.clock.fastForward(LIST_REFRESH);
    await card(page, 'InQueue', showIdOf(second)).click();
    await confirm(page, 'Order Ready');
    await statusLine(page, 'Ready').waitFor();
    await page.getByLabel('Go back').click();
    await page.getByRole('tab', { name: 'Ready' }).click();
    // The Ready tab's list goes by the type "Completed". The clock is not moved on before this
    // wait, unlike after the changes made elsewhere.
    await card(page, 'Completed', showIdOf(second)).waitFor();
  });

  test('the detail shows the true status after Back and Forward, a reload and a direct address', async (phone) => {
    const { page } = phone;
    // Placed before the sign-in, so the order is already waiting when the administrator arrives
    // and the prompt appears.
    const placed = await placeOrder(page, 'pickup');
    const showId = showIdOf(placed);
    await signInAsAdmin(phone);
    // The prompt for the waiting order is put aside; the list works the order.
    await page.getByTestId('new-order-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('waiting-orders-bar').waitFor();
    await page.getByText('My Orders', { exact: true }).click();
    await card(page, 'InQueue', showId).click();
    // The steps depend on each other: "Order Ready" is offered once the order is accepted, so each
    // status is awaited before the next button is pressed.
    for (const [label, status] of [
      ['Accept Order', 'Accepted'],
      ['Order Ready', 'Ready'],
    ] as const) {
      await confirm(page, label);
      await statusLine(page, status).waitFor();
    }
    const detailPath = new URL(page.url()).pathname;

    await page.goBack();
    await list(page, 'InQueue').waitFor();
    await page.goForward();
    await statusLine(page, 'Ready').waitFor();
    assert.deepEqual(await actionLabels(page), ['Print Order', 'Delivered', 'Cancel Order']);

    await confirm(page, 'Delivered');
    await statusLine(page, 'Delivered').waitFor();
    await page.goBack();
    await page.goForward();
    await statusLine(page, 'Delivered').waitFor();
    assert.deepEqual(await actionLabels(page), []);

    await page.reload();
    await statusLine(page, 'Delivered').waitFor();
    assert.deepEqual(await actionLabels(page), []);

    // Opened from its address, slowly answered: no action until the status is known.
    const other = await placeOrder(page, 'pickup');
    const held: (() => Promise<void>)[] = [];
    let holding = true;
    // While holding, the handler just stores a way to continue, and the request stays pending.
    // That keeps the page in its checking state for as long as the assertions need.
    await page.route('**/outlet-order-list', (route) =>
      holding ? void held.push(() => route.continue()) : route.continue(),
    );
    await page.goto(`/order/${other.order_id}`);
    await header(page).getByText("Checking the order's status…").waitFor();
    assert.deepEqual(await actionLabels(page), []);
    await screenshot(page, 'detail-checking-status');
    // Cleared before the stored requests are released, so one that arrives in the meantime goes
    // straight through and is not stored with nobody left to release it.
    holding = false;
    await Promise.all(held.splice(0).map((go) => go()));
    await page.unroute('**/outlet-order-list');
    await statusLine(page, 'Order Placed').waitFor();
    assert.deepEqual(await actionLabels(page), ['Accept Order', 'Print Order', 'Cancel Order']);
    assert.notEqual(detailPath, new URL(page.url()).pathname);
    // Asks the server itself, so the delivered status is confirmed apart from what the page
    // displays.
    const listed = await serverList<{ order_id: number; order_status: string }>(page, 'Completed');
    assert.equal(listed.find((o) => o.order_id === placed.order_id)?.order_status, 'Delivered');
  });

  test('on a tablet the split view and the list agree after a change in the detail', async (phone, change) => {
    const { page } = phone;
    await page.setViewportSize(WIDE_TABLET);
    const placed = await placeOrder(page, 'pickup');
    const showId = showIdOf(placed);
    // Accepted before the second order is placed, which leaves just that second one waiting for
    // the prompt.
    await change(placed.order_id, 'Accepted');
    // One order left waiting, so the prompt shows and is put aside.
    await placeOrder(page, 'pickup');
    await signInAsAdmin(phone);
    await page.getByTestId('new-order-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('waiting-orders-bar').waitFor();
    await page.getByText('My Orders', { exact: true }).click();
    await card(page, 'InQueue', showId).click();
    await statusLine(page, 'Accepted').waitFor();
    await confirm(page, 'Order Ready');
    await statusLine(page, 'Ready').waitFor();
    // The card sits beside the detail in the split view and must change with it: the test neither
    // refreshes the list nor navigates in between.
    await card(page, 'InQueue', showId).getByText(' Ready', { exact: true }).waitFor();
    await screenshot(page, 'split-agrees-after-change');
  });
});

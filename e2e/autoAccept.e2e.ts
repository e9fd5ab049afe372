import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OUTLET } from '../sandbox/seed';
import { awaitPushDevice, consoleApi, eventually, signInAsAdmin } from './flows';
import { useStack, type Phone } from './harness';

const SHOTS = '/work/shots/autoaccept';
const LABEL = 'Accept and print new orders automatically';

interface Placed {
  order_id: number;
  order_data: { order_show_id: string };
}

async function call<T>(page: Page, apiPath: string, body?: unknown): Promise<T> {
  const reply = await consoleApi(page, apiPath, body);
  assert.ok(reply, `the sandbox serves ${apiPath}`);
  return reply as T;
}

const prompt = (page: Page) => page.getByTestId('new-order-prompt');
const showIdOf = (placed: Placed) => String(placed.order_data.order_show_id);

async function receiptsOf(page: Page, placed: Placed): Promise<number> {
  const { receipts } = await call<{ receipts: { document: { orderNo?: unknown } | null }[] }>(
    page,
    '/receipts',
  );
  return receipts.filter((r) => String(r.document?.orderNo) === showIdOf(placed)).length;
}

async function serverStatus(page: Page, orderId: number): Promise<string | undefined> {
  const res = await page.request.post('/outlet-order-list', {
    form: {
      outlet_id: String(DEMO_OUTLET.id),
      page_number: '1',
      limit: '20',
      status: 'Inqueue',
      user_type: 'admin',
    },
  });
  const { data } = (await res.json()) as { data: { order_id: number; order_status: string }[] };
  return data.find((r) => r.order_id === orderId)?.order_status;
}

async function turnOn(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByText('Settings', { exact: true }).click();
  // The web switch draws a box over its own input: either answers to the role.
  await page.getByRole('switch', { name: LABEL }).first().click();
  await page.getByRole('switch', { name: LABEL, checked: true }).first().waitFor();
}

describe('auto-accept', () => {
  const stack = useStack({ before, after });
  const test = (name: string, body: (phone: Phone) => Promise<void>) =>
    it(name, () =>
      stack.withPhone(name, async (phone) => {
        await call(phone.page, '/reset', {});
        await call(phone.page, '/printer', { noPrinter: false });
        await signInAsAdmin(phone);
        await awaitPushDevice(phone.page);
        await body(phone);
      }),
    );

  test('a pushed order is accepted and printed with no tap', async ({ page }) => {
    await turnOn(page);
    const placed = await call<Placed>(page, '/orders', { type: 'pickup' });
    await prompt(page).getByText(showIdOf(placed), { exact: true }).waitFor({ timeout: 10_000 });
    await prompt(page).getByText('Accepting in 3…', { exact: true }).waitFor();
    await page.screenshot({ path: path.join(SHOTS, 'accepting-in-3.png') });
    await prompt(page).waitFor({ state: 'hidden', timeout: 15_000 });
    await eventually('accepted', async () =>
      (await serverStatus(page, placed.order_id)) === 'Accepted' ? true : undefined,
    );
    await eventually('one receipt', async () =>
      (await receiptsOf(page, placed)) === 1 ? true : undefined,
    );
  });

  test('"Stop" keeps the order in the prompt, unanswered', async ({ page }) => {
    await turnOn(page);
    // The window's seconds run on the page clock, so the check does not wait on real time.
    await page.clock.install();
    const placed = await call<Placed>(page, '/orders', { type: 'pickup' });
    await prompt(page).getByText('Accepting in 3…', { exact: true }).waitFor({ timeout: 10_000 });
    await prompt(page).getByRole('button', { name: 'Stop', exact: true }).click();
    await prompt(page).getByTestId('auto-accept-window').waitFor({ state: 'hidden' });
    await page.clock.runFor(10_000);
    await prompt(page).getByText(showIdOf(placed), { exact: true }).waitFor();
    assert.equal(await serverStatus(page, placed.order_id), 'Order Placed');
    assert.equal(await receiptsOf(page, placed), 0);
    assert.equal(await prompt(page).getByTestId('auto-accept-window').count(), 0);
  });
});

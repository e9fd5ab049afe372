/*
 * Follows one order from the console's API to a signed-in page and back. After a reset, the page
 * signs in and its push device must be registered before the order is placed; the page's own
 * record of the push is then compared with the API's answer. Accepting the order prints a receipt,
 * which is looked up through the same API helper and then on the console page. The order's show id
 * ties these views together.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_LOGINS } from '../sandbox/seed';
import { CONSOLE_HEADERS, CONSOLE_PAGE, eventually, pageDevice } from './flows';
import { screenshot, useStack } from './harness';

const admin = DEMO_LOGINS.find((l) => l.designation === 'admin');
// Fails at load, before a test is registered, and narrows the const so the test can read its
// fields unchecked.
if (!admin) throw new Error('no demo administrator');

/**
 * The path has no leading slash, so it resolves against the base's directory: a base path of /a/
 * gives /a/_console/api/orders, while /a loses its last part.
 */
async function api<T>(base: string, method: 'GET' | 'POST', path: string, body?: unknown) {
  const response = await fetch(new URL(`_console/api/${path}`, base), {
    method,
    headers:
      body === undefined
        ? CONSOLE_HEADERS
        : { ...CONSOLE_HEADERS, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status check so that a refusal's message can go into the assertion. A body
  // that is not JSON rejects here instead, and the shape T is not checked.
  const data = (await response.json()) as T & { message?: string };
  assert.ok(response.ok, `${method} ${path}: ${response.status} ${data.message ?? ''}`);
  return data;
}

/**
 * Returns after the click, not once signed in; the caller has to wait for the dashboard itself.
 */
async function signIn(page: Page, userName: string, password: string): Promise<void> {
  await page.getByPlaceholder('* UserName').fill(userName);
  await page.getByPlaceholder('* Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** What the web build's push client records of each push (window.__talloraPushes). */
interface ReceivedPush {
  title: string;
  additionalData: Record<string, unknown>;
  receivedAt: number;
  foreground: boolean;
  displayedAt?: number;
}

interface Registered {
  registered: { device_token: string; connected: boolean }[];
}
interface Placed {
  order_id: number;
  order_data: { order_show_id: string; cus_name: string };
  push: { delivered: number };
}
interface Receipts {
  receipts: { document: { orderNo?: unknown; products?: unknown[] } | null }[];
}

describe('stand-ins and console', () => {
  const stack = useStack({ before, after });

  it('a test order reaches the signed-in page as a push, and its printed receipt is listed', () =>
    stack.withPhone('standins push and receipt', async ({ page, context }) => {
      await api(stack.url, 'POST', 'reset', {});
      await page.reload();
      await signIn(page, admin.user_name, admin.password);
      await page.getByRole('tab', { name: /My Orders/ }).waitFor();

      // The page subscribed at start-up; the dashboard registers it for the outlet's pushes.
      const deviceId = await eventually('the page to subscribe', () => pageDevice(page));
      await eventually('the device registration', async () => {
        const { registered } = await api<Registered>(stack.url, 'GET', 'devices');
        return registered.find((d) => d.device_token === deviceId && d.connected);
      });

      const sentAt = Date.now();
      const placed = await api<Placed>(stack.url, 'POST', 'orders', { type: 'delivery' });
      assert.equal(placed.push.delivered, 1);
      // The predicate runs inside the page, where the test's variables do not exist, so the order
      // id is passed as an argument. Requiring displayedAt keeps it waiting until the record is
      // complete enough for the checks below.
      const handle = await page.waitForFunction(
        (orderId) =>
          (window as unknown as { __talloraPushes: ReceivedPush[] }).__talloraPushes.find(
            (p) => p.additionalData.order_id === orderId && p.displayedAt !== undefined,
          ),
        placed.order_id,
      );
      const push = (await handle.jsonValue()) as ReceivedPush;
      console.log(`push latency, console API call to page receipt: ${push.receivedAt - sentAt} ms`);
      const data = push.additionalData as { order_data: { order_show_id: string } };
      assert.equal(data.order_data.order_show_id, placed.order_data.order_show_id);
      // The dashboard's listener saw it first; the tray got it afterwards.
      assert.equal(push.foreground, true);
      assert.ok((push.displayedAt ?? 0) >= push.receivedAt);

      // The new-order prompt accepts and the dashboard prints the receipt through the stand-in.
      await page.getByText(placed.order_data.cus_name).first().waitFor();
      await page.getByText('Accept & Print', { exact: true }).click();
      const printed = await eventually('the printed receipt', async () => {
        const { receipts } = await api<Receipts>(stack.url, 'GET', 'receipts');
        // orderNo has no known type, so both sides are compared as text: 12 and '12' match, and a
        // null document becomes 'undefined'.
        return receipts.find(
          (r) => String(r.document?.orderNo) === placed.order_data.order_show_id,
        );
      });
      assert.ok((printed.document?.products?.length ?? 0) > 0);

      const browser = context.browser();
      assert.ok(browser);
      // A context of its own gives the console a desktop viewport and leaves the phone page's
      // session alone.
      const laptop = await browser.newContext({ viewport: { width: 1440, height: 1000 } });
      try {
        const consolePage = await laptop.newPage();
        await consolePage.goto(new URL(CONSOLE_PAGE, stack.url).toString());
        await consolePage.getByText(`Ordre nr.`).first().waitFor();
        await consolePage.getByText(placed.order_data.order_show_id).first().waitFor();
        await screenshot(consolePage, 'console');
      } finally {
        await laptop.close();
      }
    }));
});

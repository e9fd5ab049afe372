/** Orders in the browser tests: placed through the console, read back from the sandbox. */
import type { Page } from 'playwright-core';

import { DEMO_OUTLET } from '../sandbox/seed';
import { consoleCall } from './flows';

/** What the console answers to a placed order. */
export interface Placed {
  order_id: number;
  order_data: { order_show_id: string };
}

export const placeOrder = (page: Page, type: 'delivery' | 'pickup' = 'pickup') =>
  consoleCall<Placed>(page, '/orders', { type });

export const showIdOf = (placed: Placed) => String(placed.order_data.order_show_id);

export const prompt = (page: Page) => page.getByTestId('new-order-prompt');

/** How many receipts the sandbox's printer has printed for the order. */
export async function receiptsOf(page: Page, placed: Placed): Promise<number> {
  const { receipts } = await consoleCall<{
    receipts: { document: { orderNo?: unknown } | null }[];
  }>(page, '/receipts');
  return receipts.filter((r) => String(r.document?.orderNo) === showIdOf(placed)).length;
}

/** One page of a list as the sandbox serves it to the signed-in browser. */
export async function serverList<T>(page: Page, status: string, pageNo = 1): Promise<T[]> {
  const res = await page.request.post('/outlet-order-list', {
    form: {
      outlet_id: String(DEMO_OUTLET.id),
      page_number: String(pageNo),
      limit: '20',
      status,
      user_type: 'admin',
    },
  });
  return ((await res.json()) as { data: T[] }).data;
}

/** The order's status as the server lists it in the queue to the signed-in browser. */
export async function serverStatus(page: Page, orderId: number): Promise<string | undefined> {
  const queue = await serverList<{ order_id: number; order_status: string }>(page, 'Inqueue');
  return queue.find((r) => r.order_id === orderId)?.order_status;
}

/** From "My Orders", the queued order's card, then its detail. */
export async function openFromQueue(page: Page, showId: number | string): Promise<void> {
  await page.getByRole('tab', { name: /My Orders/ }).click();
  await page
    .getByTestId('order-list-InQueue')
    .getByTestId('order-card')
    .filter({ hasText: `Order id - ${showId}` })
    .click();
  await page.getByTestId('order-detail-header').waitFor();
}

/*
 * Times how long a pushed order takes to become readable in the new-order prompt, at normal speed
 * and with the CPU slowed four times. A script evaluated in the page notes the first frame in
 * which an order's number is readable; the loop places one order at a time, subtracts the push's
 * receive time from that note, and accepts the order before placing the next. Both stamps live on
 * `window`, so a page load after the script is installed would lose them. The percentiles are
 * logged, and nothing but the 15-second wait limits them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { awaitPushDevice, consoleApi, signInAsAdmin } from './flows';
import { useStack } from './harness';

const ORDERS = 20;

/**
 * Just the fields used from the console's reply; the cast below does not check them at run time.
 */
interface Placed {
  order_id: number;
  order_data: { order_show_id: string };
}

/**
 * Records, for every push the page receives, when the prompt first shows its order number
 * readably: the number's box wholly on screen and the number and all its ancestors at full
 * opacity and visible. Checked every frame, so the time is that of the frame it first shows in.
 * Given as text: the test runner's transform adds helpers to named functions that the page lacks.
 */
const WATCH_READABLE = `(() => {
  window.__readableAt = {};
  const showIdOf = (push) => {
    let data = push.additionalData.order_data;
    if (typeof data === 'string') {
      try { data = JSON.parse(data); } catch { return undefined; }
    }
    const id = data ? data.order_show_id : undefined;
    return id === undefined || id === null ? undefined : String(id);
  };
  const readable = (el) => {
    const box = el.getBoundingClientRect();
    const onScreen = box.width > 0 && box.height > 0 && box.top >= 0 && box.left >= 0 &&
      box.bottom <= innerHeight && box.right <= innerWidth;
    if (!onScreen) return false;
    for (let node = el; node; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      if (Number(style.opacity) !== 1) return false;
    }
    return true;
  };
  const shownAs = (text) => {
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeValue.trim() === text && n.parentElement) found.push(n.parentElement);
    }
    return found;
  };
  const check = () => {
    const now = Date.now();
    for (const push of window.__talloraPushes) {
      const orderId = String(push.additionalData.order_id);
      if (window.__readableAt[orderId] !== undefined) continue;
      const showId = showIdOf(push);
      if (showId && shownAs(showId).some(readable)) window.__readableAt[orderId] = now;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})()`;

async function pushToReadable(page: Page, orderId: number): Promise<number> {
  return page
    .waitForFunction(
      (id) => {
        const w = window as unknown as {
          __talloraPushes: { additionalData: Record<string, unknown>; receivedAt: number }[];
          __readableAt: Record<string, number>;
        };
        // The readable time comes from the page's `Date.now()`, so `receivedAt` has to be in epoch
        // milliseconds too for the difference to be a delay.
        const readableAt = w.__readableAt[String(id)];
        const push = w.__talloraPushes.find(
          (p) => String(p.additionalData.order_id) === String(id),
        );
        // `undefined` makes `waitForFunction` poll again, so a number comes out only after the
        // push is listed and its readable time noted.
        return readableAt !== undefined && push ? readableAt - push.receivedAt : undefined;
      },
      orderId,
      { timeout: 15_000 },
    )
    .then((h) => h.jsonValue() as Promise<number>);
}

const percentile = (xs: number[], p: number) => {
  // Sorts a copy, because `sort` works in place and the log prints the times in the order they
  // were taken.
  const s = [...xs].sort((a, b) => a - b);
  // Nearest rank: with 20 times, p50 gives ceil(10) - 1 = index 9 and p95 gives ceil(19) - 1 =
  // index 18, so the result is a time that was really measured.
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
};

describe('the new-order prompt, timed from push to a readable order number', () => {
  const stack = useStack({ before, after });

  for (const rate of [1, 4]) {
    it(`${ORDERS} orders one after another at ${rate}x CPU`, () =>
      stack.withPhone(`prompt readable ${rate}x`, async (phone) => {
        const { page, context } = phone;
        assert.ok(await consoleApi(page, '/reset', {}), 'the sandbox serves the console API');
        await signInAsAdmin(phone);
        await awaitPushDevice(page);
        const cdp = await context.newCDPSession(page);
        // Set after the sign-in, so that only the measured part runs slowed.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        // Has to run before the first order is placed, or the frame in which its number appears
        // could be missed.
        await page.evaluate(WATCH_READABLE);

        const times: number[] = [];
        for (let i = 0; i < ORDERS; i++) {
          const placed = (await consoleApi(page, '/orders', { type: 'pickup' })) as Placed | null;
          assert.ok(placed, 'the console placed an order');
          // The prompt appears with this order, alone in the queue.
          await page.getByText(placed.order_data.order_show_id, { exact: true }).waitFor();
          await page.getByText('1/1', { exact: true }).waitFor();
          // The page noted the frame by itself, so the waits above do not lengthen the time read
          // here.
          times.push(await pushToReadable(page, placed.order_id));
          await page.getByRole('button', { name: 'Accept & Print', exact: true }).click();
          // Without this wait the next round's check for "1/1" could be met by the prompt that is
          // just closing.
          await page.getByText('1/1', { exact: true }).waitFor({ state: 'hidden' });
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        console.log(
          `push→order number readable at ${rate}x CPU over ${ORDERS} orders: ` +
            `p50 ${percentile(times, 50)} ms, p95 ${percentile(times, 95)} ms ` +
            `(all: ${times.join(', ')})`,
        );
      }));
  }
});

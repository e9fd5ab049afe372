/*
 * Exercises the path of a new order on the administrator's page: the console places it, a push
 * brings it to the page, the prompt shows it, and accepting it leaves a driver list and a receipt
 * on the console. The tests compare what the page shows with what the console recorded.
 * `placeOrder` returns the keys for the rest: `order_id` finds the push and the driver list,
 * `order_show_id` finds the prompt and the receipt. Watchers inside the page are installed before
 * the order is placed, since they cannot record what happened earlier.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OUTLET } from '../sandbox/seed';
import {
  assertNearestFirst,
  awaitPushDevice,
  consoleCall,
  eventually,
  haversineKm,
  pushReceivedAt,
  seededTests,
  signInAsAdmin,
  tile,
} from './flows';
import { screenshot, useStack } from './harness';
import { prompt } from './orderSteps';

/**
 * Two identifiers for one order: `order_id` is the number used in console queries, `order_show_id`
 * the text people see. Mixing them up makes the waits below time out.
 */
interface Placed {
  order_id: number;
  order_data: { order_show_id: string; total_bill: string; cus_del_address: string };
}
interface Broadcast {
  order_id: number;
  source: string;
  drivers: { id: string; distance: number }[];
}
/**
 * A driver without a known position has null coordinates and must be dropped before a distance is
 * worked out.
 */
interface ConsoleDriver {
  id: number;
  lat: number | null;
  lng: number | null;
}

const placeOrder = (page: Page, type: 'delivery' | 'pickup') =>
  consoleCall<Placed>(page, '/orders', { type });

/** Waits for the prompt to show this order, first in the queue of `queued`. */
async function promptShows(page: Page, placed: Placed, queued: number): Promise<void> {
  // Exact matching matters for both texts: a loose search for "1/1" would also be satisfied by
  // "1/12", and a short order number by a longer one containing it.
  const shown = prompt(page);
  await shown.getByText(placed.order_data.order_show_id, { exact: true }).waitFor();
  await shown.getByText(`1/${queued}`, { exact: true }).waitFor();
}

/**
 * Accepts whichever order the prompt has in front, without checking which. Callers run
 * `promptShows` first, so that the click lands on the intended order.
 */
async function acceptShown(page: Page): Promise<void> {
  await prompt(page).getByRole('button', { name: 'Accept & Print', exact: true }).click();
}

async function broadcastsOf(page: Page, orderId: number): Promise<Broadcast[]> {
  // Acceptance is recorded some time after the click, so the console is asked repeatedly. An empty
  // list is turned into undefined, which means "not yet"; a caller therefore gets at least one
  // entry.
  return eventually(`the driver list of order ${orderId}`, async () => {
    const { broadcasts } = await consoleCall<{ broadcasts: Broadcast[] }>(
      page,
      `/broadcasts?orderId=${orderId}`,
    );
    return broadcasts.length > 0 ? broadcasts : undefined;
  });
}

async function receiptOf(page: Page, showId: string) {
  return eventually(`the receipt of order ${showId}`, async () => {
    const { receipts } = await consoleCall<{
      receipts: { document: { orderNo?: unknown } | null }[];
    }>(page, '/receipts');
    // The order number in a receipt has no guaranteed type, so it is compared as text. A receipt
    // with a null document becomes "undefined", matches nothing and is passed over.
    return receipts.find((r) => String(r.document?.orderNo) === showId);
  });
}

/** When the page received the order's push; the test fails where it has not. */
async function requirePushAt(page: Page, orderId: number): Promise<number> {
  // No retry is added here. The tests call this after the prompt has shown, by which time the push
  // should have been noted.
  const at = await pushReceivedAt(page, orderId);
  assert.ok(at !== undefined, `the page received the push of order ${orderId}`);
  return at;
}

describe('new orders reaching the administrator', () => {
  const stack = useStack({ before, after });
  // Every test starts from the seeded demo outlet, signed in, with the page ready for pushes.
  const test = seededTests(it, stack, async (phone) => {
    await signInAsAdmin(phone);
    await awaitPushDevice(phone.page);
  });

  test('a delivery order placed from the console opens the prompt with its number', async ({
    page,
  }) => {
    // Times the prompt in the page: when it first shows, and when it has slid all the way in.
    // (Callbacks stay anonymous: the test runner's transform renames named ones in a way the
    // page cannot run.)
    await page.evaluate(() => {
      const seen: { appearedAt?: number; settledAt?: number } = {};
      (window as unknown as { __promptSeen: typeof seen }).__promptSeen = seen;
      // Polls every 2 ms, so the recorded times are that coarse at best. It has to run before the
      // order is sent, or `appearedAt` would be late.
      const timer = setInterval(() => {
        const box = document
          .querySelector('[data-testid="new-order-prompt"]')
          ?.getBoundingClientRect();
        // A box that is missing, has no height or still lies below the window's lower edge has not
        // appeared yet.
        if (!box || box.height === 0 || box.top >= innerHeight) return;
        // `??=` keeps the first sighting; later ticks leave it alone.
        seen.appearedAt ??= Date.now();
        // The extra pixel absorbs fractional layout. In a window 800 high, a box from 500 to 1100
        // has appeared but not settled, while one ending at 800.6 counts as settled.
        if (box.bottom <= innerHeight + 1) {
          seen.settledAt = Date.now();
          clearInterval(timer);
        }
      }, 2);
    });

    // Taken from the test process's clock, whereas the prompt's times come from the page's. The
    // differences printed below mean something only while the two clocks agree.
    const sentAt = Date.now();
    const placed = await placeOrder(page, 'delivery');
    await promptShows(page, placed, 1);
    const seen = await page
      .waitForFunction(() => {
        const s = (window as unknown as { __promptSeen: { settledAt?: number } }).__promptSeen;
        // Waiting for `settledAt` is enough for both times: the timer sets `appearedAt` earlier in
        // the same tick.
        return s.settledAt !== undefined ? s : undefined;
      })
      .then((h) => h.jsonValue() as Promise<{ appearedAt: number; settledAt: number }>);
    const receivedAt = await requirePushAt(page, placed.order_id);
    console.log(
      `push→prompt: ${seen.appearedAt - sentAt} ms to the prompt showing, ` +
        `${seen.settledAt - sentAt} ms to it standing still ` +
        `(console API call to push received: ${receivedAt - sentAt} ms)`,
    );

    const text = await prompt(page).innerText();
    assert.match(text, new RegExp(`Total Ammount: ${placed.order_data.total_bill} Kr`));
    assert.ok(text.includes(placed.order_data.cus_del_address), text);
    await screenshot(page, 'intake-prompt-delivery');
  });

  test('"Accept & Print" sends the in-range drivers nearest first and prints the receipt', async ({
    page,
  }) => {
    // The finder reads every position document: every driver with a position, blocked or not.
    const { drivers } = await consoleCall<{ drivers: ConsoleDriver[] }>(page, '/drivers');
    // Removing null coordinates here is what makes the `!` on `lat` and `lng` below valid.
    const positioned = drivers.filter((d) => d.lat !== null && d.lng !== null);
    // Works out the answer independently of the app: ids as text, as in the broadcast, a driver
    // exactly at the range limit kept, the nearest first.
    const expected = positioned
      .map((d) => ({
        id: String(d.id),
        distance: haversineKm(DEMO_OUTLET.lat, DEMO_OUTLET.lng, d.lat!, d.lng!),
      }))
      .filter((d) => d.distance <= DEMO_OUTLET.max_range)
      .sort((a, b) => a.distance - b.distance);
    // The seed must tell the outlet's range from the 10 km the prompt falls back on.
    const farther = positioned.filter((d) => {
      const km = haversineKm(DEMO_OUTLET.lat, DEMO_OUTLET.lng, d.lat!, d.lng!);
      return km > DEMO_OUTLET.max_range && km <= 10;
    });
    // Two drivers are the least that can show an order. With a range of 5 km, a driver at 7 km
    // would land in `farther`; without such a driver, a prompt wrongly using 10 km would give the
    // same list and go unnoticed.
    assert.ok(expected.length >= 2 && farther.length > 0);

    const placed = await placeOrder(page, 'delivery');
    await promptShows(page, placed, 1);
    await acceptShown(page);
    await prompt(page).waitFor({ state: 'hidden' });

    const broadcasts = await broadcastsOf(page, placed.order_id);
    assert.equal(broadcasts.length, 1);
    assert.equal(broadcasts[0]!.source, 'accept');
    assertNearestFirst(broadcasts[0]!.drivers, expected);

    await receiptOf(page, placed.order_data.order_show_id);
  });

  test('the counters take the new order a second after the push, without the spinner', async ({
    page,
  }) => {
    const before = Number(await tile(page, 'queue').textContent());
    // Text that is not a number becomes NaN and stops the test here, before it can spoil the
    // `before + 1` comparison.
    assert.ok(Number.isInteger(before), 'the "In queue" tile shows a number');
    // Watches every change to the page: the spinner showing at any moment, or the tile being
    // replaced or hidden, is recorded even if it lasted a single render.
    await page.evaluate(() => {
      const selector = '[data-testid="counter-queue"]';
      const original = document.querySelector(selector)!;
      // The last `div[dir="auto"]` in the tile is read as its number, both here and in the
      // observer, so the two readings are comparable.
      const initial = Array.from(original.querySelectorAll('div[dir="auto"]')).pop()?.textContent;
      const log: { spinner: boolean; tileGone: boolean; changedAt?: number; changedTo?: string } = {
        spinner: false,
        tileGone: false,
      };
      (window as unknown as { __dashboardLog: typeof log }).__dashboardLog = log;
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="dashboard-loading"]')) log.spinner = true;
        const current = document.querySelector(selector);
        // Compared by identity: a new tile with the same test id still counts as gone, because it
        // means the old one was taken off the page.
        if (current !== original || original.getBoundingClientRect().height === 0) {
          log.tileGone = true;
        }
        const now =
          current && Array.from(current.querySelectorAll('div[dir="auto"]')).pop()?.textContent;
        // Records the first change alone. A tile that is briefly missing or blank gives no value,
        // so it is not mistaken for a new count.
        if (log.changedAt === undefined && now && now !== initial) {
          log.changedAt = Date.now();
          log.changedTo = now;
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    });

    const placed = await placeOrder(page, 'delivery');
    await promptShows(page, placed, 1);
    const log = await page
      .waitForFunction(
        () => {
          const l = (window as unknown as { __dashboardLog: { changedAt?: number } })
            .__dashboardLog;
          return l.changedAt !== undefined ? l : undefined;
        },
        undefined,
        { timeout: 10_000 },
      )
      .then(
        (h) =>
          h.jsonValue() as Promise<{
            spinner: boolean;
            tileGone: boolean;
            changedAt: number;
            changedTo: string;
          }>,
      );
    const receivedAt = await requirePushAt(page, placed.order_id);
    console.log(`push received → "In queue" counter changed: ${log.changedAt - receivedAt} ms`);

    // With 7 orders before, the first new text must be "8"; an intermediate value would fail, as
    // the log keeps the first change.
    assert.equal(log.changedTo, String(before + 1));
    assert.equal(log.spinner, false, 'the full-screen spinner never showed');
    assert.equal(log.tileGone, false, 'the counter tiles stayed on the page throughout');
    // The watcher refreshes a second after the push, not at once.
    assert.ok(log.changedAt - receivedAt >= 950, `${log.changedAt - receivedAt} ms`);
  });

  test('two orders placed quickly queue as "1/2" and are taken in turn', async ({ page }) => {
    const first = await placeOrder(page, 'delivery');
    const second = await placeOrder(page, 'pickup');
    // The first order stays in front although the second arrived after it; accepting it moves the
    // second up, and the total falls from 2 to 1.
    await promptShows(page, first, 2);
    await page.waitForTimeout(400); // the prompt slides in
    await screenshot(page, 'intake-prompt-two-queued');

    await acceptShown(page);
    await promptShows(page, second, 1);
    await acceptShown(page);
    await prompt(page).waitFor({ state: 'hidden' });
    for (const placed of [first, second]) {
      const [accepted] = await broadcastsOf(page, placed.order_id);
      assert.equal(accepted?.source, 'accept');
    }
  });

  test('a pick-up order is accepted with no drivers and without reading their positions', async ({
    page,
  }) => {
    const positionReads: string[] = [];
    // Listening starts before the order exists, so a position read at any later step of the test
    // is caught.
    page.on('request', (r) => {
      if (r.url().includes('drivers_location')) positionReads.push(r.url());
    });
    const placed = await placeOrder(page, 'pickup');
    await promptShows(page, placed, 1);
    await page.waitForTimeout(400); // the prompt slides in
    await screenshot(page, 'intake-prompt-pickup');
    await acceptShown(page);
    await prompt(page).waitFor({ state: 'hidden' });

    const broadcasts = await broadcastsOf(page, placed.order_id);
    // One entry with an empty driver list: accepting a pick-up is still recorded, it just goes to
    // nobody.
    assert.deepEqual(
      broadcasts.map((b) => [b.source, b.drivers]),
      [['accept', []]],
    );
    // Checked after the broadcast has reached the console, so the acceptance has had its chance to
    // read positions.
    assert.deepEqual(positionReads, []);
    await receiptOf(page, placed.order_data.order_show_id);
  });
});

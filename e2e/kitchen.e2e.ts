/*
 * Follows orders from the moment they are placed to what the kitchen gets: printed slips, the
 * day's summary and the list of items to make. Orders are placed through the sandbox and accepted
 * in the page's prompt, and the result is compared with the console's receipts or with the
 * server's own lists. The expected figures are read from the server at run time, so they include
 * orders that were there before the test. Each order is accepted before the next is placed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { OUTLET_TIME_ZONE } from '../sandbox/outletTime';
import { DEMO_OUTLET } from '../sandbox/seed';
import { awaitPushDevice, consoleCall, eventually, seededTests, signInAsAdmin } from './flows';
import { PHONE, screenshot, TABLET, useStack } from './harness';
import { placeOrder, prompt, serverList, showIdOf, type Placed } from './orderSteps';

/**
 * `slip` tells the printouts apart: the tests look for "kitchen" and "summary", and count a
 * document without it as a receipt.
 */
type Doc = Record<string, unknown> & { slip?: string; orderNo?: unknown };

/**
 * Returns the documents of the receipts the console lists, whichever order they belong to, so
 * callers filter by order number or slip. Entries whose document is null are dropped.
 */
async function printed(page: Page): Promise<Doc[]> {
  const { receipts } = await consoleCall<{ receipts: { document: Doc | null }[] }>(
    page,
    '/receipts',
  );
  return receipts.flatMap((r) => (r.document ? [r.document] : []));
}

/**
 * The prompt must be about to show this order. Waiting for its number first keeps the click from
 * accepting another one, and waiting for the number to go means the prompt is finished with it on
 * return.
 */
async function acceptInPrompt(page: Page, placed: Placed): Promise<void> {
  const shown = prompt(page);
  await shown.getByText(showIdOf(placed), { exact: true }).waitFor();
  await shown.getByRole('button', { name: 'Accept & Print', exact: true }).click();
  await shown.getByText(showIdOf(placed), { exact: true }).waitFor({ state: 'detached' });
}

async function openPrinterSetUp(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Set up the printer/ }).click();
  await page.getByTestId('print-copies').waitFor();
}

const sizes = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

describe('the kitchen: copies, the day summary, items to make', () => {
  const stack = useStack({ before, after });
  // The test bodies below do not sign in themselves; they count on this step for a signed-in page
  // with its push device in place.
  const test = seededTests(it, stack, async (phone) => {
    await signInAsAdmin(phone);
    await awaitPushDevice(phone.page);
  });

  for (const [name, viewport] of sizes) {
    test(
      `${name}: two copies and a kitchen copy of an accepted order reach the sandbox printer`,
      async ({ page }) => {
        await openPrinterSetUp(page);
        await page.getByRole('radio', { name: '2 copies' }).click();
        // The label turns the switch, as the switch itself does.
        await page.getByTestId('kitchen-copy-label').click();
        // Waits for the switch to be on before the dialog is closed and the page reloaded, so the
        // reload tests a choice that was really made.
        await page.getByRole('switch', { name: 'Kitchen copy', checked: true }).waitFor();
        await screenshot(page, `kitchen-printer-setup-${name}`);
        await page.getByRole('button', { name: 'Close', exact: true }).click();
        // Kept on the device: a reload keeps the choice.
        await page.reload();
        await page.getByText('Total orders').waitFor();
        await openPrinterSetUp(page);
        assert.equal(
          await page.getByRole('radio', { name: '2 copies' }).getAttribute('aria-checked'),
          'true',
        );
        await page.getByRole('button', { name: 'Close', exact: true }).click();
        // The reload started the page afresh, so the push device is awaited again before an order
        // is placed.
        await awaitPushDevice(page);

        const placed = await placeOrder(page, 'delivery');
        await acceptInPrompt(page, placed);
        // Accepts three or more, not exactly three: a surplus slip then fails the exact count
        // below with its content shown, where a wait for exactly three would merely run out.
        const slips = await eventually('three slips', async () => {
          const mine = (await printed(page)).filter((d) => String(d.orderNo) === showIdOf(placed));
          return mine.length >= 3 ? mine : undefined;
        });
        // Give a fourth a moment to show up, were one printed.
        await new Promise((r) => setTimeout(r, 500));
        const mine = (await printed(page)).filter((d) => String(d.orderNo) === showIdOf(placed));
        assert.equal(mine.length, 3, JSON.stringify(mine));
        // Two copies and one kitchen copy make three slips: two without `slip` and one marked
        // "kitchen".
        assert.equal(mine.filter((d) => d.slip === undefined).length, 2, 'two receipts');
        const kitchen = slips.find((d) => d.slip === 'kitchen');
        assert.ok(kitchen, 'a kitchen copy');
        const text = JSON.stringify(kitchen);
        // The search covers the whole document as JSON, ignoring case, so a field name containing
        // "price" fails it as surely as a printed amount.
        assert.doesNotMatch(text, /NOK|totalCharges|price/i, 'the kitchen copy has no prices');
        assert.ok(Array.isArray(kitchen.items) && kitchen.items.length > 0, text);
      },
      viewport,
    );
  }

  test(
    "tablet: today's summary counts the day and is printed",
    async ({ page }) => {
      // Counted before the new order is placed, because the day may already hold orders; the
      // summary must show exactly one more.
      const before = await daysOrders(page);
      const placed = await placeOrder(page, 'pickup');
      await acceptInPrompt(page, placed);
      await page.getByRole('button', { name: "Today's summary" }).click();
      const figures = page.getByTestId('todays-figures');
      await figures.waitFor();
      const value = async (label: string) =>
        (await page.getByTestId(`todays-${label}`).innerText()).split('\n').at(-1)!.trim();
      assert.equal(await value('orders'), String(before + 1));
      assert.match(await value('takings'), /^\d+\.\d\d NOK$/);
      await screenshot(page, 'kitchen-todays-summary-tablet');
      await page.getByRole('button', { name: 'Print summary' }).click();
      await page.getByText('Summary sent to the printer.').waitFor();
      const slip = (await printed(page)).find((d) => d.slip === 'summary');
      assert.ok(slip, 'the summary reached the printer');
      assert.equal(slip.orders, before + 1);
      // JSON has no NaN and writes it as null, so the search for null also finds a failed sum; the
      // other two words catch values already turned into text.
      assert.doesNotMatch(JSON.stringify(slip), /NaN|undefined|null/);
    },
    TABLET,
    // The outlet's day: near midnight a browser in another zone would be on another day than the
    // order just placed.
    { timezoneId: OUTLET_TIME_ZONE },
  );

  for (const [name, viewport] of sizes) {
    test(
      `${name}: items to make after three accepted orders`,
      async ({ page }) => {
        const placed: Placed[] = [];
        for (let i = 0; i < 3; i++) {
          // Gives pickup, delivery, pickup, so both kinds are among the accepted orders.
          const order = await placeOrder(page, i === 1 ? 'delivery' : 'pickup');
          await acceptInPrompt(page, order);
          placed.push(order);
        }
        // Read after the last acceptance, and from the server's lists, so it covers other orders
        // still to be made as well as these three.
        const expected = await kitchenTotals(page);
        await page.getByRole('tab', { name: /My Orders/ }).click();
        await page.getByRole('button', { name: 'Items to make' }).click();
        const screen = page.getByTestId('items-to-make');
        await screen.getByTestId('item-to-make').first().waitFor();
        const lines = await screen.getByTestId('item-to-make').allInnerTexts();
        // A dish can take up several lines, so their quantities are added up. "2 × Soup · large"
        // and "1 × Soup" both count towards "Soup", which gives 3.
        const shown = new Map<string, number>();
        for (const line of lines) {
          // Icons are glyphs of the private-use area.
          const m = /^([\d.]+) × ([^·\n]+)/.exec(line.replace(/[\uE000-\uF8FF]/g, '').trim());
          assert.ok(m, `a line reads "N × dish": ${line}`);
          const dish = m[2]!.trim();
          shown.set(dish, (shown.get(dish) ?? 0) + Number(m[1]));
        }
        assert.deepEqual(Object.fromEntries(shown), Object.fromEntries(expected.byDish));
        await screenshot(page, `kitchen-items-to-make-${name}`);
        // A tap names the orders holding a line; the first accepted order holds its first dish.
        const first = expected.firstDishOf.get(showIdOf(placed[0]!))!;
        const rows = screen.getByTestId('item-to-make').filter({ hasText: ` × ${first}` });
        // Several lines can carry this dish, and the first order may be behind any of them, so
        // each matching line is opened.
        for (const row of await rows.all()) await row.getByRole('button').click();
        await screen
          .getByTestId('item-holders')
          .getByText(`#${showIdOf(placed[0]!)} ×`)
          .first()
          .waitFor();
      },
      viewport,
    );
  }
});

/** Today's orders over the three lists, as the server lists them to the signed-in page. */
async function daysOrders(page: Page): Promise<number> {
  // dd.mm.yyyy in the outlet's zone, as the server writes its dates.
  const today = new Intl.DateTimeFormat('en-GB', {
    timeZone: OUTLET_TIME_ZONE,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  })
    .format(new Date())
    .replace(/\//g, '.');
  // A set, so an order met twice, on two pages or in two lists, counts once.
  const ids = new Set<string>();
  for (const status of ['Inqueue', 'Completed', 'Cancelled']) {
    // Pages start at 1 and the first empty one ends the list; the bound of 19 pages keeps the loop
    // finite.
    for (let p = 1; p < 20; p++) {
      const records = await serverList<{ order_id: number; create_date: string }>(page, status, p);
      if (records.length === 0) break;
      records
        .filter((r) => r.create_date.startsWith(today))
        .forEach((r) => ids.add(String(r.order_id)));
    }
  }
  return ids.size;
}

/** What the kitchen still makes, from the server's own lists and details: quantity by dish. */
async function kitchenTotals(page: Page) {
  const byDish = new Map<string, number>();
  const firstDishOf = new Map<string, string>();
  for (let p = 1; p < 20; p++) {
    const records = await serverList<{
      order_id: number;
      ordershowid: string;
      order_status: string;
      chef_status: number;
    }>(page, 'Inqueue', p);
    if (records.length === 0) break;
    for (const r of records) {
      // Leaves out orders that are not accepted yet or are past the kitchen, as well as those with
      // `chef_status` 1, so they add nothing to the expected totals.
      if (!['Accepted', 'Ready to deliver'].includes(r.order_status) || r.chef_status === 1)
        continue;
      // `page.request` shares the cookies of the page's browser context.
      const res = await page.request.post('/outlet-order-detail', {
        form: { order_no: String(r.order_id), outlet_id: String(DEMO_OUTLET.id) },
      });
      const detail = (await res.json()) as {
        Cartdata: { Data: { Productname: string; Productquantity: number | string }[] }[];
      };
      for (const item of detail.Cartdata[0]?.Data ?? []) {
        byDish.set(
          item.Productname,
          (byDish.get(item.Productname) ?? 0) + Number(item.Productquantity),
        );
        // Keeps the first dish met for each order, keyed by the number shown to staff, which is
        // how the caller looks it up.
        if (!firstDishOf.has(String(r.ordershowid)))
          firstDishOf.set(String(r.ordershowid), item.Productname);
      }
    }
  }
  return { byDish, firstDishOf };
}

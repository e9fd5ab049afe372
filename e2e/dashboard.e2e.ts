/*
 * Tests the administrator's dashboard by comparing what it shows with what the sandbox answers.
 * The tests act through the page or the sandbox console, wait for the screen to settle, then read
 * the same facts over HTTP with the browser's own session. They cover counters, font loading,
 * closing and reopening, the chart pickers, refresh on return to Home, update alerts and the
 * receipt printed on acceptance. No shared setup step is passed in, so each test signs in for
 * itself.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  choose,
  CONSOLE_PAGE,
  consoleApi,
  eventually,
  MONTH_LABELS,
  requireConsole,
  seededTests,
  signInAsAdmin,
  tile,
} from './flows';
import { PHONE, RESULTS, screenshot, TABLET, useStack } from './harness';

/** A request to the sandbox as the signed-in browser (its session cookie goes along). */
async function server(page: Page, path: string, form: Record<string, string>) {
  const res = await page.request.post(path, { form });
  // Checked here so that a refused request fails with its path and status, not later as a puzzling
  // missing field.
  assert.equal(res.status(), 200, `${path} answered ${res.status()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** How many orders the sandbox lists for a stage, read through the order list itself. */
async function countOf(page: Page, status: string): Promise<number> {
  // With one order per page the number of pages equals the number of orders: 7 orders make 7
  // pages. One small request thus gives the count without fetching the list.
  const reply = await server(page, 'outlet-order-list', {
    outlet_id: '1',
    status,
    page_number: '1',
    limit: '1',
  });
  const data = reply.data as unknown[] | null;
  // An empty stage may answer with null or an empty list; both count as 0, whatever the page total
  // says.
  return data && data.length > 0 ? Number(reply.total_pages) : 0;
}

async function openClose(page: Page): Promise<string> {
  const reply = await server(page, 'basic-outlet-detail', {
    outlet_id: '1',
    selection: 'income',
    report_type: 'over_all',
    month_number: '',
    year_number: '',
  });
  // A missing field becomes the text "undefined", which then fails the comparison with "Open" or
  // "Closed" and shows up in the message.
  return String((reply.data as { open_close?: unknown }).open_close);
}

describe('the administrator dashboard', () => {
  const test = seededTests(it, useStack({ before, after }));

  test("the counters equal the sandbox's counts for the demo outlet", async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    // These are only reads, so they can run side by side.
    const [queue, complete, cancelled] = await Promise.all([
      countOf(page, 'Inqueue'),
      countOf(page, 'Completed'),
      countOf(page, 'Cancelled'),
    ]);
    // Without this, a sandbox with no orders would let every comparison below pass as 0 against 0.
    assert.ok(queue + complete + cancelled > 0, 'the demo outlet has orders');
    assert.equal(await tile(page, 'queue').textContent(), String(queue));
    assert.equal(await tile(page, 'complete').textContent(), String(complete));
    assert.equal(await tile(page, 'cancelled').textContent(), String(cancelled));
    // The total tile is the sum of the three stages: 4 queued, 10 complete and 2 cancelled must
    // show 16.
    assert.equal(await tile(page, 'total').textContent(), String(queue + complete + cancelled));
    await page.waitForTimeout(600); // the week chart draws itself in
    await screenshot(page, 'dashboard-home');
  });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(
      `${size}: the dashboard draws in the packaged Ubuntu face, with the fallback shown until it is in`,
      async (phone) => {
        const { page } = phone;
        // The font files held back: the text must show meanwhile, in the stack's next family.
        let release: () => void = () => {};
        // The promise body runs at once, so `release` already holds the real resolver before any
        // font is requested. The empty function above only gives the variable a value to start
        // with.
        const held = new Promise<void>((resolve) => (release = resolve));
        // Every matching font request waits on the same promise, so one call to `release` lets
        // them all through, and later ones pass without delay.
        await page.route(/Ubuntu_\w+\.\w+\.ttf$/, async (route) => {
          await held;
          await route.continue();
        });
        // Preloads would hold the load event back.
        await page.reload({ waitUntil: 'domcontentloaded' });
        await signInAsAdmin(phone);
        const label = page.getByText('Total orders', { exact: true });
        await label.waitFor();
        // Describes each Ubuntu face as text, such as "400 normal swap unloaded", because
        // `FontFace` objects cannot be passed out of the page. It is a function so that the
        // statuses can be read again after the release.
        const faces = () =>
          page.evaluate(() => {
            // The browser's font set is not an array, so it is copied into one before filtering.
            const all: FontFace[] = [];
            document.fonts.forEach((f) => all.push(f));
            return all
              .filter((f) => f.family.replace(/"/g, '') === 'Ubuntu')
              .map((f) => `${f.weight} ${f.style} ${f.display} ${f.status}`);
          });
        const declared = await faces();
        assert.equal(declared.length, 5, declared.join(', '));
        // The spaces around "swap" match it as a whole word. The leading space in " loaded"
        // matters too: without it, "unloaded" would count as loaded.
        assert.ok(
          declared.every((f) => f.includes(' swap ') && !f.endsWith(' loaded')),
          `no face is in yet, and each swaps in: ${declared.join(', ')}`,
        );
        // An invisible element has no box, and a width over 40 pixels shows that real text was
        // laid out while the fonts were still held.
        const box = await label.boundingBox();
        assert.ok(box && box.width > 40, 'the label is laid out in the fallback');
        // Playwright's own screenshot waits for the fonts; the page as it is now, then.
        const cdp = await page.context().newCDPSession(page);
        // The picture comes back as base64 text and is decoded before it is written to disk.
        const shot = (await cdp.send('Page.captureScreenshot')) as { data: string };
        mkdirSync(path.join(RESULTS, 'screens'), { recursive: true });
        writeFileSync(
          path.join(RESULTS, 'screens', `dashboard-fallback-font-${size}.png`),
          Buffer.from(shot.data, 'base64'),
        );
        await cdp.detach();

        // Must come after the fallback has been checked and pictured; from here on the real faces
        // can replace it.
        release();
        await page.evaluate(() => document.fonts.ready);
        // Browsers load a face only when some text needs it, so just the plain and bold weights
        // are required and the other declared faces may stay unloaded.
        await eventually('the plain and bold faces', async () => {
          const loaded = (await faces()).filter((f) => f.endsWith(' loaded'));
          return loaded.some((f) => f.startsWith('400 normal')) &&
            loaded.some((f) => f.startsWith('700 normal'))
            ? true
            : undefined;
        });
        // The computed family is the declared list, not the font drawn, so this shows only that
        // Ubuntu stands first. That the faces arrived is settled by the statuses above.
        assert.match(await label.evaluate((el) => getComputedStyle(el).fontFamily), /^Ubuntu\b/);
        assert.ok(await page.evaluate(() => document.fonts.check('bold 16px Ubuntu')));
        await page.waitForTimeout(600); // the week chart draws itself in
        await screenshot(page, `dashboard-ubuntu-${size}`);
      },
      viewport,
    );
  }

  test('closing and reopening the restaurant through the alerts changes the sandbox', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    assert.equal(await openClose(page), 'Open');

    // The text is matched exactly, so the spelling has to be the one on the screen.
    await page.getByText('Emergancy Close', { exact: true }).click();
    await page.getByText('You really want to do this').waitFor();
    await screenshot(page, 'dashboard-close-alert');
    await page.getByRole('button', { name: 'YES', exact: true }).click();
    // The button changes its label once the close has gone through; waiting for it keeps the
    // sandbox from being asked too early.
    await page.getByText('Open Restaurant', { exact: true }).waitFor();
    assert.equal(await openClose(page), 'Closed');
    await screenshot(page, 'dashboard-closed');

    // "Cancel" changes nothing.
    await page.getByText('Open Restaurant', { exact: true }).click();
    // The alert has to be dismissed here in any case, as the next step presses the same button
    // again.
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    assert.equal(await openClose(page), 'Closed');

    await page.getByText('Open Restaurant', { exact: true }).click();
    await page.getByText('Open Restaurant?').waitFor();
    await page.getByRole('button', { name: 'YES', exact: true }).click();
    await page.getByText('Emergancy Close', { exact: true }).waitFor();
    assert.equal(await openClose(page), 'Open');
  });

  test('choosing "Orders" relabels the charts', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    await page.getByText('Last 7 Days - income').waitFor();
    await choose(page, 'reportpicker', 'Orders');
    // Waits for the new title before checking that the old one is gone, because `count` looks only
    // once and could catch the chart before it changes.
    await page.getByText('Last 7 Days - orders').waitFor();
    assert.equal(await page.getByText('Last 7 Days - income').count(), 0);
    const year = String(new Date().getFullYear());
    await page.getByText(`${year} - orders`).waitFor();
  });

  test("choosing a year shows that year's month bars and keeps the chosen month", async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    const now = new Date();
    const year = String(now.getFullYear());
    // The seed has orders today, so this month has figures and stays chosen.
    const month = MONTH_LABELS[now.getMonth()]!;
    await choose(page, 'yearpicker', year);
    const bars = page.getByTestId('yearly-chart');
    // A month name inside the chart shows that the yearly bars have been drawn for the chosen
    // year.
    await bars.getByText('Jan', { exact: true }).waitFor();
    await page.getByTestId('monthpicker').getByText(month, { exact: true }).waitFor();
    await page.getByText(`${month} - income`, { exact: true }).waitFor();
    // The placeholder would return if choosing a year cleared the month.
    assert.equal(await page.getByText('Select a month', { exact: true }).count(), 0);
    await bars.scrollIntoViewIfNeeded();
    await page.waitForTimeout(2200); // the bars grow in over two seconds
    await screenshot(page, 'dashboard-year-bars');
  });

  test('a tab switch back to Home refreshes the counters without the spinner', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    // Read before the new order exists, as the baseline for the expected increase of one.
    const before = Number(await tile(page, 'queue').textContent());
    await page.getByRole('tab', { name: /My Orders/ }).click();
    // Placed while another tab is open, so Home still holds the old count and has something to
    // refresh.
    const placed = await consoleApi(page, '/orders', { type: 'pickup' });
    requireConsole(placed);
    // A pushed order may open the prompt over any tab; it is not what this test is about.
    const prompt = page.getByTestId('new-order-backdrop');
    // `isVisible` answers at once without waiting, so a prompt that did not open costs no time.
    if (await prompt.isVisible().catch(() => false))
      await prompt.click({ position: { x: 20, y: 20 } });

    // Listening starts before the tab is pressed and is awaited after it; otherwise a fast request
    // could pass unnoticed and the wait would time out.
    const refreshed = page.waitForRequest((r) => r.url().endsWith('/basic-outlet-detail'));
    await page.getByRole('tab', { name: /Home/ }).click();
    await refreshed;
    // Checked straight after the request goes out, the moment at which a loading spinner would be
    // showing.
    assert.equal(await page.getByTestId('dashboard-loading').count(), 0);
    // Gives the new figure time to appear somewhere on the page; the check after it then ties it
    // to the queue tile. A baseline of 4 must become 5.
    await page
      .getByText(String(before + 1), { exact: true })
      .first()
      .waitFor();
    assert.equal(await tile(page, 'queue').textContent(), String(before + 1));
  });

  test('publishing a higher app version shows the update alert at once', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    const published = await consoleApi(page, '/app-version', {
      versionCode: 99,
      versionName: '2.0.0',
      description: 'Receipts print twice as fast.',
      type: 'normal',
      appUrl: 'https://example.com/tallora-admin',
    });
    requireConsole(published);
    await page.getByText('New Version Update (2.0.0)').waitFor({ timeout: 5000 });
    await page.getByText('Receipts print twice as fast.').waitFor();
    await screenshot(page, 'dashboard-update-alert');
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    // The first alert must be gone before the forced one is published, or its CANCEL button could
    // be counted below.
    await page.getByText('New Version Update (2.0.0)').waitFor({ state: 'hidden' });

    // A forced update offers no way out but the store.
    await consoleApi(page, '/app-version', {
      versionCode: 100,
      versionName: '2.0.1',
      description: 'Required.',
      type: 'force',
      appUrl: 'https://example.com/tallora-admin',
    });
    await page.getByText('New Version Update (2.0.1)').waitFor({ timeout: 5000 });
    // Safe to count without waiting because the forced alert's title is already on screen.
    assert.equal(await page.getByRole('button', { name: 'CANCEL', exact: true }).count(), 0);
    await page.getByRole('button', { name: 'UPDATE', exact: true }).waitFor();
  });

  test('an order accepted in the prompt prints a receipt that the console shows', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    const placed = await consoleApi(page, '/orders', { type: 'delivery' });
    requireConsole(placed);
    // The number may arrive as text or as a number, so both sides are turned into text before they
    // are compared.
    const summary = placed.order_data as { order_show_id: string | number };
    await page.getByText('Accept & Print', { exact: true }).click({ timeout: 10_000 });
    await page.getByText('Accept & Print', { exact: true }).waitFor({ state: 'hidden' });

    let receipt: { document: Record<string, unknown> } | undefined;
    // Printing finishes some time after the prompt closes. Up to 50 attempts with 100 ms pauses
    // give it at least five seconds, and the loop ends as soon as the receipt is found.
    for (let i = 0; i < 50 && !receipt; i++) {
      const listed = (await consoleApi(page, '/receipts')) as {
        receipts: { document: Record<string, unknown> }[];
      };
      // Other receipts may be listed as well, so this one is picked by its order number and not by
      // its position.
      receipt = listed.receipts.find(
        (r) => String(r.document?.orderNo) === String(summary.order_show_id),
      );
      if (!receipt) await page.waitForTimeout(100);
    }
    assert.ok(receipt, `a receipt for order ${summary.order_show_id} was printed`);
    const detail = await server(page, 'outlet-order-detail', {
      order_no: String(placed.order_id),
      outlet_id: '1',
    });
    const cart = (
      detail.Cartdata as { Grandprice: unknown; Data: { Totalprice: unknown }[] }[]
    )[0]!;
    // Prices may come as text, so each is converted before adding; otherwise "120" and "89.5"
    // would be joined, not summed.
    const products = cart.Data.reduce((sum, item) => sum + Number(item.Totalprice), 0);
    assert.equal(receipt.document.orderType, 'LEVERING');
    // The sum is computed here and needs two decimals to match the receipt: 120 and 89.5 give "NOK
    // 209.50". The grand total below is compared just as the server wrote it.
    assert.equal(receipt.document.productsPrice, `NOK ${products.toFixed(2)}`);
    assert.equal(receipt.document.totalCharges, `NOK ${String(cart.Grandprice)}`);

    // Leaves the app for the console page, so it comes after everything that needs the dashboard.
    await page.goto(CONSOLE_PAGE);
    const printed = page.locator('.receipt').filter({ hasText: String(summary.order_show_id) });
    await printed.first().scrollIntoViewIfNeeded();
    await screenshot(page, 'console-receipt');
  });
});

/*
 * Checks three things staff rely on: pausing and reopening the outlet, finding old orders by
 * search, and handing an order to a driver with distances shown. The tests act through the page
 * and compare it with what the server answers to direct calls made by `operator`, on which
 * `listPage` and `serverOpenClose` are built. Listeners on the page record which requests the app
 * itself sends, and in what order. Several tests run once per screen size, with the size in the
 * test's name and in its picture's file name.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_OUTLET } from '../sandbox/seed';
import { consoleApi, eventually, haversineKm, seededTests, signInAsAdmin } from './flows';
import { PHONE, TABLET, useStack } from './harness';
import { openFromQueue } from './orderSteps';

const SHOTS = process.env.MERCHANT_SHOTS ?? path.join(__dirname, '..', 'test-results', 'merchant');
/**
 * Creates the folder on demand; an existing one is no error. A repeated name overwrites the
 * earlier picture, which is why callers in size loops add the size.
 */
async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const SIZES = [
  { name: 'phone', viewport: PHONE },
  { name: 'tablet', viewport: TABLET },
] as const;

/**
 * Uses `page.request`, which shares the page's cookies but does not raise the page's "request"
 * events, so these calls never show up in the recorded lists. The status is checked, but `T` is
 * just a claim about the body: a wrong shape shows up later, where a field is used.
 */
async function operator<T>(page: Page, endpoint: string, fields: Record<string, string>) {
  const res = await page.request.post(`/${endpoint}`, { form: fields });
  assert.equal(res.status(), 200, `${endpoint} answered ${res.status()}`);
  return (await res.json()) as T;
}

const outletId = String(DEMO_OUTLET.id);

/** The open/close requests the page sends, by their `status` field. */
function recordOpenClose(page: Page): string[] {
  // Returned at once and filled as requests go out, so a test can hold on to the array and compare
  // it at several points. A request with no status is kept as "?" so that it still counts.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/outlet-open-close-status-change')) {
      sent.push(new URLSearchParams(r.postData() ?? '').get('status') ?? '?');
    }
  });
  return sent;
}

/**
 * Asks the server and not the page, to prove that a change really arrived. The server answers in
 * words: after a request with status 0 it says "Closed", after status 1 "Open".
 */
const serverOpenClose = async (page: Page) =>
  String(
    (
      await operator<{ data: { open_close: unknown } }>(page, 'basic-outlet-detail', {
        outlet_id: outletId,
        selection: 'income',
        report_type: 'over_all',
        month_number: '',
        year_number: '',
      })
    ).data.open_close,
  );

/**
 * Several fields may come as a number or as text, so comparisons on them go through `String()`; a
 * bare `=== '1'` would miss a numeric 1.
 */
interface ListRecord {
  order_id: number;
  ordershowid: string | number;
  order_status: string;
  type: string;
  chef_status: number | string;
  driver_status: number | string;
}

/**
 * The first page is asked for with a blank limit, later ones with 20.
 */
const listPage = (page: Page, status: string, pageNo: number) =>
  operator<{ data: ListRecord[]; total_pages: number }>(page, 'outlet-order-list', {
    outlet_id: outletId,
    page_number: String(pageNo),
    limit: pageNo === 1 ? '' : '20',
    status,
    user_type: 'admin',
  });

interface ConsoleDriver {
  id: number;
  name: string;
  online: boolean;
  lat: number | null;
  lng: number | null;
}

/** The order's detail, then its hand-off to the assignment screen. */
async function openAssignment(page: Page, showId: number | string) {
  await openFromQueue(page, showId);
  // The button's wording depends on the order, so both forms are accepted. The final wait ensures
  // the driver list is there before a caller looks for rows.
  await page.getByRole('button', { name: /(Assign|Reassign) Driver OR Broadcast/ }).click();
  await page.getByTestId('assign-drivers').waitFor();
}

describe('what merchant staff look for', () => {
  // No preparation step is passed, so each test signs in by itself. The pause tests depend on
  // this: they install the clock and the recorder before signing in.
  const test = seededTests(it, useStack({ before, after }));

  for (const size of SIZES) {
    test(
      `${size.name}: a 15-minute pause closes, survives a reload, and reopens when the clock has moved on`,
      async (phone) => {
        const { page } = phone;
        // Must come before the pause begins: the later jumps in time work only on timers and dates
        // the installed clock controls.
        await page.clock.install();
        const sent = recordOpenClose(page);
        await signInAsAdmin(phone);
        await page.getByRole('button', { name: 'Pause new orders', exact: true }).click();
        const dialog = page.getByTestId('kit-dialog');
        await dialog.getByRole('button', { name: '15 minutes', exact: true }).click();
        const banner = page.getByTestId('closed-banner');
        await banner.getByText(/^Paused — reopens at \d\d:\d\d$/).waitFor();
        assert.deepEqual(sent, ['0']);
        assert.equal(await serverOpenClose(page), 'Closed');
        await page.getByText('Open Restaurant', { exact: true }).waitFor();

        // Kept on the device: a reload keeps counting towards the same time.
        const until = await page.getByTestId('pause-until').textContent();
        await page.reload();
        await banner.getByText(until!, { exact: true }).waitFor();
        await page.clock.fastForward('05:00');
        await eventually('the countdown', async () => {
          const left = await page.getByTestId('pause-countdown').textContent();
          const m = /^(\d+):(\d\d) left$/.exec(left ?? '');
          // Five of the fifteen minutes have been skipped, so about ten remain. "9:58 left" is
          // accepted, while "14:59 left", a countdown not yet redrawn, yields undefined and is
          // tried again.
          return m && Number(m[1]) < 11 ? left : undefined;
        });
        await shot(page, `paused-banner-${size.name}`);
        assert.deepEqual(sent, ['0'], 'nothing is sent before the end');

        // 5:00 and 10:30 make 15:30, past the 15-minute end whatever real time the steps took.
        await page.clock.fastForward('10:30');
        await page.getByText('Emergancy Close', { exact: true }).waitFor();
        assert.equal(await banner.count(), 0);
        // Exactly one reopening: a second "1" would mean that the reload or the jump had set off a
        // duplicate.
        assert.deepEqual(sent, ['0', '1']);
        assert.equal(await serverOpenClose(page), 'Open');
      },
      size.viewport,
    );
  }

  test('a failed reopen says so in the banner and is tried again; "Reopen now" ends it', async (phone) => {
    const { page } = phone;
    await page.clock.install();
    const sent = recordOpenClose(page);
    await signInAsAdmin(phone);
    await page.getByRole('button', { name: 'Pause new orders', exact: true }).click();
    await page.getByTestId('kit-dialog').getByRole('button', { name: '30 minutes' }).click();
    await page.getByTestId('pause-until').waitFor();

    // Answers in the server's place, so the outlet really stays closed. The page's "request" event
    // still fires, and the refused attempt is therefore recorded.
    await page.route('**/outlet-open-close-status-change', (r) =>
      r.fulfill({ json: { status: false, message: 'Server is resting' } }),
    );
    await page.getByRole('button', { name: 'Reopen now' }).click();
    await page
      .getByTestId('pause-failed')
      .getByText(/Server is resting/)
      .waitFor();
    await shot(page, 'paused-banner-reopen-failed');
    // Removed before time moves on, so the next attempt reaches the real server.
    await page.unroute('**/outlet-open-close-status-change');
    // Just 31 seconds into a 30-minute pause, so the reopening can only come from the retry and
    // not from the pause running out.
    await page.clock.fastForward('00:31');
    await page.getByText('Emergancy Close', { exact: true }).waitFor();
    // The pause, the refused reopening and the retry, in that order.
    assert.deepEqual(sent, ['0', '1', '1']);
    assert.equal(await serverOpenClose(page), 'Open');
  });

  for (const size of SIZES) {
    test(
      `${size.name}: search finds an order that is on the third page`,
      async (phone) => {
        const { page } = phone;
        await signInAsAdmin(phone);
        // Today's takings beside the counters: today's day of the income summary's week.
        const summary = await operator<{
          data: {
            reportsdata: { report_record: { last_seven: { day: number; value: number }[] } };
          };
        }>(page, 'basic-outlet-detail', {
          outlet_id: outletId,
          selection: 'income',
          report_type: 'over_all',
          month_number: '',
          year_number: '',
        });
        // Taken inside the browser, because the page decides by its own clock which day is today.
        const today = await page.evaluate(() => new Date().getDate());
        const income = summary.data.reportsdata.report_record.last_seven.find(
          (d) => d.day === today,
        );
        // Near midnight the outlet's day and the browser's may differ: nothing taken then.
        await page
          .getByTestId('counter-takings')
          .getByText(`${(income?.value ?? 0).toFixed(2)} NOK`, { exact: true })
          .waitFor();
        const first = await listPage(page, 'Completed', 1);
        assert.ok(first.total_pages >= 3, 'the seed has three pages of completed orders');
        const third = await listPage(page, 'Completed', 3);
        // The sixth record of page three: an order the page cannot show until it has read that
        // far.
        const wanted = String(third.data[5]!.ordershowid);
        const asked: string[] = [];
        page.on('request', (r) => {
          if (r.url().endsWith('/outlet-order-list')) {
            const form = new URLSearchParams(r.postData() ?? '');
            // Other order lists use the same endpoint, so requests for another status are left
            // out.
            if (form.get('status') === 'Completed') asked.push(form.get('page_number') ?? '?');
          }
        });
        await page.getByRole('tab', { name: /My Orders/ }).click();
        await page.getByRole('tab', { name: 'Completed' }).click();
        const list = page.getByTestId('order-list-Completed');
        await list.getByTestId('order-card').first().waitFor();
        await page.getByTestId('order-search-Completed').fill(wanted);
        await list
          .getByTestId('order-card')
          .filter({ hasText: `Order id - ${wanted}` })
          .waitFor();
        // Pages must be read in order from the first. Requests after the third are allowed, hence
        // the slice.
        assert.deepEqual(asked.slice(0, 3), ['1', '2', '3']);
        await shot(page, `search-${size.name}`);

        // A number no order has: the search reads its ten pages, then asks before reading on.
        assert.ok(first.total_pages > 25, 'the seed has a long history');
        await page.getByRole('button', { name: 'Clear search' }).click();
        await page.getByTestId('order-search-Completed').fill('no-such-order');
        // Waits for the note and takes the page count from it. The test does not assume where the
        // first round stops; it uses this number as the base for the next.
        const searched = async () => {
          const note = page.getByText(/Searched \d+ of \d+ pages\./);
          await note.waitFor();
          return Number(/Searched (\d+) of/.exec((await note.textContent())!)![1]);
        };
        const firstRound = await searched();
        // The last page requested must be the one the note claims, so the note cannot run ahead of
        // the reading.
        assert.equal(asked.at(-1), String(firstRound));
        await page.getByText('No order number matches "no-such-order" so far.').waitFor();
        await page.getByRole('button', { name: 'Search further' }).click();
        await page
          .getByText(`Searched ${firstRound + 10} of ${first.total_pages} pages.`)
          .waitFor();
        assert.equal(asked.at(-1), String(firstRound + 10));
        await page.getByRole('button', { name: 'Clear search' }).click();
        await list.getByTestId('order-card').first().waitFor();
      },
      size.viewport,
    );
  }

  for (const size of SIZES) {
    test(
      `${size.name}: the assignment list shows each driver's distance from the outlet`,
      async (phone) => {
        const { page } = phone;
        await signInAsAdmin(phone);
        const inQueue = await listPage(page, 'Inqueue', 1);
        // Picks an accepted delivery with neither status at 1, which is expected to offer the
        // assignment button.
        const order = inQueue.data.find(
          (o) =>
            o.order_status === 'Accepted' &&
            o.type === 'delivery' &&
            String(o.chef_status) !== '1' &&
            String(o.driver_status) !== '1',
        );
        assert.ok(order, 'the seed has an accepted delivery order');
        const detail = await operator<{
          outlet_lat: string;
          outlet_long: string;
          driver_range: string | number;
        }>(page, 'outlet-order-detail', { order_no: String(order.order_id), outlet_id: outletId });
        // Zero, blank or unreadable text falls back to 10 km: "7" gives 7, while "0" and "abc"
        // both give 10.
        const range = Number(detail.driver_range) || 10;
        const { drivers } = (await consoleApi(page, '/drivers')) as unknown as {
          drivers: ConsoleDriver[];
        };
        await openAssignment(page, order.ordershowid);
        // `all()` takes the rows present at that moment without waiting, so the first one must be
        // awaited.
        await page.locator('[data-testid^="driver-distance-"]').first().waitFor();
        const rows = await page.locator('[data-testid^="driver-distance-"]').all();
        assert.ok(rows.length >= 2);
        let beyond = 0;
        for (const row of rows) {
          // The driver's id is carried in the test id: "driver-distance-12" gives 12, which finds
          // the console's record of that driver.
          const id = Number(
            (await row.getAttribute('data-testid'))!.replace('driver-distance-', ''),
          );
          const d = drivers.find((x) => x.id === id)!;
          const text = (await row.textContent())!.trim();
          if (d.lat === null || d.lng === null) {
            assert.equal(text, 'position unknown');
            continue;
          }
          const km = haversineKm(
            Number(detail.outlet_lat),
            Number(detail.outlet_long),
            d.lat,
            d.lng,
          );
          // The range is checked on the unrounded distance and the text shows one decimal. With a
          // range of 10, a driver at 10.04 km reads "10.0 km · beyond range".
          const expected = `${km.toFixed(1)} km${km > range ? ' · beyond range' : ''}`;
          assert.equal(text, expected, `driver ${id}`);
          if (km > range) beyond++;
        }
        console.log(`# ${rows.length} rows, ${beyond} beyond ${range} km`);
        await shot(page, `assignment-distances-${size.name}`);
      },
      size.viewport,
    );
  }

  test('after an assignment the detail names the driver; after a broadcast it no longer says "Cancel By Driver"', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    const inQueue = await listPage(page, 'Inqueue', 1);
    // Both orders are chosen from one reading, before anything changes. They cannot be the same
    // one, since this requires a `driver_status` other than 1 and `dropped` requires 1.
    const fresh = inQueue.data.find(
      (o) =>
        o.order_status === 'Accepted' &&
        o.type === 'delivery' &&
        String(o.chef_status) !== '1' &&
        String(o.driver_status) !== '1',
    )!;
    const dropped = inQueue.data.find((o) => String(o.driver_status) === '1')!;
    assert.ok(fresh && dropped, 'the seed has both kinds of order');

    await openAssignment(page, fresh.ordershowid);
    const assign = page.getByRole('button', { name: /^Assign to / }).first();
    // Read before the click, because the button goes away with the assignment screen.
    const driverName = (await assign.getAttribute('aria-label'))!.replace('Assign to ', '');
    await assign.click();
    await page.getByTestId('kit-dialog').getByText('OK', { exact: true }).click();
    // A locator is looked up afresh at each use, so this one also serves the second order's header
    // further down.
    const header = page.getByTestId('order-detail-header');
    await header.getByText('Ready to deliver', { exact: true }).waitFor();
    await page.getByText('DRIVER DETAIL').waitFor();
    await page.getByText(driverName, { exact: true }).first().waitFor();
    // Returns to the list, from which the next `openAssignment` starts.
    await page.getByRole('button', { name: 'Go back' }).click();

    await openAssignment(page, dropped.ordershowid);
    await page.getByRole('button', { name: 'BROADCAST', exact: true }).click();
    await page.getByTestId('kit-dialog').getByText('YES', { exact: true }).click();
    await page.getByTestId('assign-drivers').waitFor({ state: 'detached' });
    // Waiting for the order's own status first ensures the header is drawn; the count below does
    // not wait and would pass on an empty one.
    await header.getByText(dropped.order_status, { exact: true }).waitFor();
    assert.equal(await header.getByText('Cancel By Driver').count(), 0);
  });
});

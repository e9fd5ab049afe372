/*
 * These browser tests compare the outlet's driver screens with data read straight from the
 * sandbox. Tests start from a reset sandbox with the administrator signed in; most then read
 * drivers and orders through the console API or the operator endpoints, work out what the screen
 * should show, and drive the page to check it. The expectation is read after the reset, so it
 * describes the same data the page loads. The list helpers scroll as they read, because a row
 * outside the drawn part may be missing from the DOM.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DRIVERS } from '../sandbox/catalogue';
import { DEMO_OUTLET } from '../sandbox/seed';
import {
  assertNearestFirst,
  consoleCall,
  eventually,
  haversineKm,
  seededTests,
  signInAsAdmin,
} from './flows';
import { screenshot, useStack } from './harness';
import { openFromQueue } from './orderSteps';

interface ConsoleDriver {
  id: number;
  name: string;
  online: boolean;
  blocked: boolean;
  /**
   * Null when the driver's position is unknown. Such a driver is left out of the broadcast
   * expectation and should read "position unknown" in the assignment list.
   */
  lat: number | null;
  lng: number | null;
}
interface Broadcast {
  order_id: number;
  source: string;
  /**
   * The ids are strings here but numbers in ConsoleDriver, so expectations convert with String()
   * before comparing.
   */
  drivers: { id: string; distance: number }[];
}

/** The operator endpoint itself, with the page's session, as the app would call it. */
async function operator<T>(page: Page, endpoint: string, fields: Record<string, string>) {
  // page.request shares cookies with the page's browser context, so the call goes out under the
  // session the sign-in created.
  const res = await page.request.post(`/${endpoint}`, { form: fields });
  assert.equal(res.status(), 200, `${endpoint} answered ${res.status()}`);
  return (await res.json()) as T;
}

const orderDetail = (page: Page, orderId: number) =>
  operator<{
    Orderid: number;
    order_status?: string;
    outlet_lat: string;
    outlet_long: string;
    /**
     * Text or number, so callers take Number(x) || 10: "7.5" gives 7.5, while 0 or text that is no
     * number falls back to 10 km.
     */
    driver_range: string | number;
    driver_detail?: { driver_name?: string } | null | '' | [];
  }>(page, 'outlet-order-detail', { order_no: String(orderId), outlet_id: String(DEMO_OUTLET.id) });

/** Accepted delivery orders the order detail hands to a driver, from the outlet's own list. */
async function acceptedDeliveryOrders(page: Page) {
  const list = await operator<{
    data: {
      order_id: number;
      ordershowid: number | string;
      order_status: string;
      type: string;
      chef_status: number | string;
    }[];
  }>(page, 'outlet-order-list', {
    outlet_id: String(DEMO_OUTLET.id),
    page_number: '1',
    limit: '',
    status: 'Inqueue',
  });
  // The requested list can hold orders in other states, so the choice is made here. chef_status
  // may come as 1 or '1'; String() makes both count as excluded. The result can be empty, which
  // callers assert against.
  return list.data.filter(
    (o) => o.order_status === 'Accepted' && o.type === 'delivery' && String(o.chef_status) !== '1',
  );
}

const orderHeader = (page: Page) => page.getByTestId('order-detail-header');

/** From "My Orders", the order's detail, then its hand-off to the assignment screen. */
async function openAssignment(page: Page, showId: number | string): Promise<void> {
  await openFromQueue(page, showId);
  await page.getByRole('button', { name: 'Assign Driver OR Broadcast', exact: true }).click();
  // The text may match several elements, and waitFor on a locator with more than one match throws,
  // hence first().
  await page.getByText('Assign Order', { exact: true }).first().waitFor();
}

/** Scrolls the outlet's list to its end until the driver's row is there (further pages load). */
async function revealRow(page: Page, id: number) {
  const row = page.getByTestId(`driver-row-${id}`);
  const list = page.getByTestId('outlet-drivers');
  await eventually(`the row of driver ${id}`, async () => {
    if (await row.count()) return true;
    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    // eventually stops at any value other than undefined, so returning false here would end the
    // polling before the row exists. With undefined it scrolls again about every 100 ms, giving
    // further pages time to arrive.
    return undefined;
  });
  await row.scrollIntoViewIfNeeded();
  return row;
}

/**
 * The assignment list's rows from top to bottom with their distance lines, scrolling through the
 * list (it draws only the rows near the screen).
 */
async function assignmentRows(page: Page): Promise<{ id: string; note: string }[]> {
  const list = page.getByTestId('assign-drivers');
  // Keyed by driver id, because overlapping scroll steps read the same row more than once; the
  // latest reading replaces the earlier one.
  const seen = new Map<string, { at: number; note: string }>();
  for (let step = 0; step < 40; step++) {
    const { rows, end } = await list.evaluate((el) => {
      // The viewport position of the content's start, which makes a row's offset independent of
      // scrolling. With the list at y=100 scrolled by 400, top is -300, and a row drawn at y=150
      // gets 450; unscrolled, that row would be at y=550 and again get 450.
      const top = el.getBoundingClientRect().top - el.scrollTop;
      const found = Array.from(el.querySelectorAll('[data-testid^="driver-row-"]')).map((row) => {
        const id = row.getAttribute('data-testid')!.replace('driver-row-', '');
        const note = row.querySelector(`[data-testid="driver-distance-${id}"]`);
        return { id, at: row.getBoundingClientRect().top - top, note: note?.textContent ?? '' };
      });
      // Decided before the scroll below, so the pass that reports the end has also read the rows
      // there. The one-pixel slack covers fractional scroll positions, which may stop just short
      // of scrollHeight.
      const end = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      // Half a screen per step, so neighbouring readings overlap and a row at the edge of one is
      // inside the next. Forty steps cover about twenty screen heights.
      el.scrollTop += el.clientHeight / 2;
      return { rows: found, end };
    });
    for (const r of rows) seen.set(r.id, { at: r.at, note: r.note.trim() });
    if (end) break;
    await page.waitForTimeout(100);
  }
  return [...seen.entries()]
    .sort((a, b) => a[1].at - b[1].at)
    .map(([id, { note }]) => ({ id, note }));
}

const openMyDrivers = async (page: Page) => {
  await page.getByRole('tab', { name: /My Drivers/ }).click();
  await page.getByTestId('outlet-drivers').waitFor();
};

describe('drivers', () => {
  const test = seededTests(it, useStack({ before, after }), signInAsAdmin);

  test('"My Drivers" shows blocked drivers as "Blocked", also on the second page', async ({
    page,
  }) => {
    const { drivers } = await consoleCall<{ drivers: ConsoleDriver[] }>(page, '/drivers');
    const blocked = drivers.filter((d) => d.blocked);
    // Without these counts the loops below could pass with little or nothing to compare.
    assert.ok(blocked.length >= 2 && drivers.length > 20, 'the seed needs two pages');
    await openMyDrivers(page);
    await screenshot(page, 'drivers-my-drivers-phone');
    for (const d of blocked) {
      await revealRow(page, d.id);
      assert.equal(await page.getByTestId(`driver-state-${d.id}`).textContent(), ' Blocked');
    }
    for (const d of drivers.filter((x) => !x.blocked).slice(0, 3)) {
      const state = page.getByTestId(`driver-state-${d.id}`);
      // count() does not wait. The scrolling above may have taken these first rows out of the DOM,
      // so a state is compared just where it is drawn.
      if (await state.count()) {
        assert.equal(await state.textContent(), d.online ? ' Online' : ' Offline');
      }
    }
  });

  test('a driver with a vehicle shows its five lines; " CALL" offers a tel: link', async ({
    page,
  }) => {
    const { drivers } = await consoleCall<{ drivers: ConsoleDriver[] }>(page, '/drivers');
    // The console's drivers carry no vehicle here, so one is picked from the catalogue and matched
    // to its console entry by full name. The number must not be empty, since blank lines are
    // filtered out of the text compared below.
    const seeded = DRIVERS.find((d) => d.vehicle && d.vehicle.number !== '' && !d.blocked)!;
    const driver = drivers.find((d) => d.name === `${seeded.first_name} ${seeded.last_name}`)!;
    const calls: string[] = [];
    // Attached before the button is pressed, so the request cannot slip past. calls[0] stays
    // undefined until then, which is what eventually polls on.
    page.on('request', (r) => {
      if (r.url().startsWith('tel:')) calls.push(r.url());
    });

    await openMyDrivers(page);
    await (await revealRow(page, driver.id)).click();
    const card = page.getByTestId('driver-card');
    await card.waitFor();
    await page.waitForTimeout(300); // the screen slides in
    await screenshot(page, 'drivers-detail-phone');
    const text = await page.getByTestId('vehicle-information').innerText();
    const v = seeded.vehicle!;
    const lines = text
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    assert.deepEqual(lines, [
      'Vehicle Information',
      'Name',
      v.category,
      'Model',
      v.model,
      'Body Type',
      v.body_type,
      'Color',
      v.color,
      'Number',
      v.number,
    ]);
    assert.ok((await card.innerText()).includes(seeded.phone));
    assert.equal(await page.getByText(' ASSIGN ORDER').count(), 0);

    await page.getByRole('button', { name: 'CALL' }).click();
    const dialog = page.getByTestId('kit-dialog');
    await dialog.getByText('You really want to make a phone call to this driver').waitFor();
    await screenshot(page, 'drivers-detail-call-alert');
    await dialog.getByText('YES', { exact: true }).click();
    const called = await eventually('the tel: link', async () => calls[0]);
    // The link may carry the number percent-encoded, for instance "+" as "%2B".
    assert.equal(decodeURIComponent(called), `tel:${seeded.phone}`);
    // The page stays where it was.
    await card.waitFor();
  });

  test('broadcasting an order offers it to exactly the in-range drivers, nearest first', async ({
    page,
  }) => {
    const [order] = await acceptedDeliveryOrders(page);
    assert.ok(order, 'the seed has an accepted delivery order');
    const orderId = order.order_id;
    const detail = await orderDetail(page, orderId);
    const lat = Number(detail.outlet_lat);
    const lng = Number(detail.outlet_long);
    const range = Number(detail.driver_range) || 10;
    const { drivers } = await consoleCall<{ drivers: ConsoleDriver[] }>(page, '/drivers');
    // Position and distance alone decide here: offline and blocked drivers stay in the
    // expectation, unlike in the assignment list, which leaves out the blocked. A driver exactly
    // at the range counts as inside.
    const expected = drivers
      .filter((d) => d.lat !== null && d.lng !== null)
      .map((d) => ({ id: String(d.id), distance: haversineKm(lat, lng, d.lat!, d.lng!) }))
      .filter((d) => d.distance <= range)
      .sort((a, b) => a.distance - b.distance);
    assert.ok(expected.length >= 2);

    await openAssignment(page, order.ordershowid);
    await page.getByTestId('assign-drivers').waitFor();
    await screenshot(page, 'drivers-assign-phone');
    await page.getByRole('button', { name: 'BROADCAST', exact: true }).click();
    const dialog = page.getByTestId('kit-dialog');
    await dialog.getByText('This order will be broadcasted.').waitFor();
    await screenshot(page, 'drivers-broadcast-alert');
    await dialog.getByText('YES', { exact: true }).click();
    await page.getByText('Order has been Broadcasted.').waitFor();

    const { broadcasts } = await consoleCall<{ broadcasts: Broadcast[] }>(
      page,
      `/broadcasts?orderId=${orderId}`,
    );
    const mine = broadcasts.filter((b) => b.source === 'broadcast');
    assert.equal(mine.length, 1);
    // Distances may differ by 0.1 % of the expected value, so 5 km allows 0.005 km. The floor of
    // 1e-9 km matters for a driver at the outlet itself, where 0.1 % of zero would allow no
    // rounding at all.
    assertNearestFirst(mine[0]!.drivers, expected, 1e-9);
    // Back on the order, which a broadcast leaves as it was.
    await page.getByTestId('assign-drivers').waitFor({ state: 'detached' });
    await orderHeader(page).getByText('Accepted', { exact: true }).waitFor();
  });

  test('the assignment list puts the nearest driver first, beyond the range last and marked', async ({
    page,
  }) => {
    const [order] = await acceptedDeliveryOrders(page);
    assert.ok(order, 'the seed has an accepted delivery order');
    const detail = await orderDetail(page, order.order_id);
    const lat = Number(detail.outlet_lat);
    const lng = Number(detail.outlet_long);
    const range = Number(detail.driver_range) || 10;
    const { drivers } = await consoleCall<{ drivers: ConsoleDriver[] }>(page, '/drivers');
    const km = (d: ConsoleDriver) =>
      d.lat === null || d.lng === null ? null : haversineKm(lat, lng, d.lat, d.lng);
    const assignable = drivers.filter((d) => !d.blocked);
    assert.ok(assignable.length > 20, 'the seed needs two pages');
    const nearest = assignable
      .filter((d) => d.online && km(d) !== null)
      .sort((a, b) => km(a)! - km(b)!)[0]!;

    await openAssignment(page, order.ordershowid);
    await page.getByTestId('assign-drivers').waitFor();
    await screenshot(page, 'drivers-assign-nearest-phone');
    const rows = await assignmentRows(page);
    // Both pages, each driver once.
    assert.deepEqual(rows.map((r) => r.id).sort(), assignable.map((d) => String(d.id)).sort());
    assert.equal(rows[0]!.id, String(nearest.id), `first: ${JSON.stringify(rows.slice(0, 3))}`);

    const byId = new Map(assignable.map((d) => [String(d.id), d]));
    // Lower bands come first: 0 to 2 for online drivers in range, beyond it and without a
    // position, 3 to 5 for offline ones likewise. With a range of 10, an offline driver at 12 km
    // gets 3 + 1 = 4, after an online driver of unknown position at 2.
    const band = (d: ConsoleDriver) => {
      const k = km(d);
      return (d.online ? 0 : 3) + (k === null ? 2 : k > range ? 1 : 0);
    };
    rows.forEach((row, i) => {
      const d = byId.get(row.id)!;
      const k = km(d);
      assert.doesNotMatch(row.note, /NaN|undefined|Infinity/);
      if (k === null) assert.equal(row.note, 'position unknown');
      else {
        assert.equal(row.note.startsWith(`${k.toFixed(1)} km`), true, `${d.name}: ${row.note}`);
        // Comparing the two booleans checks both directions: the mark must be there beyond the
        // range and absent within it, the exact limit included.
        assert.equal(row.note.endsWith('beyond range'), k > range, `${d.name}: ${row.note}`);
      }
      const next = rows[i + 1] && byId.get(rows[i + 1]!.id)!;
      if (!next) return;
      // Online before offline; within each, in range, beyond it, unknown; nearer first.
      assert.ok(band(d) <= band(next), `${d.name} before ${next.name}`);
      // Equal bands mean that both distances are known or both are unknown, so a known k
      // guarantees one for the next row. Equal distances may stand in either order.
      if (band(d) === band(next) && k !== null) assert.ok(k <= km(next)!, `${d.name} nearer`);
    });

    await page.setViewportSize({ width: 800, height: 1280 });
    await page.waitForTimeout(300);
    // assignmentRows left the list scrolled down, and the picture should show the nearest drivers.
    await page.getByTestId('assign-drivers').evaluate((el) => (el.scrollTop = 0));
    await screenshot(page, 'drivers-assign-nearest-tablet');
  });

  test('empty, failed and offline states, broken pictures, phone and tablet', async ({
    page,
    context,
  }) => {
    const [order] = await acceptedDeliveryOrders(page);
    assert.ok(order, 'the seed has an accepted delivery order');
    // Every driver picture fails to load: a placeholder, never a broken-image box.
    await page.route('**/media/driver-*', (r) => r.fulfill({ status: 404, body: '' }));
    await openMyDrivers(page);
    const { drivers } = await consoleCall<{ drivers: ConsoleDriver[] }>(page, '/drivers');
    const seeded = DRIVERS.find((d) => d.vehicle === null && !d.blocked)!;
    const plain = drivers.find((d) => d.name === `${seeded.first_name} ${seeded.last_name}`)!;
    await (await revealRow(page, plain.id)).click();
    await page.getByTestId('driver-picture-placeholder').waitFor();
    assert.equal(await page.getByText('Vehicle Information').count(), 0);
    await page.waitForTimeout(300);
    await screenshot(page, 'drivers-detail-no-vehicle-broken-picture');
    await page.getByRole('button', { name: 'Go back' }).click();

    // The server down: the retry view, with the reason on red.
    await page.route('**/outlet-driver-list', (r) => r.abort('connectionrefused'));
    await openAssignment(page, order.ordershowid);
    await page.getByText('Hang tight').waitFor();
    const assignment = page.getByTestId('screen-DriversList');
    assert.equal(await assignment.getByText('BROADCAST', { exact: true }).count(), 0);
    await screenshot(page, 'drivers-assign-server-down');
    await page.unroute('**/outlet-driver-list');

    // An outlet without drivers still offers the broadcast.
    await page.route('**/outlet-driver-list', (r) =>
      r.fulfill({ json: { status: true, message: 'No more drivers', data: [], total_pages: 0 } }),
    );
    await page.getByRole('button', { name: 'Retry' }).click();
    await page.getByText('No Drivers yet').waitFor();
    await assignment.getByText('BROADCAST', { exact: true }).waitFor();
    await screenshot(page, 'drivers-assign-empty');
    await page.setViewportSize({ width: 800, height: 1280 });
    await screenshot(page, 'drivers-assign-empty-tablet');
    await page.unroute('**/outlet-driver-list');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.getByTestId('assign-drivers').waitFor();
    await screenshot(page, 'drivers-assign-tablet');
    await page.getByRole('button', { name: 'Go back' }).click();
    await orderHeader(page).waitFor();
    await page.getByRole('button', { name: 'Go back' }).click();
    await page.getByRole('tab', { name: /My Drivers/ }).click();
    await page.getByTestId('outlet-drivers').waitFor();
    await screenshot(page, 'drivers-my-drivers-tablet');
    await (await revealRow(page, plain.id)).click();
    await page.getByTestId('driver-card').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'drivers-detail-tablet');
    await page.getByRole('button', { name: 'Go back' }).click();

    // Offline: a refresh of the tab keeps the list and says why on red.
    await page.setViewportSize({ width: 390, height: 844 });
    await context.setOffline(true);
    await page.getByRole('button', { name: 'Refresh list' }).click();
    // Waiting for the message first proves that the refresh has failed; otherwise the row check
    // could pass on the old list before the refresh had any effect.
    await page.getByText('Ok', { exact: true }).waitFor();
    await page.locator('[data-testid^="driver-row-"]').first().waitFor();
    await screenshot(page, 'drivers-my-drivers-offline');
    await context.setOffline(false);
  });
});

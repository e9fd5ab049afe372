/*
 * Drives the orders app in a real browser against the sandbox and checks what staff are told about
 * orders: due and late badges, attention banners, unpaid and scheduled marks, and the ready-in
 * choice. Each test runs once at phone size and once at tablet size, in the outlet's time zone. A
 * test starts with `signedIn`, which resets the sandbox and puts the page on a controllable clock,
 * then usually places an order through the console and follows it from prompt to queue card. Time
 * passes either naturally or through `page.clock`, so minutes of waiting cost almost nothing.
 * Screenshots are kept along the way.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { OUTLET_TIME_ZONE } from '../sandbox/outletTime';
import { awaitPushDevice, consoleCall, signInAsAdmin } from './flows';
import { PHONE, TABLET, useStack, type Phone } from './harness';
import { prompt, serverList, type Placed } from './orderSteps';
import { stillBox } from './stillLayout';

const SHOTS = '/work/shots/attention';
const MINUTE = 60_000;
/**
 * Written in the `rgb()` form because `getComputedStyle` reports colours that way; a hex string
 * would not compare equal.
 */
const RED = 'rgb(211, 47, 47)';

/**
 * The part of a queue row these tests read. `expected_delivery_time` is in minutes and
 * `create_date` is the text that `atOnPage` parses.
 */
interface ListRecord {
  order_id: number;
  ordershowid: string;
  order_status: string;
  driver_status: number;
  chef_status: number;
  expected_delivery_time: number;
  create_date: string;
}

const place = (page: Page, body: Record<string, unknown>) =>
  consoleCall<Placed>(page, '/orders', body);

/** The moment "DD.MM.YYYY HH:MM" names in the page's zone (the outlet's). */
const atOnPage = (page: Page, text: string) =>
  page.evaluate((t) => {
    // "05.03.2025 18:40" splits at dots, space and colon into 5, 3, 2025, 18, 40. The callback
    // runs in the browser, so `Date` uses the page's zone and not that of the test process.
    const [d, mo, y, h, mi] = t.split(/[. :]/).map(Number);
    // Months count from zero in `Date`, so March, written 03, becomes 2.
    return new Date(y!, mo! - 1, d, h, mi).getTime();
  }, text);

/** Wholly inside the viewport. */
async function onScreen(page: Page, target: Locator): Promise<boolean> {
  // An absent element is an answer here, not an error: the count is read at once, before the
  // measuring that needs an element.
  if ((await target.count()) === 0) return false;
  const box = await stillBox(page, target.first(), 'the target');
  const view = page.viewportSize()!;
  // Touching an edge still counts as inside, while a box with no width or even one pixel past an
  // edge does not.
  return (
    box.width > 0 &&
    box.y >= 0 &&
    box.x >= 0 &&
    box.y + box.height <= view.height &&
    box.x + box.width <= view.width
  );
}

/** The element at the middle of `target` is `target` (or inside it): nothing lies over it. */
async function uncovered(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    // Both this rectangle and `elementFromPoint` use viewport coordinates, so no scroll offset is
    // added. A midpoint outside the viewport yields null, which the return turns into false.
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    // The topmost element is often a child, such as the text inside a button, so descendants count
    // as the target itself.
    return !!top && (el === top || el.contains(top));
  });
}

const banner = (page: Page, text: string) =>
  page.getByTestId('kit-banners').getByText(text, { exact: true });

/**
 * Scoped to the queue list, so a card for the same order elsewhere does not match. The locator is
 * lazy: it looks the card up again at each use, and so follows redraws.
 */
const queueCard = (page: Page, showId: string) =>
  page
    .getByTestId('order-list-InQueue')
    .getByTestId('order-card')
    .filter({ hasText: `Order id - ${showId}` });

/** "My Orders", searched down to the order: a long queue draws only the cards in view. */
async function findInQueue(page: Page, showId: string): Promise<Locator> {
  await page.getByRole('tab', { name: /My Orders/ }).click();
  // The search text stays in place afterwards, so the list remains narrowed to this order until it
  // is cleared.
  await page.getByTestId('order-search-InQueue').fill(showId);
  const card = queueCard(page, showId);
  await card.waitFor();
  return card;
}

/**
 * The order matters: the data is reset first, then the clock is installed, and the reload makes
 * the app start with its timers already on that clock. Signing in comes after the reload, and the
 * push device is awaited last so that orders placed by the test find it ready.
 */
async function signedIn(phone: Phone) {
  const { page } = phone;
  await consoleCall(page, '/reset', {});
  // The page's clock, moved on by the tests; order times are read in the outlet's zone.
  await page.clock.install();
  await page.reload();
  await signInAsAdmin(phone);
  await awaitPushDevice(page);
}

/**
 * Waiting for the order's own number first keeps the click from accepting another order that
 * happens to be in the prompt.
 */
async function acceptShown(page: Page, showId: string) {
  await prompt(page).getByText(showId, { exact: true }).waitFor();
  await prompt(page).getByRole('button', { name: 'Accept & Print' }).click();
}

describe('orders that need attention', () => {
  const stack = useStack({ before, after });
  mkdirSync(SHOTS, { recursive: true });

  for (const [name, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    // The size name is part of the title, so the two runs of a test are told apart. The time zone
    // given here is what lets `atOnPage` read order times correctly.
    const withPhone = (title: string, body: (phone: Phone) => Promise<void>) =>
      stack.withPhone(`attention ${title} ${name}`, body, viewport, {
        timezoneId: OUTLET_TIME_ZONE,
      });

    it(`${name}: an accepted order's card counts down to its due time, turns late, and is told once`, () =>
      withPhone('late', async (phone) => {
        const { page } = phone;
        await signedIn(phone);
        // The seed's delivery accepted 18 minutes ago with 30 minutes to go.
        const queue = await serverList<ListRecord>(page, 'Inqueue');
        const order = queue.find(
          (r) =>
            r.order_status === 'Accepted' &&
            r.expected_delivery_time === 30 &&
            r.driver_status === 0 &&
            r.chef_status === 0,
        );
        assert.ok(order, 'the seed has an accepted order with 30 minutes');
        // Due time is the creation time plus the promised minutes: created 12:00 with 30 minutes
        // gives 12:30.
        const due = (await atOnPage(page, order.create_date)) + 30 * MINUTE;
        // The clock is still running at this point and `pauseAt` can only move forward, so one
        // second of margin covers the delay between reading the time and pausing.
        const now = (await page.evaluate(() => Date.now())) + 1000;
        await page.clock.pauseAt(now);
        const card = await findInQueue(page, order.ordershowid);
        // Part of a minute counts as a whole one: 11 min 20 s left gives 12, and the pattern below
        // then accepts 12 or 13.
        const left = Math.ceil((due - now) / MINUTE);
        assert.ok(left > 1 && left <= 30, `the order is due in ${left} min`);
        // The shown minute may lag the paused clock by one.
        await card.getByText(new RegExp(`^Due in (${left}|${left + 1}) min$`)).waitFor();

        // Lands 61 seconds after the due time, just into the first late minute. With 11 min 20 s
        // left, the clock runs 12 min 21 s. `runFor` fires the timers on the way, so the app's own
        // ticking has to produce the change.
        await page.clock.runFor(due - now + MINUTE + 1000);
        const late = card.getByTestId('badge-late');
        await late.getByText('Late 1 min', { exact: true }).waitFor();
        assert.equal(await late.evaluate((el) => getComputedStyle(el).backgroundColor), RED);
        const told = banner(page, `Order #${order.ordershowid} is late`);
        await told.waitFor();
        // The whole queue: cards due and late side by side.
        await page.getByRole('button', { name: 'Clear search' }).click();
        // The followed order is late by now, so this badge belongs to another card, which shows
        // the list is whole again.
        await page.getByTestId('badge-due').first().waitFor();
        await page.screenshot({ path: path.join(SHOTS, `cards-due-late-${name}.png`) });
        // Told once: another read and a reload bring no second banner.
        await page.clock.runFor(2 * MINUTE);
        // `count` does not wait, so it is read after the two minutes have run and a repeated
        // banner has had its chance to appear.
        assert.equal(await told.count(), 1);
        // A paused clock would hold the app's start after the reload.
        await page.clock.resume();
        await page.reload();
        // Right after a reload the banner may not be drawn yet and a bare count could read 0,
        // hence the wait before counting.
        await told.waitFor();
        assert.equal(await told.count(), 1);
        // "Open" takes it to the order, and the banner goes.
        await page
          .getByTestId(`banner-attention:${order.order_id}:late`)
          .getByRole('button', { name: 'Open' })
          .click();
        await page.getByTestId('order-detail-header').waitFor();
        // `detached` asks for the banner to leave the page altogether, not merely to be invisible.
        await told.waitFor({ state: 'detached' });
      }));

    it(`${name}: a driver's cancellation from the console raises its banner within 60 s, over the dashboard and over the prompt`, () =>
      withPhone('driver cancelled', async (phone) => {
        const { page } = phone;
        await signedIn(phone);
        const placed = await place(page, { type: 'delivery' });
        const showId = String(placed.order_data.order_show_id);
        await acceptShown(page, showId);
        // The prompt has to be gone first, so that the banner is seen over the plain dashboard
        // before the second half tests it over a prompt.
        await prompt(page).waitFor({ state: 'hidden' });
        await consoleCall(page, '/orders/driver-cancellation', {
          orderId: placed.order_id,
          reason: 'Flat tyre',
        });
        // The safety net reads the queue every 60 s.
        await page.clock.runFor(60_000);
        const text = `Driver cancelled order #${showId} — assign another driver`;
        await banner(page, text).waitFor();
        await page.screenshot({ path: path.join(SHOTS, `banner-dashboard-${name}.png`) });

        // A new order's prompt comes up under the banner: the banner stays on top, and the
        // prompt's buttons stay free.
        const next = await place(page, { type: 'pickup' });
        await prompt(page)
          .getByText(String(next.order_data.order_show_id), { exact: true })
          .waitFor();
        const accept = prompt(page).getByRole('button', { name: 'Accept & Print' });
        const cancel = prompt(page).getByRole('button', { name: 'Cancel' });
        // Both checks are needed: a button may lie inside the viewport and still sit beneath the
        // banner.
        for (const target of [accept, cancel]) {
          assert.ok(await onScreen(page, target));
          assert.ok(await uncovered(target), "nothing covers the prompt's buttons");
        }
        // The test id joins the order's id and the kind of attention, so this finds the button of
        // this cancellation and no other banner's.
        const assign = page
          .getByTestId(`banner-attention:${placed.order_id}:driverCancelled`)
          .getByRole('button', { name: 'Assign Driver' });
        assert.ok(await uncovered(assign), 'the banner is drawn over the prompt');
        await page.screenshot({ path: path.join(SHOTS, `banner-over-prompt-${name}.png`) });

        // Clicked only after the layout checks, because it opens the assignment view and clears
        // the banner they depend on.
        await assign.click();
        await page.getByText('Assign Order', { exact: true }).first().waitFor();
        await banner(page, text).waitFor({ state: 'detached' });
      }));

    it(`${name}: an unpaid order's prompt says UNPAID and shows the customer's note`, () =>
      withPhone('unpaid', async (phone) => {
        const { page } = phone;
        await signedIn(phone);
        const placed = await place(page, {
          type: 'delivery',
          paid: false,
          note: 'Ring the bell twice, the baby sleeps',
        });
        await prompt(page)
          .getByText(String(placed.order_data.order_show_id), { exact: true })
          .waitFor();
        const unpaid = prompt(page).getByTestId('badge-unpaid');
        await unpaid.getByText('UNPAID', { exact: true }).waitFor();
        // Here the text itself is red, unlike the late badge, whose background is.
        assert.equal(
          await unpaid.getByText('UNPAID').evaluate((el) => getComputedStyle(el).color),
          RED,
        );
        await prompt(page)
          .getByText('Note: Ring the bell twice, the baby sleeps', { exact: true })
          .waitFor();
        // With the badge and a long note both shown, the accept button must still fit on the
        // screen without scrolling.
        assert.ok(
          await onScreen(page, prompt(page).getByRole('button', { name: 'Accept & Print' })),
        );
        await page.screenshot({ path: path.join(SHOTS, `prompt-unpaid-note-${name}.png`) });
      }));

    it(`${name}: a scheduled order says when it is for, on the prompt and on its card`, () =>
      withPhone('scheduled', async (phone) => {
        const { page } = phone;
        await signedIn(phone);
        // Two and a half hours ahead can cross midnight: an order placed at 20:00 is for 22:30 the
        // same day, one placed at 22:00 is for 00:30 the next. The expected label therefore
        // depends on when the test runs.
        const placed = await place(page, { type: 'pickup', wantedInMinutes: 150 });
        const showId = String(placed.order_data.order_show_id);
        const detail = (await (
          await page.request.post('/outlet-order-detail', {
            form: { order_no: String(placed.order_id), outlet_id: '1' },
          })
        ).json()) as { orderDate: string; pickupDate: string; pickupTime: string };
        // The server's own dates choose the wording, so the test needs no clock arithmetic. 150
        // minutes is less than a day, which leaves only today and tomorrow.
        const label =
          detail.pickupDate === detail.orderDate
            ? `For ${detail.pickupTime}`
            : `For tomorrow ${detail.pickupTime}`;
        await prompt(page).getByText(showId, { exact: true }).waitFor();
        await prompt(page)
          .getByTestId('badge-scheduled')
          .getByText(label, { exact: true })
          .waitFor();
        await acceptShown(page, showId);
        await prompt(page).waitFor({ state: 'hidden' });
        const card = await findInQueue(page, showId);
        await card.getByTestId('badge-scheduled').getByText(label, { exact: true }).waitFor();
        await card.scrollIntoViewIfNeeded();
        await page.screenshot({ path: path.join(SHOTS, `card-scheduled-${name}.png`) });
      }));

    it(`${name}: ready-in chosen at accept counts down on the card and the detail, and +5 min moves it`, () =>
      withPhone('ready in', async (phone) => {
        const { page } = phone;
        await signedIn(phone);
        // 45 differs from both the standard 20 and the 15 tapped below, so a badge near 15 can
        // only come from the tapped choice.
        const placed = await place(page, { type: 'delivery', expectedMinutes: 45 });
        const showId = String(placed.order_data.order_show_id);
        await acceptShown(page, showId);
        const offer = page.getByTestId(`banner-ready-in:${placed.order_id}`);
        await offer.getByText(`Order #${showId} accepted`, { exact: true }).waitFor();
        // The standard time is the choice until another is tapped.
        const standard = offer.getByRole('button', { name: 'Ready in 20 min' });
        assert.equal(await standard.getAttribute('aria-selected'), 'true');
        await page.screenshot({ path: path.join(SHOTS, `ready-in-offer-${name}.png`) });
        await offer.getByRole('button', { name: 'Ready in 15 min' }).click();
        assert.equal(
          await offer
            .getByRole('button', { name: 'Ready in 15 min' })
            .getAttribute('aria-selected'),
          'true',
        );
        const card = await findInQueue(page, showId);
        // The clock is not paused in this test, so a minute may turn between the tap and the
        // reading: 14 and 15 are both right.
        await card
          .getByTestId('badge-due')
          .getByText(/^Due in 1[45] min$/)
          .waitFor();
        await card.click();
        // Narrows the search to the detail's own attention area, so the same "Due in" text on a
        // card cannot satisfy the check.
        const top = page.getByTestId('order-attention');
        await top.getByText(/^Due in 1[45] min$/).waitFor();
        await top.getByRole('button', { name: '+5 min' }).click();
        // Five minutes on top of 14 or 15 gives 19 or 20, with the same allowance for a passing
        // minute.
        await top.getByText(/^Due in (19|20) min$/).waitFor();
        await page.screenshot({ path: path.join(SHOTS, `detail-ready-in-${name}.png`) });
      }));
  }
});

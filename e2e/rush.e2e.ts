/**
 * The new-order prompt during a rush: what it raises is on top and takes the taps, orders are
 * never lost (hidden, reloaded, handled on another device, placed while the server was down), the
 * alarm rings until someone answers, and the connection state is shown.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { openDatabase } from '../sandbox/db';
import { placeTestOrder } from '../sandbox/orders';
import { DEMO_OUTLET } from '../sandbox/seed';
import { buildServer } from '../sandbox/server';
import {
  awaitPushDevice,
  consoleCall,
  eventually,
  pushReceivedAt,
  seededTests,
  signInAsAdmin,
} from './flows';
import { DIST, openPhone, PHONE, screenshot, TABLET, useStack } from './harness';
import { placeOrder, prompt, receiptsOf, type Placed } from './orderSteps';
import { stillBox } from './stillLayout';

/**
 * Requires the order to be at the front of the queue, not just in it: with `queued` 3, the prompt
 * must show its number and "1/3".
 */
const shows = async (page: Page, placed: Placed, queued: number) => {
  await prompt(page).getByText(placed.order_data.order_show_id, { exact: true }).waitFor();
  await prompt(page).getByText(`1/${queued}`, { exact: true }).waitFor();
};

/** The order's status as the server's lists give it, asked with the page's own session. */
async function orderStatus(page: Page, orderId: number): Promise<string | undefined> {
  // What is returned is the record's own `order_status`, not the name of the list it was found in,
  // so an order in the queue can come back as 'Accepted'. Only the first page of each list is
  // read.
  for (const status of ['Inqueue', 'Cancelled']) {
    const res = await page.request.post('/outlet-order-list', {
      form: {
        outlet_id: String(DEMO_OUTLET.id),
        page_number: '1',
        limit: '',
        user_type: 'admin',
        status,
      },
    });
    const { data } = (await res.json()) as { data?: { order_id: unknown; order_status: string }[] };
    // Ids are compared as text because their type is not known; a reply without `data` moves on to
    // the next list.
    const found = data?.find((r) => String(r.order_id) === String(orderId));
    if (found) return found.order_status;
  }
  return undefined;
}

/**
 * Records the page's sound: when a play was asked for, when it actually played, and pauses.
 * Installed before the app loads.
 */
async function recordSound(context: BrowserContext, strict = false): Promise<void> {
  // The function runs inside the page and cannot see the test's variables, so `strict` is passed
  // in as an argument.
  await context.addInitScript((strictAutoplay) => {
    const log: { kind: string; at: number }[] = [];
    (window as unknown as { __sound: typeof log }).__sound = log;
    // Patching the prototype also covers elements made with `new Audio()` that are not in the
    // document. Sound made through Web Audio would not be logged.
    const proto = HTMLMediaElement.prototype;
    let touched = false;
    // Capturing at the window sees the gesture before handlers further down, so a sound started by
    // such a handler already counts as touched.
    for (const kind of ['pointerdown', 'touchstart', 'mousedown', 'keydown']) {
      window.addEventListener(kind, () => (touched = true), { capture: true });
    }
    // The originals are kept because the wrappers call them, with the media element as `this`;
    // calling `proto.play` from inside the wrapper would recurse.
    const play = proto.play;
    const pause = proto.pause;
    proto.play = function (this: HTMLMediaElement) {
      log.push({ kind: 'play', at: Date.now() });
      // A browser that plays only after the page was touched, as most do.
      if (strictAutoplay && !touched) {
        // The rejection carries the name browsers use for blocked autoplay, so the app meets it as
        // a real refusal. The original `play` is not called, so nothing sounds.
        log.push({ kind: 'refused NotAllowedError', at: Date.now() });
        return Promise.reject(new DOMException('The page was not touched yet', 'NotAllowedError'));
      }
      // Attached before the real call so that the event cannot be missed; `once` stops an element
      // that resumes by itself from adding a second entry for the same call.
      this.addEventListener('playing', () => log.push({ kind: 'playing', at: Date.now() }), {
        once: true,
      });
      const started = play.call(this);
      // The refusal is only noted here. The original promise is what gets returned, so the caller
      // still sees the rejection.
      started.catch((e: Error) => log.push({ kind: `refused ${e.name}`, at: Date.now() }));
      return started;
    };
    proto.pause = function (this: HTMLMediaElement) {
      log.push({ kind: 'pause', at: Date.now() });
      return pause.call(this);
    };
  }, strict);
}
const soundLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __sound: { kind: string; at: number }[] }).__sound);
/**
 * The latest 'playing' or 'pause' entry decides: play, playing, pause gives false, and a further
 * play and playing gives true. A play still pending or refused does not count, and an empty log
 * gives false. A sound that ends by itself leaves no entry, so it would still read as ringing.
 */
const isRinging = async (page: Page) => {
  const log = await soundLog(page);
  const last = log.filter((e) => e.kind === 'playing' || e.kind === 'pause').at(-1);
  return last?.kind === 'playing';
};

/** The element a tap at the centre of this one would reach. */
async function hitAtCentre(page: Page, text: string): Promise<string | null> {
  // Several elements may carry the same text; the last one in document order is measured.
  const target = page.getByText(text, { exact: true }).last();
  const box = await stillBox(page, target, `"${text}"`);
  // `elementFromPoint` respects stacking, so a layer lying over the button would return its own
  // text instead. A box at x 100 with width 60 is probed at x 130; a point outside the viewport
  // gives null.
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.textContent ?? null, {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
}

const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

describe('the new-order prompt during a rush', () => {
  const stack = useStack({ before, after });
  // Set-up for the tests of this suite. The recorder takes effect only on a load, hence the
  // reload, and the sign-in follows so that it happens on the recorded page.
  const test = seededTests(it, stack, async (phone) => {
    await recordSound(phone.context);
    await phone.page.reload();
    await signInAsAdmin(phone);
    await awaitPushDevice(phone.page);
  });

  for (const [size, viewport] of SIZES) {
    test(
      `${size}: "Cancel" asks above the prompt and one tap on "Yes" cancels the order`,
      async ({ page }) => {
        const placed = await placeOrder(page);
        await shows(page, placed, 1);
        await page.waitForTimeout(400); // the slide-in
        await prompt(page).getByRole('button', { name: 'Cancel', exact: true }).click();
        await page.getByText('Are you sure to cancel this order?').waitFor();
        // The confirmation's own button is what a tap at its position reaches.
        assert.equal(await hitAtCentre(page, 'Yes'), 'Yes');
        await screenshot(page, `rush-${size}-cancel-over-prompt`);
        await page.getByText('Yes', { exact: true }).tap();
        await prompt(page).waitFor({ state: 'hidden' });
        await page.getByText('Are you sure to cancel this order?').waitFor({ state: 'hidden' });
        assert.equal(
          await eventually('the cancellation', async () => {
            // A hidden prompt does not show that the server has stored the cancellation. Any other
            // status is turned into undefined so that the polling goes on instead of ending with
            // an early value.
            const s = await orderStatus(page, placed.order_id);
            return s === 'Cancelled' ? s : undefined;
          }),
          'Cancelled',
        );
      },
      viewport,
    );
  }

  test('the alarm starts with the push and stops when the order is accepted', async ({ page }) => {
    const placed = await placeOrder(page);
    await shows(page, placed, 1);
    // The snapshot returned holds a 'playing' entry, and the recorder logs 'play' before it, so
    // both `find` calls below have something to find.
    const log = await eventually('the sound to play', async () => {
      const l = await soundLog(page);
      return l.some((e) => e.kind === 'playing') ? l : undefined;
    });
    const receivedAt = await pushReceivedAt(page, placed.order_id);
    const playing = log.find((e) => e.kind === 'playing')!.at;
    const asked = log.find((e) => e.kind === 'play')!.at;
    // The times are printed, not asserted: a push at 1000 and a play call at 1040 print 40 ms. An
    // unknown push time prints "?" instead of NaN.
    console.log(
      `push→sound: ${receivedAt === undefined ? '?' : asked - receivedAt} ms to the play call, ` +
        `${receivedAt === undefined ? '?' : playing - receivedAt} ms to the sound playing`,
    );
    await prompt(page).getByRole('button', { name: 'Mute' }).waitFor();
    await prompt(page).getByRole('button', { name: 'Accept & Print', exact: true }).click();
    await prompt(page).waitFor({ state: 'hidden' });
    // Read once without retrying, so the pause must already be logged by the time the prompt is
    // hidden.
    assert.equal(await isRinging(page), false);
  });

  test('an order accepted on a second device of the outlet stops the prompt and the alarm here', async (first) => {
    // This test opens the second device itself, so it also has to finish it, in `finally`, whether
    // or not the checks pass.
    const second = await openPhone(stack.browser, stack.url);
    try {
      await second.page.goto('/');
      await signInAsAdmin(second);
      await awaitPushDevice(second.page);
      const placed = await placeOrder(first.page);
      await shows(first.page, placed, 1);
      await shows(second.page, placed, 1);
      // The alarm must be heard ringing first; otherwise the later check that it is silent would
      // also pass for one that had not started.
      await eventually('the alarm here', async () =>
        (await isRinging(first.page)) ? true : undefined,
      );

      await prompt(second.page)
        .getByRole('button', { name: 'Accept & Print', exact: true })
        .click();
      await prompt(second.page).waitFor({ state: 'hidden' });
      // Taken once the second device's prompt is gone, so the printed time covers only how long
      // the first device needs to find out.
      const acceptedAt = Date.now();
      await prompt(first.page).waitFor({ state: 'hidden', timeout: 17_000 });
      console.log(`accepted elsewhere → prompt gone here: ${Date.now() - acceptedAt} ms`);
      assert.equal(await isRinging(first.page), false);
      await first.page.getByText(/was answered on another device \(Accepted\)/).waitFor();
    } finally {
      await second.finish('second device', false);
    }
  });

  test('an accept refused because another device took the order shows why and frees the queue', async (first) => {
    const second = await openPhone(stack.browser, stack.url);
    try {
      await second.page.goto('/');
      await signInAsAdmin(second);
      await awaitPushDevice(second.page);
      // Two orders, so that the refused accept has something to move on to: this device must go
      // from "1/2" to "1/1" with `next` in front.
      const taken = await placeOrder(first.page);
      const next = await placeOrder(first.page);
      await shows(first.page, taken, 2);
      await shows(second.page, taken, 2);
      await prompt(second.page)
        .getByRole('button', { name: 'Accept & Print', exact: true })
        .click();
      // The second device moving on to `next` shows that its accept went through. Nothing slow
      // belongs between here and the click on the first device, which still has to have `taken` in
      // front.
      await shows(second.page, next, 1);

      // Before the status check finds out, this device tries too.
      await prompt(first.page).getByRole('button', { name: 'Accept & Print', exact: true }).click();
      const why = first.page.getByText(/Only a newly placed order can be accepted/);
      await why.waitFor();
      // The message must name this order. The doubled backslash leaves `\.` in the pattern, a
      // literal full stop, and the number goes in unescaped, so it must hold no special
      // characters.
      assert.match(
        await why.innerText(),
        new RegExp(`Order #${taken.order_data.order_show_id} is accepted\\.`),
      );
      await shows(first.page, next, 1);
      // Above the prompt and reachable: its "Ok" is what a tap there hits.
      assert.equal(await hitAtCentre(first.page, 'Ok'), 'Ok');
      await screenshot(first.page, 'rush-phone-taken-elsewhere');
    } finally {
      await second.finish('second device refused', false);
    }
  });

  test('a reload with three orders waiting shows "1/3" again; one tap enables the sound', async ({
    page: first,
    context,
  }) => {
    // Placed one after another, so the first is surely the oldest and at the front; parallel calls
    // would leave the sequence open.
    const placed = [await placeOrder(first), await placeOrder(first), await placeOrder(first)];
    await shows(first, placed[0]!, 3);
    await first.reload();
    await shows(first, placed[0]!, 3);
    await first.close();

    // Opened afresh, untouched: a browser keeps quiet until there is a tap. (Headless Chromium
    // plays regardless, so the recorder applies that rule to this page.)
    await recordSound(context, true);
    // A new page of the same context shares its cookies and local storage, so no second sign-in is
    // needed, while the recorder's `touched` starts out false.
    const page = await context.newPage();
    await page.goto('/');
    await shows(page, placed[0]!, 3);
    const unlock = page.getByTestId('order-sound-unlock');
    await unlock.getByText('Tap to enable order sound').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'rush-phone-sound-unlock');
    // This is the page's first touch: the recorder marks the page as touched before the app's
    // handler asks for the sound, so that play call is let through.
    await unlock.tap();
    await unlock.waitFor({ state: 'hidden' });
    await eventually('the sound', async () => ((await isRinging(page)) ? true : undefined));

    // Hidden, the orders are not forgotten: the bar brings them back.
    await page.getByTestId('new-order-backdrop').click({ position: { x: 20, y: 20 } });
    const bar = page.getByTestId('waiting-orders-bar');
    await bar.getByText('3 new orders waiting').waitFor();
    // Putting the prompt away silences the alarm, although all three orders are still unanswered.
    assert.equal(await isRinging(page), false);
    await screenshot(page, 'rush-phone-waiting-bar');
    await bar.tap();
    // The same order is back in front and the count is still 3, so hiding the prompt answered and
    // dropped nothing.
    await shows(page, placed[0]!, 3);
  });

  test("with the sandbox's no-printer switch on an accept prints nothing, says nothing about printing and keeps nothing", async (phone) => {
    const { page } = phone;
    // The switch is set on the server and outlasts the page, so `finally` turns it back even when
    // a check fails.
    await consoleCall(page, '/printer', { noPrinter: true });
    try {
      // After the reload, the "No printer set up" text shows that the app has taken up the switch
      // before the order is placed.
      await page.reload();
      await page.getByText('Total orders').waitFor();
      await page.getByText('No printer set up', { exact: true }).waitFor();
      await awaitPushDevice(page);
      const placed = await placeOrder(page);
      await shows(page, placed, 1);
      // Set up before the click, since the answer may arrive before the prompt has gone.
      const printed = page.waitForResponse((r) => r.url().endsWith('/_standins/printer/receipts'));
      await prompt(page).getByRole('button', { name: 'Accept & Print', exact: true }).click();
      await prompt(page).waitFor({ state: 'hidden' });
      // The 409 shows that a receipt was sent and turned away, so the silence checked below is the
      // app's handling of a refusal, not a print that was not tried.
      assert.equal((await printed).status(), 409);
      assert.equal(await orderStatus(page, placed.order_id), 'Accepted');
      // Long enough for a message about the print to have come up.
      await page.waitForTimeout(1000);
      const snack = page.getByTestId('kit-snackbar');
      // A snackbar may be up for some other reason, so its wording is checked instead of its
      // absence.
      if (await snack.isVisible()) assert.doesNotMatch(await snack.innerText(), /print|receipt/i);
      assert.equal(await page.getByText(/not printed/).count(), 0);
      assert.equal(await page.getByRole('button', { name: 'Print again', exact: true }).count(), 0);
      assert.equal(await receiptsOf(page, placed), 0);
      const kept = await page.evaluate(() => localStorage.getItem('@Printer:unprinted'));
      // A missing key and an empty list both count as nothing kept. Null is tested first, because
      // parsing it gives null again and reading its `length` would throw.
      assert.ok(kept === null || JSON.parse(kept).length === 0, `kept: ${kept}`);
      await page.getByText('No printer set up', { exact: true }).waitFor();
      await screenshot(page, 'rush-phone-no-printer');
    } finally {
      await consoleCall(page, '/printer', { noPrinter: false });
    }
  });

  test('a set-up printer that fails: the accept still counts, the receipt is told in red and kept, and "Print again" prints it once the printer is back', async (phone) => {
    const { page } = phone;
    await page.getByText('Total orders').waitFor();
    // The printer stops answering: every receipt sent to it is lost on the way.
    await page.route('**/_standins/printer/receipts', (route) => route.abort('connectionreset'));
    // An aborted request leaves the app without any status, unlike the 409 of the no-printer test;
    // there nothing is kept, here the receipt must be.
    const placed = await placeOrder(page);
    await shows(page, placed, 1);
    await prompt(page).getByRole('button', { name: 'Accept & Print', exact: true }).click();
    await prompt(page).waitFor({ state: 'hidden' });
    await page
      .getByText(
        `The receipt of order #${placed.order_data.order_show_id} was not printed: The printer did not answer. It is kept under "Print again".`,
      )
      .waitFor();
    // Read only after the message about the print has come up, so it shows that the failure did
    // not undo the acceptance.
    assert.equal(await orderStatus(page, placed.order_id), 'Accepted');
    await page.getByText('1 receipt not printed —').waitFor();
    await screenshot(page, 'rush-phone-not-printed');

    // Kept on the device: a reload still lists it.
    await page.unroute('**/_standins/printer/receipts');
    // The route is gone by now, yet the receipt must still be listed after the reload: it waits
    // for "Print again" and is not printed by itself.
    await page.reload();
    await page.getByText('1 receipt not printed —').waitFor();
    await page.getByRole('button', { name: 'Print again', exact: true }).click();
    await page.getByText('1 receipt not printed —').waitFor({ state: 'hidden' });
    // The first attempt was cut off before it reached the sandbox, so exactly one receipt is
    // expected; a double print would count 2 and not satisfy this.
    await eventually('the receipt printed again', async () =>
      (await receiptsOf(page, placed)) === 1 ? true : undefined,
    );
  });

  for (const [size, viewport] of SIZES) {
    test(
      `${size}: offline shows the connection bar, which clears when back online; closed shows red`,
      async ({ page, context }) => {
        // Cuts the network for this browser context only, while the server keeps running; the
        // suite below stops the server itself.
        await context.setOffline(true);
        await page.getByText('No connection to the server').waitFor();
        await screenshot(page, `rush-${size}-offline`);
        await context.setOffline(false);
        await page.getByText('No connection to the server').waitFor({ state: 'hidden' });

        // The name must match the button's label letter for letter, in the app's own spelling.
        await page.getByRole('button', { name: 'Emergancy Close' }).click();
        await page.getByText('YES', { exact: true }).click();
        await page.getByTestId('closed-banner').waitFor();
        await screenshot(page, `rush-${size}-closed`);
        await page.getByRole('button', { name: 'Open Restaurant' }).click();
        await page.getByText('YES', { exact: true }).click();
        await page.getByTestId('closed-banner').waitFor({ state: 'hidden' });
      },
      viewport,
    );
  }
});

// Uses its own server and database file instead of the shared stack, because the server is stopped
// halfway through.
describe('the server stopped and started again', () => {
  // Filled in by `before`, so it can only be used inside the test and the hooks; while the suite
  // is being defined it is still empty.
  let dir = '';
  before(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'tallora-rush-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('shows and clears the connection bar; an order placed meanwhile is prompted when it is back', async () => {
    // Both runs of the server and the direct write below use this one file, so what is stored in
    // it outlives the restart.
    const dbPath = path.join(dir, 'sandbox.db');
    // Port 0 lets the system pick a free port, and the real number is returned so that the restart
    // can ask for the same one.
    const start = async (port: number) => {
      const app = buildServer({ dbPath, webRoot: DIST, seedNewOrders: false });
      await app.listen({ host: '127.0.0.1', port });
      const address = app.server.address();
      // `address()` is null when the server is not listening and a string for a pipe or socket
      // file; only the object form has a port.
      if (!address || typeof address === 'string') throw new Error('no port');
      return { app, port: address.port };
    };
    let server = await start(0);
    const url = `http://127.0.0.1:${server.port}/`;
    const { launchBrowser } = await import('./harness');
    const browser = await launchBrowser();
    const phone = await openPhone(browser, url);
    let failed = true;
    try {
      await phone.page.goto('/');
      await signInAsAdmin(phone);
      await awaitPushDevice(phone.page);

      await server.app.close();
      const bar = phone.page.getByText('No connection to the server');
      // Taken after the server has finished closing, so the printed time is what the app needed to
      // notice.
      const downAt = Date.now();
      // A quiet dashboard finds out by itself, within its probe time.
      await bar.waitFor({ timeout: 40_000 });
      console.log(`server down → connection bar: ${Date.now() - downAt} ms`);
      await screenshot(phone.page, 'rush-phone-server-down');

      // An order arrives while the app cannot hear of it.
      const { db } = openDatabase(dbPath);
      // With no server to ask, the order is written straight into the database file. That
      // connection is closed before the restart, so the new server does not share the file with
      // it.
      const order = placeTestOrder(db, { outletId: DEMO_OUTLET.id, type: 'pickup' });
      // `shows` looks for the number as text on the page, so it is turned into a string here.
      const placed = {
        ...order,
        order_data: { order_show_id: String(order.order_data.order_show_id) },
      };
      db.close();

      // The page keeps calling its old address, so the port has to be the same. Reassigning
      // `server` makes `finally` close the instance that is running.
      server = await start(server.port);
      await bar.waitFor({ state: 'hidden', timeout: 20_000 });
      // The page is not reloaded: the app itself has to reconnect and find the one order it
      // received no push for while the server was down.
      await shows(phone.page, placed, 1);
      failed = false;
    } finally {
      // The page and the browser go first, so no client is still connected when the server closes.
      await phone.finish('server stopped and started again', failed);
      await browser.close();
      await server.app.close();
    }
  });
});

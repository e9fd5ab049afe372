/**
 * A day's use without friction: finger-sized touch boxes, messages that leave free what is tapped
 * next, the profile's checks before it asks to save, and pull-to-refresh by touch.
 */
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { inflateSync } from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { DEMO_OUTLET } from '../sandbox/seed';
import {
  awaitPushDevice,
  choose,
  eventually,
  MONTH_LABELS,
  seededTests,
  signInAsAdmin,
} from './flows';
import { PHONE, RESULTS, screenshot, TABLET, useStack, type Phone } from './harness';
import { placeOrder, prompt } from './orderSteps';

/**
 * Counted in CSS pixels and applied to width and height alike by assertTouchBox: a box of 48×48
 * passes, one of 60×47 fails.
 */
const MIN_TOUCH = 48;
const SHOTS = process.env.POLISH_SHOTS ?? '';

/** A screenshot in the test results, and in POLISH_SHOTS when that names a folder. */
async function shot(page: Page, name: string) {
  // Has to finish first: the copy below reads the file of this name from the results folder. The
  // copy drops the `polish-` prefix.
  await screenshot(page, `polish-${name}`);
  if (SHOTS) {
    // With `recursive`, missing parent folders are made and an existing folder is no error, so
    // each shot can repeat this call.
    mkdirSync(SHOTS, { recursive: true });
    copyFileSync(
      path.join(RESULTS, 'screens', `polish-${name}.png`),
      path.join(SHOTS, `${name}.png`),
    );
  }
}

/**
 * Position and size in CSS pixels, measured from the viewport's top-left corner. Playwright's
 * boundingBox and the browser's getBoundingClientRect share that origin, so boxes from boxOf and
 * stillBoxes can be compared.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * boundingBox gives null for an element that is not visible; the assertion turns that into a
 * failure naming `what` and lets callers use the box without a null check. It is a single reading,
 * so a target that may still be moving needs stillBoxes or an `eventually` around it.
 */
async function boxOf(target: Locator, what: string): Promise<Box> {
  const box = await target.boundingBox();
  assert.ok(box, `${what} is on screen`);
  return box;
}

/**
 * The boxes of `targets`, read in one frame once the layout is still: three animation frames in a
 * row that agree, so a form that is still scrolling (a field brought into view, the keyboard's
 * room) is not measured half-way. Bounded: after about ten seconds of motion the last read counts.
 */
async function stillBoxes(page: Page, targets: Locator[], what: string): Promise<Box[]> {
  // A locator cannot be passed into the page, but an element handle can. A handle stays bound to
  // one DOM node: if the page replaced that node after this point, the detached one would measure
  // as an all-zero box.
  const elements = await Promise.all(
    targets.map(async (target) => {
      const handle = await target.elementHandle();
      assert.ok(handle, `${what} is drawn`);
      return handle;
    }),
  );
  // No named functions inside: the test runner's transform would wrap them in a helper the page
  // does not have.
  return page.evaluate(async (nodes) => {
    let last = '';
    let boxes: Box[] = [];
    // `still` counts agreements with the frame before, and any change sets it back to 0. Readings
    // A, B, B, B, B give 0, 0, 1, 2, 3 and end the loop after five frames. The limit of 600 frames
    // is about ten seconds at 60 frames a second.
    for (let still = 0, frames = 0; still < 3 && frames < 600; frames++) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // All nodes are measured in the same frame, so the distances between them hold together even
      // if the frame limit ends the loop during a scroll.
      boxes = nodes.map((node) => {
        const r = (node as Element).getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
      // Each frame builds new objects, which would never be equal by `===`; their JSON text
      // compares by value.
      const now = JSON.stringify(boxes);
      still = now === last ? still + 1 : 0;
      last = now;
    }
    return boxes;
  }, elements);
}

/**
 * The located element's own box is measured, so a larger touch area provided by a parent does not
 * count.
 */
async function assertTouchBox(target: Locator, what: string) {
  const box = await boxOf(target, what);
  assert.ok(
    box.width >= MIN_TOUCH && box.height >= MIN_TOUCH,
    `${what} is ${box.width}×${box.height}, less than ${MIN_TOUCH}×${MIN_TOUCH}`,
  );
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: a bar from y 700
 * with height 48 is clear of a zone that starts at 748.
 */
const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** A tap at the centre of each target reaches that target, not what is drawn over it. */
async function assertTappable(page: Page, targets: Locator, what: string) {
  // Zero targets must fail here, since the loop below would otherwise pass without having checked
  // anything.
  const count = await targets.count();
  assert.ok(count > 0, `${what}: none on screen`);
  for (let i = 0; i < count; i++) {
    const target = targets.nth(i);
    const box = await boxOf(target, what);
    // elementFromPoint takes viewport coordinates, as the box has them, and returns the topmost
    // element there. `contains` accepts the target itself or something inside it, such as a
    // button's label. An overlay fails the test, and so does a centre outside the viewport, where
    // the result is null.
    const reached = await target.evaluate(
      (el, p) => {
        const hit = document.elementFromPoint(p.x, p.y);
        return hit !== null && el.contains(hit);
      },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    assert.ok(reached, `${what} #${i + 1} (${await target.innerText()}) is covered`);
  }
}

/**
 * The colour drawn at a point of the page, as "#rrggbb": the first pixel of a one-point
 * screenshot (whatever a row's PNG filter, its first pixel is stored as it is).
 */
async function colourAt(page: Page, x: number, y: number): Promise<string> {
  // The clip is one CSS pixel, which can be several image pixels on a screen with a higher scale
  // factor; only the top-left one is read below.
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const chunks: Buffer[] = [];
  let colourType = 0;
  // A PNG opens with 8 signature bytes, followed by chunks of a 4-byte length, a 4-byte type, the
  // data and a 4-byte checksum. Hence the step of 12 plus the length: the IHDR chunk at 8 holds 13
  // bytes, so the next chunk starts at 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    // In the IHDR data, width and height take 4 bytes each and the bit depth one, which puts the
    // colour type at offset 9.
    if (type === 'IHDR') colourType = png[at + 8 + 9]!;
    // The compressed stream may be split over several IDAT chunks that cannot be inflated one by
    // one, so the pieces are gathered in order and joined first.
    if (type === 'IDAT') chunks.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  // Type 2 is RGB and type 6 is RGB with alpha. Both start a pixel with red, green and blue, so
  // the same three bytes serve for either; palette or grey images would be misread.
  assert.ok(colourType === 2 || colourType === 6, `a colour PNG (type ${colourType})`);
  // Byte 0 of the inflated data is the row's filter type, so the first pixel is bytes 1 to 3.
  // Values 251, 136, 23 become "#fb8817"; the padding keeps a value below 16 at two digits.
  const rgb = inflateSync(Buffer.concat(chunks)).subarray(1, 4);
  return `#${[...rgb].map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * These three return locators, which look the element up anew at each use, so they can be called
 * before it is drawn and still follow it after a redraw.
 */
const snackbar = (page: Page) => page.getByTestId('kit-snackbar');
const list = (page: Page, type: string) => page.getByTestId(`order-list-${type}`);
const actions = (page: Page) => page.getByTestId('order-actions');

/**
 * Both boxes are read once, without a retry, so the snackbar must have come to rest before this is
 * called.
 */
async function assertClearOf(page: Page, zone: Locator, what: string) {
  const bar = await boxOf(snackbar(page), 'the snackbar');
  const kept = await boxOf(zone, what);
  assert.ok(!overlap(bar, kept), `the snackbar ${JSON.stringify(bar)} covers ${what}`);
}

/** Signs in with a new order waiting, put behind the waiting bar. */
async function signInPastPrompt(phone: Phone) {
  // Placed before the sign-in, so the order is already waiting when the session starts.
  const placed = await placeOrder(phone.page, 'pickup');
  await signInAsAdmin(phone);
  // A click goes to an element's centre unless given a position; this one aims near the backdrop's
  // corner, beside the prompt instead of at it.
  await phone.page.getByTestId('new-order-backdrop').click({ position: { x: 20, y: 20 } });
  await phone.page.getByTestId('waiting-orders-bar').waitFor();
  return placed;
}

/**
 * Waits for a card in the queue, so it needs at least one queued order. The callers here run
 * signInPastPrompt first, which places one.
 */
async function openMyOrders(page: Page) {
  await page.getByText('My Orders', { exact: true }).click();
  await list(page, 'InQueue').getByTestId('order-card').first().waitFor();
}

/** A finger dragged down the screen, through the browser's touch input. */
async function touchDrag(page: Page, x: number, fromY: number, toY: number) {
  // DevTools sessions exist only in Chromium-based browsers, so tests that use this drag depend on
  // one.
  const cdp = await page.context().newCDPSession(page);
  // The same `id` in each event makes the browser see one finger moving instead of several
  // separate touches.
  const at = (y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromY) });
  // The way is covered in equal moves, as a gesture handler expects, not in one jump: a drag of
  // 240 px makes twelve moves of 20 px.
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(fromY + ((toY - fromY) * i) / steps),
    });
  }
  // The protocol wants the list of touch points empty at the end, as no finger is left on the
  // screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The months (0 to 11) of a year that have income, as the sandbox reports them. */
async function monthsWithIncome(page: Page, year: string): Promise<number[]> {
  // page.request shares the browser context's cookies, so the question goes out with the page's
  // own session.
  const res = await page.request.post('/outlet-order-income-reports', {
    form: {
      outlet_id: String(DEMO_OUTLET.id),
      selection: 'income',
      report_type: 'annual',
      month_number: '1',
      year_number: year,
    },
  });
  const reply = (await res.json()) as {
    report_record?: { year_wise?: { month: number | string; value: number | string }[] };
  };
  // The reply counts months from 1, while the result counts from 0 to index MONTH_LABELS, so March
  // is 2. A value that truncates to 0, such as 0.75, counts as no income, and a reply without a
  // report gives an empty list.
  return (reply.report_record?.year_wise ?? [])
    .filter((m) => Math.trunc(Number(m.value)) !== 0)
    .map((m) => Number(m.month) - 1);
}

/**
 * `as const` keeps each entry a typed pair for the loops below. The name goes into test titles and
 * screenshot names, so the two sizes do not overwrite each other's pictures.
 */
const SIZES = [
  ['phone', PHONE],
  ['tablet', TABLET],
] as const;

describe('a day without friction', () => {
  // The browser flag lets a page start sound without a tap first.
  const stack = useStack(
    { before, after },
    { browserArgs: ['--autoplay-policy=no-user-gesture-required'] },
  );
  // No sign-in step is passed, so each test signs in for itself, and the one about the login links
  // can start on the login screen.
  const test = seededTests(it, stack);

  for (const [size, viewport] of SIZES) {
    test(
      `${size}: the login links are finger-sized and still lead where they did`,
      async ({ page }) => {
        // Both links are measured before one is followed, because following it leaves the login
        // screen.
        for (const name of ['Reset here', 'Click here']) {
          await assertTouchBox(page.getByRole('link', { name }), `"${name}"`);
        }
        await shot(page, `${size}-login-links`);
        await page.getByRole('link', { name: 'Reset here' }).click();
        await page.getByText('Reset Password', { exact: true }).waitFor();
      },
      viewport,
    );

    test(
      `${size}: the prompt's close and "Mute" are finger-sized`,
      async (phone) => {
        const { page } = phone;
        await signInAsAdmin(phone);
        await awaitPushDevice(page);
        // Placed after the sign-in, unlike in signInPastPrompt, so the prompt opens during a
        // running session.
        const placed = await placeOrder(page, 'pickup');
        await prompt(page).getByText(placed.order_data.order_show_id, { exact: true }).waitFor();
        // `exact` matters: names otherwise match as case-insensitive substrings, so "Mute" would
        // also find "Unmute", and the later wait for it to be hidden would not end.
        const mute = prompt(page).getByRole('button', { name: 'Mute', exact: true });
        await mute.waitFor();
        await assertTouchBox(mute, '"Mute"');
        await assertTouchBox(
          prompt(page).getByRole('button', { name: 'Close' }),
          'the close button',
        );
        await shot(page, `${size}-prompt-targets`);
        await mute.click();
        // A muted prompt offers "Unmute", as finger-sized as "Mute" was.
        await mute.waitFor({ state: 'hidden' });
        await assertTouchBox(
          prompt(page).getByRole('button', { name: 'Unmute', exact: true }),
          '"Unmute"',
        );
      },
      viewport,
    );
  }

  test('the cancellation-reason button and the list\'s "Refresh" are finger-sized', async (phone) => {
    const { page } = phone;
    await signInPastPrompt(phone);
    await openMyOrders(page);
    const reason = list(page, 'InQueue').getByRole('button', { name: 'Cancellation reason' });
    await reason.first().waitFor();
    await assertTouchBox(reason.first(), 'the cancellation-reason button');
    const refresh = list(page, 'InQueue').getByRole('button', { name: 'Refresh list' });
    await assertTouchBox(refresh, '"Refresh"');
    await reason.first().click();
    await page.getByText(/^Cancelled By /).waitFor();
    await shot(page, 'phone-cancellation-reason');
  });

  test('the completed list draws a glyph on every card', async (phone) => {
    const { page } = phone;
    await signInPastPrompt(phone);
    await openMyOrders(page);
    await page.getByRole('tab', { name: 'Completed' }).click();
    const glyphs = list(page, 'Completed').getByTestId('order-card-glyph');
    await glyphs.first().waitFor();
    // `count` does not wait. Without the wait for the first glyph it could read 0, and the loop
    // would pass over an empty list.
    const count = await glyphs.count();
    for (let i = 0; i < count; i++) {
      assert.ok((await glyphs.nth(i).innerText()).trim() !== '', `card ${i + 1} has a glyph`);
    }
    await shot(page, 'phone-completed-glyphs');
  });

  for (const [size, viewport] of SIZES) {
    test(
      `${size}: a message raised over the detail's actions leaves them tappable`,
      async (phone) => {
        const { page } = phone;
        const placed = await signInPastPrompt(phone);
        await openMyOrders(page);
        // The queue may hold other orders too, so the card is picked by the number of the order
        // just placed.
        await list(page, 'InQueue')
          .getByTestId('order-card')
          .filter({ hasText: `Order id - ${placed.order_data.order_show_id}` })
          .click();
        await page.getByRole('button', { name: 'Accept Order' }).click();
        await page.getByTestId('kit-dialog').getByText('Yes', { exact: true }).click();
        await snackbar(page).waitFor();
        await page.getByRole('button', { name: 'Print Order' }).waitFor();
        // A missing box counts as not settled, so the wait ends only with both the snackbar and
        // the actions on screen and apart.
        await eventually('the snackbar to settle', async () => {
          const bar = await snackbar(page).boundingBox();
          const kept = await actions(page).boundingBox();
          return bar && kept && !overlap(bar, kept) ? true : undefined;
        });
        await assertClearOf(page, actions(page), "the detail's actions");
        await assertTappable(page, actions(page).getByRole('button'), 'an action');
        await shot(page, `${size}-message-over-actions`);

        // The reason dialog: a refused cancellation is told without covering its buttons.
        await page.getByRole('button', { name: 'Cancel Order' }).click();
        // Set up only now, so the acceptance above went to the sandbox. The refusal is answered in
        // the browser and the order stays uncancelled on the server, which the second try relies
        // on.
        await page.route('**/changed-order-status', (route) =>
          route.fulfill({ json: { status: false, message: 'The kitchen is resting' } }),
        );
        await page.getByPlaceholder('Reason').fill('the kitchen is closed tonight');
        await page.getByText('Submit', { exact: true }).click();
        await snackbar(page).getByText('The kitchen is resting').waitFor();
        // Removed once the refusal has been shown, so that the next Submit reaches the sandbox and
        // really cancels the order.
        await page.unroute('**/changed-order-status');
        const dialog = page.getByTestId('cancel-reason-dialog');
        await eventually('the snackbar off the dialog', async () => {
          const bar = await snackbar(page).boundingBox();
          const kept = await dialog.boundingBox();
          return bar && kept && !overlap(bar, kept) ? true : undefined;
        });
        await assertTappable(page, dialog.getByRole('button'), "the dialog's button");
        await shot(page, `${size}-message-over-reason-dialog`);
        // The refusal kept the reason; the second try goes through.
        assert.equal(
          await page.getByPlaceholder('Reason').inputValue(),
          'the kitchen is closed tonight',
        );
        await page.getByText('Submit', { exact: true }).click();
        await page.getByTestId('order-detail-header').getByText('Cancelled').waitFor();
      },
      viewport,
    );
  }

  test('a message on a tab screen keeps clear of the tab bar', async (phone) => {
    const { page } = phone;
    await signInPastPrompt(phone);
    await openMyOrders(page);
    // Set up after openMyOrders, which needs a real list with cards; only reads from here on are
    // refused.
    await page.route('**/outlet-order-list', (route) =>
      route.fulfill({ json: { status: false, message: 'The list is resting' } }),
    );
    await list(page, 'InQueue').getByRole('button', { name: 'Refresh list' }).click();
    await snackbar(page).getByText('The list is resting').waitFor();
    // The order screen has tabs of its own, so the last tablist in document order is taken as the
    // tab bar.
    const tabBar = page.getByRole('tablist').last();
    await eventually('the snackbar above the tab bar', async () => {
      const bar = await snackbar(page).boundingBox();
      const kept = await tabBar.boundingBox();
      return bar && kept && !overlap(bar, kept) ? true : undefined;
    });
    await assertTappable(page, tabBar.getByRole('tab'), 'a tab');
    await shot(page, 'phone-message-over-tab-bar');
  });

  for (const [size, viewport] of SIZES) {
    test(
      `${size}: a message in the prompt sits below the connection bar`,
      async (phone) => {
        const { page, context } = phone;
        await signInAsAdmin(phone);
        await awaitPushDevice(page);
        const placed = await placeOrder(page, 'pickup');
        await prompt(page).getByText(placed.order_data.order_show_id, { exact: true }).waitFor();
        // The connection is cut only after the prompt shows the order, which needs it to arrive.
        // Accepting then fails and raises the message under test.
        await context.setOffline(true);
        const connectionBar = page.getByTestId('connection-bar').first();
        await connectionBar.waitFor();
        await prompt(page).getByRole('button', { name: 'Accept & Print', exact: true }).click();
        await snackbar(page).waitFor();
        // Measured once the message has taken its place: it moves as the bar and the prompt settle.
        await eventually(
          'the message below the connection bar and clear of the prompt',
          async () => {
            const bar = await snackbar(page).boundingBox();
            const kept = await connectionBar.boundingBox();
            const shown = await prompt(page).boundingBox();
            return bar && kept && shown && bar.y >= kept.y + kept.height && !overlap(bar, shown)
              ? true
              : undefined;
          },
        );
        await assertClearOf(page, prompt(page), 'the prompt');
        await shot(page, `${size}-prompt-message-below-connection-bar`);
        await context.setOffline(false);
      },
      viewport,
    );
  }

  for (const [size, viewport] of SIZES) {
    test(
      `${size}: the profile checks before it asks, and a refused save keeps every edit`,
      async (phone) => {
        const { page } = phone;
        await signInPastPrompt(phone);
        await page.getByLabel('Open menu').first().click();
        await page.getByText('Settings', { exact: true }).click();
        // Exact, since getByLabel otherwise accepts any label that merely contains the name.
        const field = (name: string) => page.getByLabel(name, { exact: true });
        await field('First name').waitFor();
        const save = page.getByRole('button', { name: 'Save Changes' });
        const problems = page.getByTestId('field-problem');

        for (const [name, typed, told] of [
          ['First name', '  ', 'Please enter your first name'],
          ['Phone no.', '900-CALL-ME', 'A phone number holds only digits, spaces and a leading +'],
          ['Email', 'kari@fjord', 'Please enter a valid email address'],
        ] as const) {
          // Kept to put the field back after its check; otherwise its problem would still stand
          // while the next field is tried.
          const before = await field(name).inputValue();
          await field(name).fill(typed);
          await save.click();
          await problems.getByText(told).waitFor();
          // `count` answers at once, so it is read after the problem is shown, when the save has
          // already been judged.
          assert.equal(await page.getByTestId('kit-dialog').count(), 0, 'nothing is asked');
          // The message sits right under its own field, both measured in the same still frame.
          const [under, input] = (await stillBoxes(
            page,
            [problems.getByText(told), field(name)],
            told,
          )) as [Box, Box];
          // One pixel of slack allows for rounding, and the gap must stay below 24 px. For a field
          // at y 200 with height 48, the message may start from 247 up to, but not including, 272.
          assert.ok(
            under.y >= input.y + input.height - 1 && under.y < input.y + input.height + 24,
            `${told} is ${under.y - input.y - input.height} px under ${name}`,
          );
          if (name === 'Email') await shot(page, `${size}-profile-check`);
          await field(name).fill(before);
          // No second save is pressed: correcting the text alone has to remove the message.
          await problems.getByText(told).waitFor({ state: 'detached' });
        }

        // A save the server refuses keeps what was typed, a cleared field included.
        const edits: [string, string][] = [
          ['First name', 'Kari'],
          ['Last name', ''],
          ['Phone no.', '+47 911 22 333'],
          ['City', 'Voss'],
          ['Address', 'Strandkaien 4'],
        ];
        // One value differs in kind: the empty last name shows that a cleared field is kept too,
        // instead of being refilled from the saved profile.
        for (const [name, value] of edits) await field(name).fill(value);
        await page.route('**/outlet-user-profile-update', (route) =>
          route.fulfill({ json: { status: false, message: 'Saving is paused' } }),
        );
        await save.click();
        await page.getByTestId('kit-dialog').getByText('Yes', { exact: true }).click();
        await snackbar(page).getByText('Saving is paused').waitFor();
        await field('First name').waitFor();
        // The reload after the refusal has come back: the edits are still there.
        await page.waitForLoadState('networkidle');
        for (const [name, value] of edits)
          assert.equal(await field(name).inputValue(), value, name);
        await assertClearOf(page, save, '" Save Changes"');
        await shot(page, `${size}-profile-refused-keeps-edits`);
      },
      viewport,
    );
  }

  for (const [size, viewport] of SIZES) {
    test(
      `${size}: the chosen month stays across a year switch`,
      async (phone) => {
        const { page } = phone;
        await signInAsAdmin(phone);
        await choose(page, 'monthpicker', 'March');
        await page.getByText('March - income', { exact: true }).waitFor();
        const year = String(new Date().getFullYear() - 1);
        // Read from the server, so the expectation follows whatever figures that year holds. With
        // months 0, 1 and 5, March (2) is missing and the label at index 5 is expected. The empty
        // list is tested first below, because Math.max of nothing is -Infinity.
        const months = await monthsWithIncome(page, year);
        // March when that year has figures for it (or none at all), else its latest month with some.
        const kept =
          months.length === 0 || months.includes(2) ? 'March' : MONTH_LABELS[Math.max(...months)]!;
        await choose(page, 'yearpicker', year);
        await page.getByText(`${year} - income`, { exact: true }).waitFor();
        await page.getByTestId('monthpicker').getByText(kept, { exact: true }).waitFor();
        await page.getByText(`${kept} - income`, { exact: true }).waitFor();
        // Checked after the waits above, when the new year's figures are drawn; `count` would
        // otherwise pass before the picker had a chance to lose its month.
        assert.equal(
          await page.getByTestId('monthpicker').getByText('--select month--').count(),
          0,
        );
        assert.equal(await page.getByText('Select a month', { exact: true }).count(), 0);
        await page.getByTestId('monthly-chart').scrollIntoViewIfNeeded();
        await shot(page, `${size}-month-kept-across-years`);
      },
      viewport,
    );
  }

  test('pull-to-refresh by touch reloads the order list', async (phone) => {
    const { page } = phone;
    await signInPastPrompt(phone);
    await openMyOrders(page);
    // The lists also read themselves when shown: count only what comes after those reads.
    await page.waitForLoadState('networkidle');
    // Requests are counted rather than changes on screen, since a reload that returns the same
    // orders looks no different.
    let firstPages = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/outlet-order-list') && r.postData()?.includes('page_number=1')) {
        firstPages += 1;
      }
    });
    const cards = list(page, 'InQueue').getByTestId('order-card');
    // Measured once and used for both drags, which start 10 px below the card's top edge. The
    // short one travels 50 px, the long one 240 px.
    const first = await boxOf(cards.first(), 'the first card');
    const x = first.x + first.width / 2;
    // A short pull does nothing, and opens no card.
    await touchDrag(page, x, first.y + 10, first.y + 60);
    // A pull that does nothing gives no event to wait for, so a fixed pause leaves a wrongly
    // opened detail time to appear before the count below.
    await page.waitForTimeout(300);
    // The first touch focuses the window, which the lists read themselves on: count from here.
    await page.waitForLoadState('networkidle');
    // Left uncleared, a read caused by the focus would satisfy the check after the long pull even
    // if that pull did nothing.
    firstPages = 0;
    assert.equal(await page.getByTestId('order-detail-header').count(), 0);
    // A long one, started on a card, reloads the first page and opens nothing.
    await touchDrag(page, x, first.y + 10, first.y + 250);
    await eventually('the first page asked again', async () => (firstPages > 0 ? true : undefined));
    await cards.first().waitFor();
    assert.equal(await page.getByTestId('order-detail-header').count(), 0);
  });

  for (const [size, viewport] of SIZES) {
    test(
      `${size}: no notch of the page shows between the header and the waiting bar`,
      async (phone) => {
        const { page } = phone;
        await signInPastPrompt(phone);
        // The dashboard comes first and needs no step, because signing in has already led there.
        for (const [where, open] of [
          ['dashboard', async () => {}],
          ['orders', () => openMyOrders(page)],
        ] as const) {
          await open();
          await page.getByTestId('waiting-orders-bar').locator('visible=true').first().waitFor();
          // Copies that are in the page but hidden are skipped. The point sampled below lies 2 px
          // in from the right and bottom edges: for a header of 390×64 at the origin that is (388,
          // 62), inside its box but outside its rounded curve, so the colour there comes from what
          // lies behind.
          const header = await boxOf(
            page.getByTestId('app-header').locator('visible=true').first(),
            'the header',
          );
          // In the cut of the header's rounded bottom-right corner the bar's orange shows.
          const corner = await colourAt(
            page,
            header.x + header.width - 2,
            header.y + header.height - 2,
          );
          assert.equal(corner, '#fb8817', `${where}: the page shows through the header's corner`);
          await shot(page, `${size}-${where}-waiting-bar`);
        }
      },
      viewport,
    );
  }
});

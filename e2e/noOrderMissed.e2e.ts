/*
 * Checks that a new order keeps asking for an answer through closing, muting, printing, a second
 * device, a restarted server and a stalled one. Most tests follow one path: sign in, wait for the
 * push device, place an order, see it in the prompt, disturb something, then compare the screen
 * with the status and receipts the server holds. The first three groups run on the shared stack,
 * while the last two start their own browser and server because they have to stop or freeze the
 * server. Polling through eventually covers effects that arrive after the tap.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { buildServer } from '../sandbox/server';
import {
  admin,
  awaitPushDevice,
  consoleCall,
  eventually,
  seededTests,
  signInAsAdmin,
} from './flows';
import { DIST, launchBrowser, openPhone, PHONE, ROOT, TABLET, useStack } from './harness';
import { placeOrder, prompt, receiptsOf, serverStatus, showIdOf, type Placed } from './orderSteps';

const SHOTS = '/work/shots/nomiss';
// The page's own alarm needs sound without a first tap.
const BROWSER_ARGS = ['--autoplay-policy=no-user-gesture-required'];

const snackbar = (page: Page) => page.getByTestId('kit-snackbar');

/**
 * Checks that this order is at the front of the prompt and that the given number of orders is
 * queued, so 3 looks for "1/3". The timeout covers the order's arrival; the counter, drawn with
 * it, gets the default wait.
 */
async function promptShows(page: Page, placed: Placed, queued: number, timeout = 10_000) {
  await prompt(page).getByText(showIdOf(placed), { exact: true }).waitFor({ timeout });
  await prompt(page).getByText(`1/${queued}`, { exact: true }).waitFor();
}

/**
 * Accepts whichever order is in front and does not wait for the result. Call promptShows first to
 * be sure which order that is.
 */
const acceptShown = (page: Page) =>
  prompt(page).getByRole('button', { name: 'Accept & Print', exact: true }).click();

/** Whether the page's alarm is playing now. */
const alarmPlaying = (page: Page) =>
  page.evaluate(() =>
    ((window as unknown as { __audios?: HTMLAudioElement[] }).__audios ?? []).some(
      (a) => !a.paused,
    ),
  );

/** Records every Audio element the page makes, so the test can tell whether the alarm plays. */
async function watchAudio(page: Page) {
  // An init script runs before the page's own scripts on each load, so this has to be called
  // before the first goto. A reload starts again with an empty array.
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    (window as unknown as { __audios: HTMLAudioElement[] }).__audios = made;
    const Original = window.Audio;
    // A plain function, because an arrow function cannot be called with new. Returning an object
    // from a constructor makes that object the result, so the page receives a real audio element
    // while the array keeps a reference to it.
    window.Audio = function (src?: string) {
      const a = new Original(src);
      made.push(a);
      return a;
    } as unknown as typeof Audio;
  });
}

/**
 * Takes the picture at the current viewport size; callers that want the tablet view change the
 * size first and set it back afterwards.
 */
async function shot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/** Makes the page hidden, then visible again, as a phone put away and taken out. */
async function hideAndShow(page: Page) {
  // Callbacks stay anonymous and inline: the test runner's transform renames named ones in a
  // way the page cannot run.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // Must stay configurable: the second pass gives the same property another value, and
      // redefining a fixed one would throw.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      Object.defineProperty(document, 'hidden', { value: s === 'hidden', configurable: true });
      // Sent after both properties have changed, so a listener that reads them sees the new state.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

describe('no order missed (one sandbox)', () => {
  const stack = useStack({ before, after }, { browserArgs: BROWSER_ARGS });
  const test = seededTests(it, stack, async (phone) => {
    await consoleCall(phone.page, '/printer', { noPrinter: false });
    await signInAsAdmin(phone);
    // Comes last in the set-up, so that a test does not place its first order while the page is
    // still registering for push.
    await awaitPushDevice(phone.page);
  });

  test('the close button keeps three queued orders, each answerable', async ({ page }) => {
    // The awaits in the array run one after another, so the array is in the order of placing and
    // its first entry is the one the prompt should show.
    const placed = [await placeOrder(page), await placeOrder(page), await placeOrder(page)];
    await promptShows(page, placed[0]!, 3);
    await prompt(page).getByRole('button', { name: 'Close', exact: true }).click();
    await prompt(page).waitFor({ state: 'hidden' });
    // Closing the prompt is not an answer: all three orders must still be counted, and the bar has
    // to bring them back.
    await page.getByTestId('waiting-orders-bar').getByText('3 new orders waiting').waitFor();
    await page.getByTestId('waiting-orders-bar').click();
    for (const [i, order] of placed.entries()) {
      // The count shrinks as orders are accepted: 1/3 for the first, then 1/2, then 1/1.
      await promptShows(page, order, 3 - i);
      await acceptShown(page);
    }
    await prompt(page).waitFor({ state: 'hidden' });
    for (const order of placed) {
      // The prompt can be gone before the server has finished its work, so status and receipt are
      // polled. Returning undefined means "not yet".
      await eventually(`order ${order.order_id} accepted`, async () =>
        (await serverStatus(page, order.order_id)) === 'Accepted' ? true : undefined,
      );
      await eventually(`receipt of ${showIdOf(order)}`, async () =>
        (await receiptsOf(page, order)) === 1 ? true : undefined,
      );
    }
  });

  test('print from the detail keeps the order waiting and says so', async ({ page }) => {
    const placed = await placeOrder(page);
    await promptShows(page, placed, 1);
    // A click goes to the middle of an element by default, where the prompt may lie over the
    // backdrop. The offset aims near the top left corner instead.
    await page.getByTestId('new-order-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByText('1 new order waiting').first().waitFor();
    await page.getByText('My Orders', { exact: true }).click();
    await page
      .getByTestId('order-list-InQueue')
      .getByTestId('order-card')
      .filter({ hasText: `Order id - ${showIdOf(placed)}` })
      .click();
    await page.getByRole('button', { name: 'Print Order', exact: true }).click();
    await snackbar(page).getByText('Receipt sent to the printer').waitFor();
    await eventually('the receipt', async () =>
      (await receiptsOf(page, placed)) === 1 ? true : undefined,
    );
    // From here on the test shows that printing did not count as an answer: the bar still waits,
    // the document is still there and the status has not moved.
    await page.getByLabel('Go back').click();
    await page.getByText('1 new order waiting').first().waitFor();
    const { documents } = await consoleCall<{ documents: unknown[] }>(page, '/orders/documents');
    assert.equal(documents.length, 1, 'the new-order document stays while nobody answered');
    assert.equal(await serverStatus(page, placed.order_id), 'Order Placed');
  });

  test('the update alert waits while the prompt shows, and a lifted forced update goes', async ({
    page,
  }) => {
    await consoleCall(page, '/app-version', {
      versionCode: 99,
      versionName: '9.9.9',
      description: 'Required now.',
      type: 'force',
      appUrl: 'https://example.com/tallora-admin',
    });
    // The page is not reloaded after the console call, so the alert has to reach an app that is
    // already running.
    const alert = page.getByText('New Version Update (9.9.9)');
    await alert.waitFor();
    const placed = await placeOrder(page);
    await promptShows(page, placed, 1);
    // The prompt is on top and answerable: the alert waits behind it.
    await alert.waitFor({ state: 'hidden' });
    await acceptShown(page);
    await prompt(page).waitFor({ state: 'hidden' });
    // Accepting the single queued order empties the prompt, and the alert that was held back has
    // to return by itself.
    await alert.waitFor();
    await consoleCall(page, '/app-version', {
      versionCode: 0,
      versionName: '0.0.1',
      description: 'Back down.',
      type: 'force',
      appUrl: 'https://example.com/tallora-admin',
    });
    await alert.waitFor({ state: 'hidden' });
  });
});

describe('no order missed (alarm)', () => {
  const stack = useStack({ before, after }, { browserArgs: BROWSER_ARGS });

  it('mute, then a new order rings again; a muted prompt offers Unmute', async () => {
    // Opened by hand and not through seededTests, because the audio recorder must be in place
    // before the page loads for the first time.
    const phone = await openPhone(stack.browser, stack.url);
    // Turns false after the last assertion, so a throw anywhere before that reaches finish as a
    // failure.
    let failed = true;
    try {
      const { page } = phone;
      await watchAudio(page);
      await page.goto('/');
      await consoleCall(page, '/reset', {});
      await signInAsAdmin(phone);
      await awaitPushDevice(page);
      const first = await placeOrder(page);
      await promptShows(page, first, 1);
      await eventually('the alarm', async () => ((await alarmPlaying(page)) ? true : undefined));
      await prompt(page).getByRole('button', { name: 'Mute', exact: true }).click();
      await prompt(page).getByRole('button', { name: 'Unmute', exact: true }).waitFor();
      // The condition is turned round here: undefined while something plays, true once all the
      // recorded elements are paused.
      await eventually('silence', async () => ((await alarmPlaying(page)) ? undefined : true));
      const second = await placeOrder(page);
      // The new order joins behind the first, which stays in front, so the counter goes from 1/1
      // to 1/2.
      await prompt(page).getByText('1/2', { exact: true }).waitFor();
      // Mute silences the orders that were ringing, not the ones to come: a second order has to
      // start the sound again and turn the button back to Mute.
      await eventually('the alarm for the new order', async () =>
        (await alarmPlaying(page)) ? true : undefined,
      );
      await prompt(page).getByRole('button', { name: 'Mute', exact: true }).waitFor();
      assert.ok(second.order_id > first.order_id);
      assert.deepEqual(phone.pageErrors, []);
      failed = false;
    } finally {
      await phone.finish('mute-then-ring', failed);
    }
  });
});

describe('no order missed (two devices)', () => {
  const stack = useStack({ before, after }, { browserArgs: BROWSER_ARGS });

  it("an own accept is never another device's; the other's In Queue list follows", async () => {
    const a = await openPhone(stack.browser, stack.url);
    const b = await openPhone(stack.browser, stack.url);
    let failed = true;
    try {
      await a.page.goto('/');
      await b.page.goto('/');
      // Both pages talk to the same sandbox, so one reset serves both. It comes before either
      // signs in.
      await consoleCall(a.page, '/reset', {});
      await signInAsAdmin(a);
      await signInAsAdmin(b);
      await awaitPushDevice(a.page);
      await awaitPushDevice(b.page);
      const placed = await placeOrder(a.page);
      await promptShows(a.page, placed, 1);
      await promptShows(b.page, placed, 1);

      // B puts the prompt aside and watches its In Queue list.
      await b.page.getByTestId('new-order-backdrop').click({ position: { x: 20, y: 20 } });
      await b.page.getByText('My Orders', { exact: true }).click();
      // A locator is looked up afresh at each use, so this one can wait for the old status now and
      // for the new one later on the same card.
      const bCard = b.page
        .getByTestId('order-list-InQueue')
        .getByTestId('order-card')
        .filter({ hasText: `Order id - ${showIdOf(placed)}` });
      await bCard.getByText('Order Placed').waitFor();

      // A accepts from the order's detail.
      await a.page.getByTestId('new-order-backdrop').click({ position: { x: 20, y: 20 } });
      await a.page.getByText('My Orders', { exact: true }).click();
      await a.page
        .getByTestId('order-list-InQueue')
        .getByTestId('order-card')
        .filter({ hasText: `Order id - ${showIdOf(placed)}` })
        .click();
      await a.page.getByRole('button', { name: 'Accept Order', exact: true }).click();
      await a.page.getByTestId('kit-dialog').getByText('Yes', { exact: true }).click();
      await a.page.getByTestId('order-detail-header').getByText('Accepted').waitFor();
      // Used for the logged time alone; the limit that can fail the test is the timeout of the
      // wait below.
      const acceptedAt = Date.now();

      // Without a tap, B's list shows the new status within 20 s.
      await bCard.getByText('Accepted').waitFor({ timeout: 20_000 });
      console.log(`other device's list followed in ${Date.now() - acceptedAt} ms`);
      // A status check of A's (every 15 s while orders wait) has run by now: A never heard of
      // "another device", and its queue let the order go.
      await a.page.waitForFunction(
        () => !document.body.innerText.includes('new orders waiting'),
        undefined,
        { timeout: 20_000 },
      );
      // A count is taken at once, so it follows the wait for A's queue to let go; before that, a
      // wrong message might still have been on its way.
      assert.equal(await a.page.getByText(/another device/).count(), 0);
      // B did not give the answer itself, so it does have to be told.
      await b.page
        .getByText(/answered on another device/)
        .first()
        .waitFor({ timeout: 20_000 });
      assert.deepEqual(a.pageErrors, []);
      assert.deepEqual(b.pageErrors, []);
      failed = false;
    } finally {
      // Both phones get the same flag, so trouble on one of them marks the pair as failed.
      await a.finish('own-accept-a', failed);
      await b.finish('own-accept-b', failed);
    }
  });

  it('a password changed on one device sends the other to Login', async () => {
    const signedIn = await openPhone(stack.browser, stack.url);
    // Does not sign in at all; it changes the password from the login screen's recovery.
    const other = await openPhone(stack.browser, stack.url);
    let failed = true;
    try {
      await signedIn.page.goto('/');
      await consoleCall(signedIn.page, '/reset', {});
      await signInAsAdmin(signedIn);

      // The other device changes the password through recovery.
      const { page } = other;
      await page.goto('/');
      await page.getByText('Reset here', { exact: true }).click();
      await page.getByPlaceholder('* Email').fill('ingrid@fjordogflamme.example');
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      const code = await eventually('the mailed code', async () => {
        const { mails } = await consoleCall<{ mails: { to_address: string; body: string }[] }>(
          page,
          '/outbox',
        );
        const mail = mails.find((m) => m.to_address === 'ingrid@fjordogflamme.example');
        // Takes the six digits out of the mail, so "recovery code is 123456" gives "123456". No
        // mail yet, or one with other text, gives undefined and the polling goes on.
        return mail ? /recovery code is (\d{6})/.exec(mail.body)?.[1] : undefined;
      });
      await page.getByPlaceholder('* Enter Code').fill(code);
      // Exact names are case-sensitive, so this is a different button from the "Submit" of the
      // email step.
      await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
      await page.getByPlaceholder('* Enter Your new password').fill('changed123');
      await page.getByPlaceholder('* Retype Your password').fill('changed123');
      await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
      await page.getByText('Password updated successfully.').waitFor();

      // The first device's next request (a foreground read) hears the sign-in has ended.
      await hideAndShow(signedIn.page);
      await signedIn.page.getByPlaceholder('* UserName').waitFor({ timeout: 20_000 });
      await snackbar(signedIn.page)
        .getByText(/Your sign-in has ended \(the password/)
        .waitFor();
      assert.equal(await signedIn.page.getByText('Hang tight').count(), 0);
      // getItem returns null for a key that does not exist, so the check below requires the entry
      // to be removed, not merely emptied.
      const stored = await signedIn.page.evaluate(() => localStorage.getItem('@Session:key'));
      assert.equal(stored, null, 'the stored session went as at logout');
      // Reloaded, it stays at Login.
      await signedIn.page.reload();
      await signedIn.page.getByPlaceholder('* UserName').waitFor();
      assert.ok(admin.user_name);
      failed = false;
    } finally {
      await signedIn.finish('password-changed-signed-in', failed);
      await other.finish('password-changed-other', failed);
    }
  });
});

// Runs its own server inside the test process, so that the test can close it and start it again
// under the same address.
describe('no order missed (server restarted)', () => {
  let browser: Browser | undefined;
  let dir = '';
  before(async () => {
    browser = await launchBrowser(BROWSER_ARGS);
    dir = mkdtempSync(path.join(os.tmpdir(), 'nomiss-'));
  });
  after(async () => {
    await browser?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('an order placed after a restart, before the page reconnects, is prompted within 60 s', async () => {
    // Both starts use this one database file, which is how the sign-in and the data outlive the
    // restart.
    const dbPath = path.join(dir, 'sandbox.sqlite');
    const start = async (port: number) => {
      const app = buildServer({ dbPath, webRoot: DIST, seedNewOrders: false });
      await app.listen({ host: '127.0.0.1', port });
      return app;
    };
    // Port 0 lets the system pick a free port. The number is read back so that the second start
    // listens where the open page still looks for its server.
    let app = await start(0);
    const address = app.server.address();
    // address() can also be null or a pipe's name, neither of which has a port.
    assert.ok(address && typeof address !== 'string');
    const port = address.port;
    const phone = await openPhone(browser!, `http://127.0.0.1:${port}/`);
    let failed = true;
    try {
      const { page } = phone;
      await page.goto('/');
      await signInAsAdmin(phone);
      await awaitPushDevice(page);

      // The server goes away; the page is cut off until the order has been placed.
      await page.route('**/*', (route) => route.abort('connectionrefused'));
      // Open connections, such as kept-alive ones, could hold up close(). The page's requests are
      // already being refused, so it cannot open new ones in between.
      app.server.closeAllConnections();
      await app.close();
      app = await start(port);
      // The page's own requests are still cut off while this order is placed, so it has to learn
      // of it after the reconnection.
      const placed = await placeOrder(page);
      await page.unroute('**/*');
      const reconnectedAt = Date.now();
      // An explicit wait for the prompt, bounded by the heartbeat's period: whichever of the
      // page's reads comes first (reconnection, the push channel back, or the 60 s heartbeat)
      // must prompt it.
      await promptShows(page, placed, 1, 60_000);
      console.log(`prompted ${Date.now() - reconnectedAt} ms after the page could reconnect`);
      assert.deepEqual(phone.pageErrors, []);
      failed = false;
    } finally {
      await phone.finish('restart-prompted', failed);
      // The variable holds the server started last, so this closes the restarted one, or the first
      // if the test failed before the restart.
      app.server.closeAllConnections();
      await app.close();
    }
  });
});

/** A sandbox in its own process, which the test can pause as a stalled server. */
async function startPausable(): Promise<{ child: ChildProcess; url: string }> {
  // A separate process is needed because freezing a server inside the test process would freeze
  // the test too. Standard output is piped to read the port from, and errors go straight to the
  // test's own output.
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(ROOT, 'e2e', 'pausableSandbox.ts')],
    {
      cwd: ROOT,
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      // Searches everything received so far, so other output ahead of the port line does no harm.
      // A line such as {"port":4321} gives 4321.
      const line = text.split('\n').find((l) => l.startsWith('{"port"'));
      if (line) resolve((JSON.parse(line) as { port: number }).port);
    });
    // Fails the start at once if the process ends before it has named its port. After that the
    // promise is settled, and the exit at the end of the tests has no effect on it.
    child.on('exit', (code) => reject(new Error(`the sandbox exited (${code})`)));
  });
  return { child, url: `http://127.0.0.1:${port}/` };
}

describe('no order missed (stalled server)', () => {
  let browser: Browser | undefined;
  let sandbox: { child: ChildProcess; url: string } | undefined;
  before(async () => {
    browser = await launchBrowser(BROWSER_ARGS);
    sandbox = await startPausable();
  });
  after(async () => {
    await browser?.close();
    if (sandbox) {
      // A stopped process does not act on SIGTERM until it is continued, so SIGCONT goes first in
      // case a test left it frozen.
      sandbox.child.kill('SIGCONT');
      sandbox.child.stdin?.end();
      sandbox.child.kill('SIGTERM');
    }
  });

  it('a paused server: the button spins, the true cause within 15 s, a late accept printed once', async () => {
    const { child, url } = sandbox!;
    const phone = await openPhone(browser!, url);
    let failed = true;
    // Tells the finally block whether the server is still frozen and has to be woken.
    let paused = false;
    try {
      const { page } = phone;
      await page.goto('/');
      await consoleCall(page, '/printer', { noPrinter: false });
      await signInAsAdmin(phone);
      await awaitPushDevice(page);
      const placed = await placeOrder(page);
      await promptShows(page, placed, 1);

      // Freezes the process while the system keeps its sockets open, so requests go out and get no
      // answer. That differs from a closed server, which would refuse the connection at once.
      child.kill('SIGSTOP');
      paused = true;
      // Taken before the tap, so the measured time cannot come out shorter than the app's own
      // wait.
      const tappedAt = Date.now();
      await acceptShown(page);
      await prompt(page).getByTestId('accept-spinner').waitFor();
      // The order stays in view while it waits.
      await prompt(page).getByText(showIdOf(placed), { exact: true }).waitFor();
      await shot(page, 'stall-spinner-phone');
      await page.setViewportSize(TABLET);
      await shot(page, 'stall-spinner-tablet');
      // Back to phone size, so that the steps after the pictures run in the same layout as those
      // before.
      await page.setViewportSize(PHONE);

      await snackbar(page)
        .getByText(/No answer from the server within 15 seconds/)
        .waitFor({ timeout: 40_000 });
      // The 15 s itself is the app's timer, checked on the fake clock in its unit tests; here
      // only that it waited for it (a busy machine may make it later, never sooner).
      const gaveUpAfter = Date.now() - tappedAt;
      console.log(`gave up after ${gaveUpAfter} ms`);
      // Half a second of slack below the 15 s: a message after 15,200 ms passes, one after 9,000
      // ms fails because the app gave up too soon. The upper limit is the 40 s wait above.
      assert.ok(gaveUpAfter >= 14_500, `the prompt gave up after ${gaveUpAfter} ms`);
      await prompt(page).getByTestId('accept-spinner').waitFor({ state: 'hidden' });
      // The general error text must not appear, since the cause is known and has been named.
      assert.equal(
        await page.getByText('Error : Please contact to your service provider').count(),
        0,
      );
      await shot(page, 'stall-message-phone');
      await page.setViewportSize(TABLET);
      await shot(page, 'stall-message-tablet');
      await page.setViewportSize(PHONE);

      // The server comes back and applies the accept it held: the app says so and prints once.
      child.kill('SIGCONT');
      paused = false;
      await snackbar(page)
        .getByText(`Order #${showIdOf(placed)} was accepted.`)
        .waitFor({ timeout: 40_000 });
      assert.equal(await serverStatus(page, placed.order_id), 'Accepted');
      // Waits for the first receipt to arrive; that there is no second one is checked further
      // down, after another read.
      await eventually('the receipt', async () =>
        (await receiptsOf(page, placed)) >= 1 ? true : undefined,
      );
      // Later reads (the page comes back to the foreground) print nothing more.
      const reads = page.waitForRequest((r) => r.url().endsWith('/outlet-order-list'));
      // The wait for the request was set up first, because the read may start as soon as the page
      // becomes visible.
      await hideAndShow(page);
      // Waits for the answer as well as the request, so the receipts are counted after the server
      // has dealt with this read.
      await (await reads).response();
      assert.equal(await receiptsOf(page, placed), 1);
      await prompt(page).waitFor({ state: 'hidden' });
      assert.deepEqual(phone.pageErrors, []);
      failed = false;
    } finally {
      // Wakes the server before finish and before the next user of the sandbox, if the test failed
      // while it was frozen.
      if (paused) child.kill('SIGCONT');
      await phone.finish('stalled-server', failed);
    }
  });
});

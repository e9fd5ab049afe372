/*
 * Checks that a device which was away while another one answered an order does not prompt that
 * order on its return. The tablet leaves the app, two orders are placed, and the phone accepts the
 * first. A recorder injected before the tablet loads the app again notes the numbers its prompt
 * displays, so a brief appearance is caught too. The verdict waits until the late push for the
 * answered order has arrived, because its absence from the prompt would prove nothing earlier.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import { awaitPushDevice, consoleCall, eventually, signInAsAdmin } from './flows';
import { openPhone, TABLET, useStack } from './harness';
import { placeOrder, prompt, serverStatus, showIdOf, type Placed } from './orderSteps';

const SHOTS = '/work/shots/reloadprompts';

/**
 * The status is looked up in the posted body because the address is the same for other lists; a
 * request without a body does not match.
 */
const isInQueueRead = (r: Request) =>
  r.url().endsWith('/outlet-order-list') && (r.postData() ?? '').includes('status=Inqueue');

/** Every number the page's prompt has shown since `watchPrompt`, read by the page itself. */
async function watchPrompt(page: Page) {
  // An init script takes effect at the next navigation, so `watchPrompt` has to be called before
  // the `goto` under test. Each load starts with an empty set.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __promptSeen: Set<string> }).__promptSeen = seen;
    // The observer is called after each batch of DOM changes, where polling from the test could
    // miss a number shown between two looks. Observing `document` works even before the body
    // exists.
    new MutationObserver(() => {
      const shown = document.querySelector('[data-testid="new-order-prompt"]');
      if (!shown) return;
      // Only runs of four or more digits are kept: "1/2" and "18:07" are left out, "12345" is
      // noted whole. A shorter order number would go unrecorded.
      for (const m of (shown as HTMLElement).innerText.matchAll(/\d{4,}/g)) seen.add(m[0]);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}
const promptSeen = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { __promptSeen: Set<string> }).__promptSeen]);

describe('a reload prompts only the orders still new', () => {
  const stack = useStack({ before, after });

  it('an order answered on another device while this one was away never rings here', async () => {
    const phone = await openPhone(stack.browser, stack.url);
    const tablet = await openPhone(stack.browser, stack.url, TABLET);
    // Cleared only after the last assertion, so an error at any earlier step reaches `finish` as a
    // failure.
    let failed = true;
    try {
      await phone.page.goto('/');
      await tablet.page.goto('/');
      await consoleCall(phone.page, '/reset', {});
      await signInAsAdmin(phone);
      await signInAsAdmin(tablet);
      await awaitPushDevice(phone.page);
      await awaitPushDevice(tablet.page);

      // The tablet goes away; its pushes wait for it at the push service.
      await tablet.page.goto('about:blank');
      // The order placed first is at the front of the phone's "1/2", so "Accept & Print" answers
      // this one and leaves `waiting` open.
      const answered: Placed = await placeOrder(phone.page);
      const waiting: Placed = await placeOrder(phone.page);
      await prompt(phone.page).getByText('1/2', { exact: true }).waitFor({ timeout: 10_000 });
      await prompt(phone.page).getByRole('button', { name: 'Accept & Print', exact: true }).click();
      // The tablet may only return once the server has the acceptance; before that, the order
      // would still be new and prompting it would be correct.
      await eventually('accepted on the phone', async () =>
        (await serverStatus(phone.page, answered.order_id)) === 'Accepted' ? true : undefined,
      );

      // The tablet comes back: a fresh page of the same device, still signed in.
      await watchPrompt(tablet.page);
      // Set up before the navigation, so that the first read cannot slip past; its response is
      // awaited before the prompt is judged.
      const firstRead = tablet.page.waitForRequest(isInQueueRead);
      await tablet.page.goto('/');
      await (await firstRead).response();
      await prompt(tablet.page)
        .getByText(showIdOf(waiting), { exact: true })
        .waitFor({ timeout: 15_000 });
      await prompt(tablet.page).getByText('1/1', { exact: true }).waitFor();
      // By the page's own account, from the start of its loading.
      const readAfter = await tablet.page.evaluate(
        () =>
          performance
            .getEntriesByType('resource')
            .find((r) => r.name.endsWith('/outlet-order-list'))?.startTime ?? Infinity,
      );
      console.log(
        `first in-queue read sent ${Math.round(readAfter)} ms after the page began loading`,
      );
      // The list of pushes may not exist yet, hence the empty fallback, and the ids are compared
      // as text because their type is not known.
      await eventually('the push kept for the tablet delivered', async () => {
        const ids = await tablet.page.evaluate(() =>
          (
            (
              window as unknown as {
                __talloraPushes?: { additionalData: { order_id?: unknown } }[];
              }
            ).__talloraPushes ?? []
          ).map((p) => String(p.additionalData.order_id)),
        );
        return ids.includes(String(answered.order_id)) ? true : undefined;
      });
      mkdirSync(SHOTS, { recursive: true });
      await tablet.page.screenshot({ path: path.join(SHOTS, 'reloaded-tablet.png') });

      // Once its push has come, the answered order never came up, not even for a moment.
      await prompt(tablet.page).getByText('1/1', { exact: true }).waitFor();
      assert.ok(!(await promptSeen(tablet.page)).includes(showIdOf(answered)));
      // The notice about an order answered elsewhere must be absent as well, since this page had
      // no prompt to take back.
      assert.equal(await tablet.page.getByText(/answered on another device/).count(), 0);
      // `startTime` counts from the start of the navigation. With no matching entry `readAfter` is
      // Infinity, so a missing read fails here instead of passing.
      assert.ok(readAfter < 2000, `the first in-queue read went out ${readAfter} ms after loading`);
      assert.deepEqual(phone.pageErrors, []);
      assert.deepEqual(tablet.pageErrors, []);
      failed = false;
    } finally {
      await phone.finish('reload-phone', failed);
      await tablet.finish('reload-tablet', failed);
    }
  });
});

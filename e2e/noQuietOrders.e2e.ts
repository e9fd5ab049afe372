/**
 * No order goes quiet: with the prompt closed and an order unanswered, every signed-in screen
 * shows the waiting bar, a short tone sounds after a minute and the prompt comes back, ringing,
 * after two (on the page clock), whichever screen is shown.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { awaitPushDevice, seededTests, signInAsAdmin } from './flows';
import { PHONE, screenshot, TABLET, useStack } from './harness';
import { placeOrder, prompt, showIdOf } from './orderSteps';
import { stillBox } from './stillLayout';

/** Records when the page's sound was played, on the page's own clock; before the app loads. */
async function recordPlays(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __plays: number[] };
    w.__plays = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      w.__plays.push(Date.now());
      return play.call(this);
    };
  });
}
const playsSince = (page: Page, since: number) =>
  page.evaluate(
    (from) => (window as unknown as { __plays: number[] }).__plays.filter((t) => t >= from),
    since,
  );
const pageNow = (page: Page) => page.evaluate(() => Date.now());

/** Whether a tap on the bar's place reaches a waiting bar: the one of the screen in front. */
async function barInFront(page: Page): Promise<boolean> {
  const box = await stillBox(page, bar(page).first(), 'a waiting bar');
  return page.evaluate(
    ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="waiting-orders-bar"]'),
    { x: box.x + box.width / 2, y: box.y + box.height / 2 },
  );
}

const bar = (page: Page) => page.getByTestId('waiting-orders-bar').locator('visible=true');

const SCREENS: readonly [string, (page: Page) => Promise<void>][] = [
  ['info', (page) => page.getByRole('tab', { name: /Info/ }).click()],
  ['drivers', (page) => page.getByRole('tab', { name: /My Drivers/ }).click()],
  ['settings', (page) => openFromMenu(page, 'Settings')],
  ['about', (page) => openFromMenu(page, 'About')],
];

async function openFromMenu(page: Page, item: string) {
  await page.getByRole('button', { name: 'Open menu' }).locator('visible=true').first().click();
  await page.getByText(item, { exact: true }).locator('visible=true').first().click();
}

describe('no order goes quiet', () => {
  const test = seededTests(it, useStack({ before, after }), async (phone) => {
    await recordPlays(phone.context);
    await phone.page.reload();
    await signInAsAdmin(phone);
    await awaitPushDevice(phone.page);
  });

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(
      `${size}: the waiting bar is on every signed-in screen, and takes back to the prompt`,
      async ({ page }) => {
        const placed = await placeOrder(page);
        await prompt(page).getByText(showIdOf(placed), { exact: true }).waitFor();
        await prompt(page).getByTestId('new-order-close').click();
        await prompt(page).waitFor({ state: 'hidden' });
        for (const [name, open] of SCREENS) {
          await open(page);
          await bar(page).getByText('1 new order waiting').first().waitFor();
          await page.waitForTimeout(400); // the drawer's slide
          assert.ok(await barInFront(page), `the bar is in front on ${name}`);
          await screenshot(page, `waiting-bar-${name}-${size}`);
        }
        await bar(page).first().click();
        await prompt(page).getByText(showIdOf(placed), { exact: true }).waitFor();
      },
      viewport,
    );
  }

  test('closed with the order unanswered: a tone after a minute, the prompt back after two', async ({
    page,
  }) => {
    await page.clock.install();
    const placed = await placeOrder(page);
    await prompt(page).getByText(showIdOf(placed), { exact: true }).waitFor();
    await prompt(page).getByRole('button', { name: 'Mute' }).click();
    await prompt(page).getByTestId('new-order-close').click();
    const closedAt = await pageNow(page);
    await prompt(page).waitFor({ state: 'hidden' });
    // Away from the order lists: the reminder follows to any screen.
    await openFromMenu(page, 'About');
    assert.ok(await barInFront(page));

    // The page clock goes on by itself too; the plays' own times tell when they came.
    await page.clock.runFor(65_000);
    const tones = await playsSince(page, closedAt);
    assert.equal(tones.length, 1, 'one tone in the first minute and a bit');
    const toneAfter = tones[0]! - closedAt;
    assert.ok(toneAfter >= 59_000 && toneAfter <= 61_000, `the tone came after ${toneAfter} ms`);
    assert.equal(await prompt(page).count(), 0, 'the prompt stays closed at the tone');

    await page.clock.runFor(60_000);
    await prompt(page).getByText(showIdOf(placed), { exact: true }).waitFor();
    const rang = (await playsSince(page, closedAt)).slice(1);
    assert.equal(rang.length, 1, 'the prompt rings when it comes back, though it was muted');
    const backAfter = rang[0]! - closedAt;
    assert.ok(backAfter >= 119_000 && backAfter <= 121_000, `back after ${backAfter} ms`);
    await prompt(page).getByRole('button', { name: 'Mute' }).waitFor();
    await screenshot(page, 'reminder-prompt-back-phone');
  });
});

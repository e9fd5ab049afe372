/**
 * Small things a person notices: the browser tab names the screen shown, and the text beside a
 * switch turns it as the switch itself does (once, whichever is tapped).
 */
import { after, before, describe, it } from 'node:test';

import { seededTests, signInAsAdmin } from './flows';
import { PHONE, screenshot, TABLET, useStack } from './harness';

/**
 * The same words are the visible label and the switch's accessible name, so this one constant
 * finds both.
 */
const AUTO_ACCEPT = 'Accept and print new orders automatically';

describe('small things', () => {
  const test = seededTests(it, useStack({ before, after }));

  for (const [size, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(
      `${size}: the browser tab names the screen shown`,
      async (phone) => {
        const { page } = phone;
        // The title is polled until it matches, because it may be set a moment after the screen
        // appears; a wrong title ends in a timeout.
        await page.waitForFunction(() => document.title === 'Sign in – Tallora Admin');
        await signInAsAdmin(phone);
        await page.waitForFunction(() => document.title === 'Home – Tallora Admin');
        // A tab's label and its screen's title can differ: "Info" opens "My Business".
        for (const [tab, title] of [
          ['Info', 'My Business – Tallora Admin'],
          ['My Orders', 'My Orders – Tallora Admin'],
        ] as const) {
          await page.getByRole('tab', { name: new RegExp(tab) }).click();
          // The callback runs in the browser, where the loop's variables do not exist, so the
          // title is handed over as an argument.
          await page.waitForFunction((t) => document.title === t, title);
        }
        await page.getByRole('button', { name: 'Open menu' }).first().click();
        await page.getByText('About', { exact: true }).click();
        await page.waitForFunction(() => document.title === 'About Us – Tallora Admin');
      },
      viewport,
    );

    test(
      `${size}: a tap on the auto-accept label turns the switch, a tap on the switch turns it once`,
      async (phone) => {
        const { page } = phone;
        await signInAsAdmin(phone);
        await page.getByRole('button', { name: 'Open menu' }).first().click();
        await page.getByText('Settings', { exact: true }).click();
        const label = page.getByText(AUTO_ACCEPT, { exact: true });
        // Locators are looked up afresh at each use, so `on` and `off` describe one switch by its
        // state, and waiting for either waits for the turn.
        const on = page.getByRole('switch', { name: AUTO_ACCEPT, checked: true }).first();
        const off = page.getByRole('switch', { name: AUTO_ACCEPT, checked: false }).first();
        // The switch has to start off, or the turns below would run the wrong way: label to on,
        // label to off, switch to on.
        await off.waitFor();
        await label.click();
        await on.waitFor();
        await screenshot(page, `small-${size}-auto-accept-label`);
        // This second tap shows that the label also turns the switch off, and it restores the
        // state the direct tap starts from.
        await label.click();
        await off.waitFor();
        await off.click();
        // A tap counted twice would have left it off.
        await on.waitFor();
      },
      viewport,
    );
  }
});

/*
 * Drives the running app through password recovery, logout, a profile edit and two information
 * screens, checking both what the page shows and what the sandbox holds. The tests get their page
 * from the stack that useStack sets up; all but the recovery test sign in with signInAsAdmin
 * first. consoleCall supplies what the screens do not show: the mailed code, the registered
 * devices and the pushes sent. A reload inside a test stands for closing and reopening the app, so
 * what is checked after it cannot come from the page's memory.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_LOGINS } from '../sandbox/seed';
import { awaitPushDevice, consoleCall, eventually, seededTests, signInAsAdmin } from './flows';
import { screenshot, useStack } from './harness';

const chef = DEMO_LOGINS.find((l) => l.designation === 'chef')!;
/**
 * Must be the address of the same account as chef: recovery goes by this address, but the login at
 * the end uses chef.user_name with the new password.
 */
const CHEF_EMAIL = 'bjorn@fjordogflamme.example';

/** The newest recovery code mailed to an address, read from the console's outbox. */
async function mailedCode(page: Page, to: string): Promise<string> {
  return eventually(`a code mailed to ${to}`, async () => {
    const { mails } = await consoleCall<{ mails: { to_address: string; body: string }[] }>(
      page,
      '/outbox',
    );
    // Takes the first match, so this relies on the outbox listing its newest mail first.
    const mail = mails.find((m) => m.to_address === to);
    // Undefined, for no mail or a body without a code, means "not yet" to eventually. The code
    // stays a string, so leading zeros survive: "004217" is typed as six digits.
    return mail ? /recovery code is (\d{6})/.exec(mail.body)?.[1] : undefined;
  });
}

async function openDrawerItem(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await page.getByText(label, { exact: true }).click();
}

/**
 * Satisfied by any visible match, including a message left over from an earlier step. That is why
 * the recovery test also waits for old messages to be detached before it goes on.
 */
const snackbarSays = (page: Page, text: string | RegExp) =>
  page.getByText(text).first().waitFor({ timeout: 10_000 });

describe('account and outlet screens', () => {
  const test = seededTests(it, useStack({ before, after }), async ({ page }) => {
    await page.reload();
  });

  test('a password is recovered with the mailed code, with a restart after each step', async ({
    page,
  }) => {
    await page.getByText('Reset here', { exact: true }).click();
    await page.getByText('Please enter your email address.').waitFor();
    await screenshot(page, 'recovery-email');
    await page.getByPlaceholder('* Email').fill('abc');
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    // Differs from the step's own prompt by one word ("an" against "your"), so the prompt cannot
    // pass for the error.
    await snackbarSays(page, 'Please enter an email address.');
    await page.getByPlaceholder('* Email').fill(CHEF_EMAIL);
    await page.getByRole('button', { name: 'Submit', exact: true }).click();
    // getByText does not look at what is typed in a field, so the address just filled in does not
    // count; it has to be drawn as text by the code step.
    await page.getByText(CHEF_EMAIL, { exact: true }).waitFor();
    // Each step's message goes with its step.
    await page.getByText('Please enter an email address.').waitFor({ state: 'detached' });

    // Closed and opened again, the app comes back to the code with the address.
    await page.reload();
    await page.getByText('Enter code here to reset your password.').waitFor();
    await page.getByText(CHEF_EMAIL, { exact: true }).waitFor();
    await screenshot(page, 'recovery-code');
    const code = await mailedCode(page, CHEF_EMAIL);

    // The wrong code must never equal the mailed one: for 482913 it is 000000, and for a mailed
    // 000000 it is 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await page.getByPlaceholder('* Enter Code').fill(wrong);
    // An exact name is case-sensitive: this step's button is "SUBMIT", the email step's is
    // "Submit".
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await snackbarSays(page, /The code is not correct/);
    await screenshot(page, 'recovery-code-wrong');
    assert.equal(await page.getByPlaceholder('* Enter Code').inputValue(), wrong);

    await page.getByPlaceholder('* Enter Code').fill(code);
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await page.getByText('Reset your password to get back your account.').waitFor();
    await page.getByText(/The code is not correct/).waitFor({ state: 'detached' });

    // Resumed after a restart, the password step still names the account.
    await page.reload();
    await page.getByText('Reset your password to get back your account.').waitFor();
    await page.getByPlaceholder('* Enter Your new password').fill('kitchen1');
    // One character longer than the first entry, so a comparison of only the beginning would
    // wrongly accept it.
    await page.getByPlaceholder('* Retype Your password').fill('kitchen12');
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await snackbarSays(page, 'The two passwords do not match.');
    await screenshot(page, 'recovery-password-mismatch');
    // Only the second field is filled again, so the first must still hold "kitchen1" after the
    // refusal.
    await page.getByPlaceholder('* Retype Your password').fill('kitchen1');
    await page.getByRole('button', { name: 'SUBMIT', exact: true }).click();
    await page.getByPlaceholder('* UserName').waitFor();
    await snackbarSays(page, 'Password updated successfully.');

    // The old password no longer opens the account; the new one does.
    await page.getByPlaceholder('* UserName').fill(chef.user_name);
    await page.getByPlaceholder('* Password').fill(chef.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await snackbarSays(page, /not correct|Invalid|wrong/i);
    // The user name is not typed again: the form has to keep it after a failed login.
    await page.getByPlaceholder('* Password').fill('kitchen1');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByText('All Orders').first().waitFor();
    await page.getByText(/not correct|Invalid|wrong/i).waitFor({ state: 'detached' });
    await page.reload();
    await page.getByText('All Orders').first().waitFor();
    // count() does not wait, so it comes after "All Orders" is visible; right after the reload it
    // could read 0 from a page not drawn yet.
    assert.equal(await page.getByPlaceholder('* UserName').count(), 0);
  });

  test('logout removes the device registration: a later order reaches no page', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    // Read while still signed in, to have an id to look for once logout has removed it.
    const deviceId = await awaitPushDevice(page);
    await openDrawerItem(page, 'Logout');
    await page.getByText('You want to logout').waitFor();
    await screenshot(page, 'logout-confirm');
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await page.getByPlaceholder('* UserName').waitFor();

    const { registered } = await consoleCall<{ registered: { device_token: string }[] }>(
      page,
      '/devices',
    );
    assert.equal(registered.filter((d) => d.device_token === deviceId).length, 0);

    const received = () =>
      page.evaluate(
        () => (window as unknown as { __talloraPushes: unknown[] }).__talloraPushes.length,
      );
    // Shadows the imported before hook within this test. The count lives on window, so both
    // readings must fall between the same two page loads.
    const before = await received();
    const placed = await consoleCall<{ order_id: number }>(page, '/orders', { type: 'delivery' });
    const { pushes } = await consoleCall<{ pushes: { devices: string[]; data?: unknown }[] }>(
      page,
      '/pushes',
    );
    // Without a recorded push, the next check would have no last entry to look at.
    assert.ok(pushes.length > 0, `order ${placed.order_id} was pushed`);
    assert.ok(!pushes[pushes.length - 1]!.devices.includes(deviceId));
    // An absence cannot be waited for, so a fixed pause gives a late push time to arrive before
    // the count is compared.
    await page.waitForTimeout(1500);
    assert.equal(await received(), before);
    assert.equal(await page.getByTestId('new-order-prompt').count(), 0);

    await page.reload();
    await page.getByPlaceholder('* UserName').waitFor();
  });

  test('a profile edit is kept by the sandbox and survives a reload', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    await openDrawerItem(page, 'Settings');
    const city = page.getByLabel('City', { exact: true });
    await city.waitFor();
    assert.equal(await page.getByLabel('First name', { exact: true }).inputValue(), 'Ingrid');
    await screenshot(page, 'profile');
    await city.fill('Voss');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await page.getByText('Are you sure to save these changes?').waitFor();
    await screenshot(page, 'profile-confirm');
    await page.getByRole('button', { name: 'Yes', exact: true }).click();
    await snackbarSays(page, 'Profile updated successfully');
    await screenshot(page, 'profile-saved');

    // A reload reopens the same screen, with what the server now holds.
    await page.reload();
    await page.getByLabel('City', { exact: true }).waitFor();
    // The field can be visible before its value is loaded, and inputValue reads it just once,
    // hence the polling.
    await eventually('the saved city', async () =>
      (await page.getByLabel('City', { exact: true }).inputValue()) === 'Voss' ? true : undefined,
    );
  });

  test('"Info" shows the restaurant of the seed', async (phone) => {
    const { page } = phone;
    await signInAsAdmin(phone);
    await page.getByRole('tab', { name: /Info/ }).click();
    await page.getByText('My Business', { exact: true }).waitFor();
    await page.getByText('Restaurant Information', { exact: true }).waitFor();
    await page.getByText('Fjord & Flamme', { exact: true }).first().waitFor();
    await page.getByText('post@fjordogflamme.example', { exact: false }).waitFor();
    await screenshot(page, 'outlet-detail');
  });

  test('"About" draws the sandbox HTML and its link goes through the link opener', async (phone) => {
    const { page } = phone;
    // An init script runs only on later page loads, so the reload below must come before signing
    // in. The replaced window.open records the address and opens nothing.
    await page.addInitScript(() => {
      const opened: string[] = [];
      Object.defineProperty(window, '__opened', { value: opened });
      window.open = ((url?: string | URL) => {
        opened.push(String(url));
        return null;
      }) as typeof window.open;
    });
    await page.reload();
    await signInAsAdmin(phone);
    await openDrawerItem(page, 'About');
    await page.getByText('About Tallora', { exact: true }).waitFor();
    const picture = page.locator('img[src*="about-tallora"]');
    await picture.waitFor({ state: 'attached' });
    const box = await page.getByTestId('img').first().boundingBox();
    // The box is null when the picture is not visible, which fails here too.
    assert.ok(box && box.width <= 390, `picture ${box?.width} wide`);
    await screenshot(page, 'about');
    await page.getByText('our web site', { exact: true }).click();
    await eventually('the link to open', async () => {
      const opened = await page.evaluate(
        () => (window as unknown as { __opened: string[] }).__opened,
      );
      // An empty array is truthy, so returning it as it is would end the wait before the link was
      // recorded.
      return opened.length ? opened : undefined;
    }).then((opened) => assert.deepEqual(opened, ['https://tallora.example/about']));
    // The app itself must still be on this screen after the link was followed.
    await page.getByText('About Tallora', { exact: true }).waitFor();
  });
});

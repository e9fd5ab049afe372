/*
 * Walks through the login form as an administrator, as a chef, with a wrong password and with a
 * field left empty. Each test gets its own phone from one shared stack, fills the form by its
 * placeholders and then waits for the screen or message that the attempt should lead to. Checks
 * that something is absent come after such a wait, because a count is read at once and would pass
 * on a page that has not drawn yet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_LOGINS } from '../sandbox/seed';
import { screenshot, useStack, type Phone } from './harness';

/**
 * Throws with the name when the seed has no such login, so a changed seed is reported here and not
 * as a missing property later.
 */
const login = (name: string) => {
  const found = DEMO_LOGINS.find((l) => l.user_name === name);
  if (!found) throw new Error(`no demo login ${name}`);
  return found;
};

/**
 * Submits the form and returns without waiting for the outcome, so it serves refused sign-ins as
 * well. The caller has to wait for what it expects next.
 */
async function signIn(page: Page, userName: string, password: string): Promise<void> {
  await page.getByPlaceholder('* UserName').fill(userName);
  await page.getByPlaceholder('* Password').fill(password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/** The background colour of the nearest ancestor that paints one. */
async function paintedBackground(page: Page, text: string): Promise<string> {
  return page.getByText(text, { exact: true }).evaluate((el) => {
    for (let n: Element | null = el; n; n = n.parentElement) {
      // A computed background that is not set reads as fully transparent, so the walk goes on up
      // to the parent. Painted colours come back in rgb form, which is why the caller compares
      // with a string such as "rgb(211, 47, 47)".
      const bg = getComputedStyle(n).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return 'none';
  });
}

describe('signing in', () => {
  const stack = useStack({ before, after });
  const test = (name: string, body: (phone: Phone) => Promise<void>) =>
    it(name, () => stack.withPhone(name, body));

  test('an administrator lands on the dashboard tab of the administrator drawer', async ({
    page,
    context,
  }) => {
    // Otherwise a browser that refuses notifications answers with an alert over the menu button.
    await context.grantPermissions(['notifications']);
    await screenshot(page, 'login');
    const admin = login('admin');
    await signIn(page, admin.user_name, admin.password);
    // The word may stand in more than one place on the screen, and a locator that matches several
    // elements is refused without first().
    await page.getByText('Home', { exact: true }).first().waitFor();
    const homeTab = page.getByRole('tab', { name: /Home/ });
    assert.equal(await homeTab.getAttribute('aria-selected'), 'true');
    for (const label of ['My Orders', 'My Drivers', 'Info']) {
      await page.getByRole('tab', { name: new RegExp(label) }).waitFor();
    }
    await screenshot(page, 'admin-home');

    // The session survives a reload: start-up goes straight to the home route.
    await page.reload();
    await page.getByRole('tab', { name: /My Orders/ }).waitFor();
    // The tab above has been waited for, so a count of zero means that start-up skipped the login
    // form, not that the page was still blank.
    assert.equal(await page.getByPlaceholder('* UserName').count(), 0);

    // The header's menu button opens the drawer with the administrator's items.
    await page.getByRole('button', { name: 'Open menu' }).click();
    for (const item of ['Settings', 'About', 'Logout']) {
      await page.getByText(item, { exact: true }).waitFor();
    }
    // Lets the drawer come to rest for the picture; no check depends on this pause.
    await page.waitForTimeout(400);
    await screenshot(page, 'admin-drawer');
  });

  test('a chef lands on the chef orders view', async ({ page }) => {
    const chef = login('chef');
    await signIn(page, chef.user_name, chef.password);
    await page.getByText('All Orders', { exact: true }).waitFor();
    // The chef's view is on screen by now, so the missing tab shows that this role does not get
    // the administrator's tabs.
    assert.equal(await page.getByRole('tab', { name: /My Orders/ }).count(), 0);
    await page.getByRole('button', { name: 'Open menu' }).click();
    for (const item of ['Orders', 'Setting', 'About', 'Logout']) {
      await page.getByText(item, { exact: true }).waitFor();
    }
  });

  test("a wrong password shows the server's message in red and keeps both fields", async ({
    page,
  }) => {
    await signIn(page, 'admin', 'not the password');
    const message = 'Invalid username or password';
    await page.getByText(message, { exact: true }).waitFor();
    assert.equal(await paintedBackground(page, message), 'rgb(211, 47, 47)');
    assert.equal(await page.getByPlaceholder('* UserName').inputValue(), 'admin');
    assert.equal(await page.getByPlaceholder('* Password').inputValue(), 'not the password');
    await screenshot(page, 'login-refused');

    // The refusal belongs to the login: a good sign-in takes it away, it does not follow home.
    const admin = login('admin');
    await signIn(page, admin.user_name, admin.password);
    await page.getByRole('tab', { name: /My Orders/ }).waitFor();
    // Waits until the message has left the DOM; being covered by the home screen would not be
    // enough.
    await page.getByText(message, { exact: true }).waitFor({ state: 'detached' });
  });

  test('empty fields are refused before anything is sent', async ({ page }) => {
    // The sign-in request; the push stand-in subscribes on its own once the page has drawn.
    let requests = 0;
    // Attached before the tap, since a listener does not hear of requests that were already sent.
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().includes('outlet-admin-login')) requests += 1;
    });
    // The password stays empty: one missing field is enough for the refusal.
    await page.getByPlaceholder('* UserName').fill('admin');
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    const refused = page.getByText('Please fill all required fields first', { exact: true });
    await refused.waitFor();
    // Read once the refusal shows, when the tap has been dealt with.
    assert.equal(requests, 0);

    // Left for the recovery, the login's message stays behind.
    await page.getByText('Reset here', { exact: true }).click();
    await page.getByText('Please enter your email address.').waitFor();
    await refused.waitFor({ state: 'detached' });
  });
});

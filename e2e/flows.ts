/** Steps the browser test files share: signing in, the console API, waiting on the page. */
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { DEMO_LOGINS } from '../sandbox/seed';
import { CONSOLE_TOKEN, type Phone } from './harness';

export const admin = DEMO_LOGINS.find((l) => l.designation === 'admin')!;
export const CONSOLE_API = '/_console/api';
/** What the console API asks for; the page takes the token in its link instead. */
export const CONSOLE_HEADERS = { 'x-console-token': CONSOLE_TOKEN };
export const CONSOLE_PAGE = `/console?token=${encodeURIComponent(CONSOLE_TOKEN)}`;

export async function signInAsAdmin({ page, context }: Phone): Promise<void> {
  // A browser that refuses notifications would answer the permission check with an alert.
  await context.grantPermissions(['notifications']);
  await page.getByPlaceholder('* UserName').fill(admin.user_name);
  await page.getByPlaceholder('* Password').fill(admin.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByText('Total orders').waitFor();
}

/** The console's API, or null when this sandbox does not serve it yet. */
export async function consoleApi(page: Page, path: string, body?: unknown) {
  const res = body
    ? await page.request.post(`${CONSOLE_API}${path}`, { data: body, headers: CONSOLE_HEADERS })
    : await page.request.get(`${CONSOLE_API}${path}`, { headers: CONSOLE_HEADERS });
  if (res.status() === 404) return null;
  assert.equal(res.status(), 200, `${path} answered ${res.status()}: ${await res.text()}`);
  return (await res.json()) as Record<string, unknown>;
}

/** The console's answer; a sandbox without the console API fails the test rather than skipping it. */
export function requireConsole<T>(value: T | null): asserts value is T {
  if (value === null) assert.fail('the sandbox does not serve the console API');
}

/** The number shown on a dashboard counter tile ("queue", "complete", "cancelled", "total"). */
export const tile = (page: Page, label: string) =>
  page.getByTestId(`counter-${label}`).locator('div[dir="auto"]').last();

/** Polls until `read` gives a value, for a few seconds. */
export async function eventually<T>(what: string, read: () => Promise<T | undefined>): Promise<T> {
  const until = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (value !== undefined) return value;
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The push-service device id the page subscribed with, once it has one. */
export const pageDevice = (page: Page) =>
  page.evaluate(() => {
    const stored = localStorage.getItem('@Standins:pushDevice');
    return stored ? (JSON.parse(stored) as { userId: string }).userId : undefined;
  });

/**
 * Waits until the signed-in page's device is registered for the outlet's pushes and connected,
 * so that a test order placed next reaches it at once.
 */
export async function awaitPushDevice(page: Page): Promise<string> {
  const deviceId = await eventually('the page to subscribe', () => pageDevice(page));
  await eventually('the device registration', async () => {
    const listed = (await consoleApi(page, '/devices')) as {
      registered: { device_token: string; connected: boolean }[];
    } | null;
    assert.ok(listed, 'the sandbox serves the console API');
    return listed.registered.find((d) => d.device_token === deviceId && d.connected);
  });
  return deviceId;
}

/**
 * Steps the browser test files share: each test's start from the seed, signing in, the console
 * API, waiting on the page, the dashboard's pickers.
 */
import assert from 'node:assert/strict';

import type { BrowserContextOptions, Page } from 'playwright-core';

import { DEMO_LOGINS } from '../sandbox/seed';
import { CONSOLE_TOKEN, PHONE, type Phone, type Stack } from './harness';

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

/** The console's answer, or the test fails: this sandbox does not serve `path`. */
export async function consoleCall<T>(page: Page, path: string, body?: unknown): Promise<T> {
  const reply = await consoleApi(page, path, body);
  assert.ok(reply, `the sandbox serves ${path}`);
  return reply as T;
}

/**
 * A file's `test`: each test on a fresh page of the stack, from the seeded sandbox whatever the
 * test before it changed, then `prepare` (signing in, say), then its own body.
 */
export function seededTests(
  it: (name: string, fn: () => Promise<void>) => unknown,
  stack: Stack,
  prepare: (phone: Phone) => Promise<void> = async () => {},
) {
  return (
    name: string,
    body: (phone: Phone) => Promise<void>,
    viewport = PHONE,
    options: BrowserContextOptions = {},
  ) =>
    it(name, () =>
      stack.withPhone(
        name,
        async (phone) => {
          await consoleCall(phone.page, '/reset', {});
          await prepare(phone);
          await body(phone);
        },
        viewport,
        options,
      ),
    );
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

// The month picker's labels, spelt as the app shows them.
export const MONTH_LABELS = [
  'Jannuary',
  'Feburary',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Picks an option of one of the dashboard's pickers ("yearpicker", "monthpicker", ...). */
export async function choose(page: Page, pickerTestId: string, option: string): Promise<void> {
  await page.getByTestId(pickerTestId).getByRole('button').click();
  await page.getByRole('button', { name: option, exact: true }).last().click();
}

/** Great-circle distance in km on the mean Earth radius. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lng2 - lng1) * rad) / 2) ** 2;
  return 2 * 6371.0088 * Math.asin(Math.sqrt(h));
}

interface DriverAt {
  id: string;
  distance: number;
}

/**
 * The drivers an order went to are the expected ones, each at its own distance, nearest first
 * (drivers at the same spot may come in either order). Distances agree to 0.1 %, or to `floorKm`.
 */
export function assertNearestFirst(sent: DriverAt[], expected: DriverAt[], floorKm = 0) {
  const closeTo = (actual: number, wanted: number) =>
    Math.abs(actual - wanted) <= Math.max(wanted * 0.001, floorKm);
  const table = `sent ${JSON.stringify(sent)}\nexpected ${JSON.stringify(expected)}`;
  assert.deepEqual(sent.map((d) => d.id).sort(), expected.map((d) => d.id).sort(), table);
  const truth = new Map(expected.map((d) => [d.id, d.distance]));
  sent.forEach((d, i) => {
    assert.ok(closeTo(d.distance, truth.get(d.id)!), `distance of driver ${d.id}\n${table}`);
    assert.ok(closeTo(truth.get(d.id)!, expected[i]!.distance), `place ${i + 1}\n${table}`);
  });
}

/** When the page received the order's push, by the page's clock; undefined before it has. */
export function pushReceivedAt(page: Page, orderId: number): Promise<number | undefined> {
  return page.evaluate((id) => {
    const pushes = (
      window as unknown as {
        __talloraPushes: { additionalData: Record<string, unknown>; receivedAt: number }[];
      }
    ).__talloraPushes;
    return pushes.find((p) => String(p.additionalData.order_id) === String(id))?.receivedAt;
  }, orderId);
}

/**
 * For the device test: places a test order in the local sandbox and announces it to the phone
 * through the real push service, at high priority, as the operator's server must. The phone is
 * the administrator device the app registered with the sandbox (the newest one the sandbox's own
 * push stand-in does not know).
 *
 *   SANDBOX_CONSOLE_TOKEN=... PUSH_APP_ID=... PUSH_API_KEY=... npm run device:order -- [--delay 15]
 *   ... npm run device:order -- --again    (the last order's push once more: nothing may ring)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const sandbox = (process.env.SANDBOX || 'http://127.0.0.1:8080').replace(/\/$/, '');
const token = process.env.SANDBOX_CONSOLE_TOKEN ?? '';
const appId = process.env.PUSH_APP_ID ?? '';
const apiKey = process.env.PUSH_API_KEY ?? '';
const args = process.argv.slice(2);
const again = args.includes('--again');
const delayAt = args.indexOf('--delay');
const delaySeconds = delayAt >= 0 ? Number(args[delayAt + 1]) : 0;
const LAST = path.join(os.tmpdir(), 'tallora-device-order.json');

interface Placed {
  order_id: number;
  order_data: Record<string, unknown> & { order_show_id?: unknown };
}

async function consoleApi<T>(url: string, body?: unknown): Promise<T> {
  const response = await fetch(`${sandbox}/_console/api/${url}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'x-console-token': token, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
    signal: AbortSignal.timeout(10_000),
  });
  if (!response.ok) throw new Error(`the sandbox console answered ${response.status} for ${url}`);
  return (await response.json()) as T;
}

async function phone(): Promise<string> {
  const { registered } = await consoleApi<{
    registered: { device_token: string; user_type: string; subscribed: boolean }[];
  }>('devices');
  const device = [...registered].reverse().find((d) => d.user_type === 'admin' && !d.subscribed);
  if (!device) throw new Error('no phone registered: sign in as admin on the phone first');
  return device.device_token;
}

async function main() {
  const missing = [
    ['SANDBOX_CONSOLE_TOKEN', token],
    ['PUSH_APP_ID', appId],
    ['PUSH_API_KEY', apiKey],
  ].filter(([, v]) => !v);
  if (missing.length > 0) throw new Error(`set ${missing.map(([k]) => k).join(', ')}`);
  if (!(delaySeconds >= 0 && delaySeconds <= 600))
    throw new Error('--delay takes 0 to 600 seconds');

  const device = await phone();
  let order: Placed;
  if (again) {
    order = JSON.parse(fs.readFileSync(LAST, 'utf8')) as Placed;
  } else {
    order = await consoleApi<Placed>('orders', { type: 'pickup' });
    fs.writeFileSync(
      LAST,
      JSON.stringify({ order_id: order.order_id, order_data: order.order_data }),
    );
  }
  const heading = `New order #${String(order.order_data.order_show_id)}`;
  if (delaySeconds > 0) {
    console.log(`${heading} goes out in ${delaySeconds} s: lock the phone and put it down.`);
    await new Promise((r) => setTimeout(r, delaySeconds * 1000));
  }
  const response = await fetch('https://api.onesignal.com/notifications', {
    method: 'POST',
    headers: { authorization: `Key ${apiKey}`, 'content-type': 'application/json' },
    body: JSON.stringify({
      app_id: appId,
      target_channel: 'push',
      include_subscription_ids: [device],
      headings: { en: heading },
      contents: { en: 'Test order from the sandbox' },
      data: { order_id: order.order_id, order_data: order.order_data },
      // High priority, as the operator's server must send new orders: see the README.
      priority: 10,
      ttl: 120,
    }),
    signal: AbortSignal.timeout(15_000),
  });
  if (!response.ok) {
    throw new Error(`the push service answered ${response.status}: ${await response.text()}`);
  }
  console.log(`${heading} (order ${order.order_id}) pushed to ${device}${again ? ' again' : ''}.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

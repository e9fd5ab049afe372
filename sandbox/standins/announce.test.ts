import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { registeredDevices } from '../devices';
import { buildServer } from '../server';
import { signedInBrowser, TestBrowser } from '../testing';
import { newOrdersCollection } from './documents';
import type { PushEvent } from './push';
import { placeAndAnnounce } from './standins';

const APP_ID = '5b6f3c1e-8d2a-4f7b-9c41-2e7a0d9b6f13';
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-announce-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * `pluck` turns each row into its bare `order_id`, so the result compares directly with a list of
 * ids.
 */
const pending = (app: FastifyInstance) =>
  app.sandbox.db.prepare('SELECT order_id FROM standin_announcements').pluck().all();

/**
 * The device's `userId` travels as `device_token` and its secret as `push_token`, which is why
 * later checks compare `device_token` with `userId`.
 */
const register = (browser: TestBrowser, device: { userId: string; pushToken: string }) =>
  browser.post('update-user-device-token', {
    device_token: device.userId,
    push_token: device.pushToken,
    outlet_id: '1',
    user_id: '1',
    user_type: 'admin',
  });

/** A device's live channel: what it received, by order id. */
function channel(app: FastifyInstance, device: { userId: string; pushToken: string }) {
  const got: PushEvent[] = [];
  // `connect` hands over waiting pushes before it returns, so `got` can already hold events when
  // `close` is assigned.
  const close = app.standins.push.connect(device.userId, device.pushToken, (e) => got.push(e));
  if (!close) throw new Error('channel refused');
  return { orders: () => got.map((e) => e.data.order_id), close };
}

describe('test order announcements', () => {
  it('stay pending until a known device takes them, and reach a device that comes back once', async () => {
    const app = buildServer({ dbPath: ':memory:' });
    await app.ready();
    try {
      // No device at all: nobody took it.
      const first = placeAndAnnounce(app.sandbox, app.standins, { outletId: 1, type: 'pickup' });
      expect(pending(app)).toEqual([first.order_id]);
      // A new order is always asked for at high priority: a phone in Doze must ring at once.
      expect(app.standins.push.sentPushes()[0]?.priority).toBe('high');

      // A registered device without its channel open: the push waits for it, still pending.
      const device = app.standins.push.subscribe(APP_ID);
      const admin = signedInBrowser(app, 'admin');
      expect((await register(admin, device)).body).toMatchObject({ status: true });
      const second = placeAndAnnounce(app.sandbox, app.standins, { outletId: 1, type: 'pickup' });
      expect(pending(app)).toEqual([first.order_id, second.order_id]);

      // It comes back: each order once, and nothing is left pending.
      const live = channel(app, device);
      expect(live.orders().sort()).toEqual([first.order_id, second.order_id].sort());
      expect(pending(app)).toEqual([]);

      // With the channel open, a new order is taken at once.
      const third = placeAndAnnounce(app.sandbox, app.standins, { outletId: 1, type: 'pickup' });
      expect(third.push.delivered).toBe(1);
      expect(pending(app)).toEqual([]);
      expect(live.orders()).toHaveLength(3);
      live.close();
    } finally {
      await app.close();
    }
  });

  it('cut off by a restart reach the registered device when it comes back, under its own id', async () => {
    const dbPath = path.join(tmp, 'cut-off.sqlite');
    const before = buildServer({ dbPath });
    await before.ready();
    const device = before.standins.push.subscribe(APP_ID);
    const admin = signedInBrowser(before, 'admin');
    expect((await register(admin, device)).body).toMatchObject({ status: true });
    // The process stops between storing the order and pushing it.
    before.standins.push.send = () => {
      throw new Error('stopped');
    };
    expect(() =>
      placeAndAnnounce(before.sandbox, before.standins, { outletId: 1, type: 'delivery' }),
    ).toThrow('stopped');
    const [orderId] = pending(before);
    expect(orderId).toBeDefined();
    // The new-order document was written with the order.
    expect(
      before.standins.documents.query(newOrdersCollection(1), 'order_id', orderId),
    ).toHaveLength(1);
    await before.close();

    const after = buildServer({ dbPath });
    await after.ready();
    try {
      expect(pending(after)).toEqual([orderId]);
      // The browser shows its stored device again: it keeps it, and its channel gets the order.
      expect(after.standins.push.subscribe(APP_ID, device)).toEqual(device);
      const live = channel(after, device);
      expect(live.orders()).toEqual([orderId]);
      expect(pending(after)).toEqual([]);
      // Registering again (the app does at start-up) adds no row.
      const again = new TestBrowser(after);
      for (const [name, value] of admin.cookies) again.cookies.set(name, value);
      expect((await register(again, device)).body).toMatchObject({ status: true });
      expect(registeredDevices(after.sandbox.db, 1).map((d) => d.device_token)).toEqual([
        device.userId,
      ]);
      live.close();
    } finally {
      await after.close();
    }
  });

  it("replace a browser's earlier registration when it registers another device", async () => {
    const app = buildServer({ dbPath: ':memory:' });
    await app.ready();
    try {
      const admin = signedInBrowser(app, 'admin');
      const otherBrowser = signedInBrowser(app, 'admin');
      const kept = app.standins.push.subscribe(APP_ID);
      await register(otherBrowser, kept);
      for (let restart = 0; restart < 3; restart++) {
        // The browser lost its device and subscribed anew.
        expect((await register(admin, app.standins.push.subscribe(APP_ID))).body).toMatchObject({
          status: true,
        });
      }
      // Four registrations leave two rows: the other browser's device, and the last of the three
      // this browser registered.
      expect(registeredDevices(app.sandbox.db, 1)).toHaveLength(2);
      expect(registeredDevices(app.sandbox.db, 1).map((d) => d.device_token)).toContain(
        kept.userId,
      );
    } finally {
      await app.close();
    }
  });

  it('leave a device that was never registered to get a new id', async () => {
    const app = buildServer({ dbPath: ':memory:' });
    await app.ready();
    try {
      const claimed = { userId: 'c0ffee00-1111-4222-8333-444455556666', pushToken: 'a'.repeat(32) };
      // The claimed id is neither in the hub's memory nor among the registered devices, so
      // `subscribe` ignores the claim and makes a new id.
      expect(app.standins.push.subscribe(APP_ID, claimed).userId).not.toBe(claimed.userId);
      // The refused claim must not have created a device under that id either.
      expect(app.standins.push.verify(claimed.userId, claimed.pushToken)).toBe(false);
    } finally {
      await app.close();
    }
  });
});

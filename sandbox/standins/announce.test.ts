import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../server';
import { signedInBrowser } from '../testing';
import { newOrdersCollection } from './documents';
import { placeAndAnnounce } from './standins';

const APP_ID = '5b6f3c1e-8d2a-4f7b-9c41-2e7a0d9b6f13';
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-announce-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

const pending = (app: ReturnType<typeof buildServer>) =>
  app.sandbox.db.prepare('SELECT order_id FROM standin_announcements').pluck().all();

describe('test order announcements', () => {
  it('leave nothing pending once the push went out', async () => {
    const app = buildServer({ dbPath: ':memory:' });
    await app.ready();
    try {
      const placed = placeAndAnnounce(app.sandbox, app.standins, { outletId: 1, type: 'pickup' });
      expect(pending(app)).toEqual([]);
      expect(app.standins.push.sentPushes()[0]?.data).toMatchObject({ order_id: placed.order_id });
    } finally {
      await app.close();
    }
  });

  it('cut off after the order was stored are pushed to the first admin device that registers after a restart', async () => {
    const dbPath = path.join(tmp, 'cut-off.sqlite');
    const before = buildServer({ dbPath });
    await before.ready();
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
      const device = after.standins.push.subscribe(APP_ID);
      const admin = signedInBrowser(after, 'admin');
      const reply = await admin.post('update-user-device-token', {
        device_token: device.userId,
        push_token: device.pushToken,
        outlet_id: '1',
        user_id: '1',
        user_type: 'admin',
      });
      expect(reply.body).toMatchObject({ status: true });
      const [push] = after.standins.push.sentPushes();
      expect(push?.devices).toEqual([device.userId]);
      expect(push?.data).toMatchObject({ order_id: orderId });
      expect(pending(after)).toEqual([]);
    } finally {
      await after.close();
    }
  }, 30_000);
});

import { registeredDevices } from '../devices';
import { buildServer } from '../server';
import { placeAndAnnounce } from '../standins/standins';
import { signedInBrowser } from '../testing';
import { TAKEN_DEVICE, UNKNOWN_DEVICE } from './devices';

const app = buildServer({ dbPath: ':memory:' });
const APP_ID = '5eb5a37e-b458-11e3-ac11-000c2940e62c';
beforeAll(() => app.ready());
afterAll(() => app.close());

/**
 * The user id is a separate argument so that the same device can be posted on behalf of different
 * users.
 */
const fields = (device: { userId: string; pushToken: string }, userId: string) => ({
  device_token: device.userId,
  push_token: device.pushToken,
  outlet_id: '1',
  user_id: userId,
  user_type: 'admin',
});

describe('device registration', () => {
  it.each([
    [
      'a guessed push token',
      (own: { userId: string }) => ({ userId: own.userId, pushToken: 'f'.repeat(32) }),
    ],
    [
      'an id the push service never issued',
      () => ({ userId: 'c0ffee00-1111-4222-8333-444455556666', pushToken: 'x' }),
    ],
    [
      "another device's token",
      (own: { userId: string }) => ({
        userId: own.userId,
        pushToken: app.standins.push.subscribe(APP_ID).pushToken,
      }),
    ],
  ])('refuses %s', async (_name, claim) => {
    // Each claim is given a genuine device. Two of them keep its id and change the token, and the
    // third ignores it.
    const own = app.standins.push.subscribe(APP_ID);
    const admin = signedInBrowser(app, 'admin');
    const reply = await admin.post('update-user-device-token', fields(claim(own), '1'));
    expect(reply.body).toEqual({ status: false, message: UNKNOWN_DEVICE });
    // A refusal must also leave no row behind, which the reply alone would not show.
    expect(registeredDevices(app.sandbox.db, 1).map((d) => d.device_token)).not.toContain(
      own.userId,
    );
  });

  it("keeps another user's device until that user's sign-out removes it", async () => {
    const device = app.standins.push.subscribe(APP_ID);
    const admin = signedInBrowser(app, 'admin');
    const portal = signedInBrowser(app, 'portal');
    // A function, so each call queries the current holder; undefined means the device is not
    // registered.
    const holder = () =>
      registeredDevices(app.sandbox.db, 1).find((d) => d.device_token === device.userId)?.user_id;

    expect((await admin.post('update-user-device-token', fields(device, '1'))).body).toMatchObject({
      status: true,
    });
    // Registering again from the same user's session is allowed (a new push token, a new session).
    expect((await admin.post('update-user-device-token', fields(device, '1'))).body).toMatchObject({
      status: true,
    });
    // The id and token are a valid pair here, so the push service check passes and the refusal
    // comes from the ownership check, with its own message.
    expect((await portal.post('update-user-device-token', fields(device, '3'))).body).toEqual({
      status: false,
      message: TAKEN_DEVICE,
    });
    // Shows that the refused request did not overwrite the existing row.
    expect(holder()).toBe(1);
    // The next new-order push still reaches the administrator's device.
    const placed = placeAndAnnounce(app.sandbox, app.standins, { outletId: 1, type: 'pickup' });
    expect(placed.push.devices).toContain(device.userId);

    // Removes the row and signs the administrator out, after which the same request from the other
    // user succeeds.
    await admin.post('delete-user-device-token', fields(device, '1'));
    expect(holder()).toBeUndefined();
    expect((await portal.post('update-user-device-token', fields(device, '3'))).body).toMatchObject(
      { status: true },
    );
    expect(holder()).toBe(3);
  });
});

import type { DeviceRegistrationReply } from '../../src/contract/intake';
import type { RouteGroup } from '../context';
import { statement } from '../db';
import { postForm, Refusal } from '../http';
import { cookieHash, currentSession, endSession, requireSession } from '../sessions';
import { pushClient, userHolder } from '../standins/sse';
import { announcePending } from '../standins/standins';

// Push-service ids are short; web push tokens (subscription endpoints) can be long.
const DEVICE_TOKEN = { max: 512 };
const PUSH_TOKEN = { max: 4096 };

export const UNKNOWN_DEVICE = 'The push service does not know this device. Please sign in again.';
export const TAKEN_DEVICE = 'This device is registered to another user';

export const deviceRoutes: RouteGroup = (app, { db, clock }) => {
  postForm(app, 'update-user-device-token', (form, request): DeviceRegistrationReply => {
    const device_token = form.required('device_token', DEVICE_TOKEN);
    const push_token = form.required('push_token', PUSH_TOKEN);
    const outletId = form.required('outlet_id');
    const userId = form.required('user_id');
    const requestedType = form.required('user_type');
    const session = requireSession(db, request, clock(), { outletId, userId });
    // New-order pushes go to admin devices: only a session allowed the dashboard may claim one.
    const mayAdmin = session.designation === 'admin' || session.designation === 'portal admin';
    const user_type = requestedType === 'admin' && !mayAdmin ? session.designation : requestedType;

    // Only the browser that holds the device (its push token) may register it, and a device stays
    // with its user until that user's sign-out removes it, so no one can divert its pushes.
    if (!app.standins.push.verify(device_token, push_token)) throw new Refusal(UNKNOWN_DEVICE);
    const holder = statement<[string], { user_id: number }>(
      db,
      'SELECT user_id FROM devices WHERE device_token = ?',
    ).get(device_token);
    if (holder && holder.user_id !== session.user_id) throw new Refusal(TAKEN_DEVICE);

    const session_hash = cookieHash(request) ?? null;
    db.transaction(() => {
      // The browser (its session) subscribed anew, e.g. after its storage was cleared: its earlier
      // device is replaced, so registrations do not pile up.
      statement(
        db,
        'DELETE FROM devices WHERE session_hash = ? AND user_id = ? AND device_token <> ?',
      ).run(session_hash, session.user_id, device_token);
      statement(
        db,
        `INSERT INTO devices (device_token, push_token, outlet_id, user_id, user_type, updated_at,
                              session_hash)
         VALUES (@device_token, @push_token, @outlet_id, @user_id, @user_type, @now, @session_hash)
         ON CONFLICT (device_token) DO UPDATE SET
           push_token = excluded.push_token, outlet_id = excluded.outlet_id,
           user_id = excluded.user_id, user_type = excluded.user_type,
           updated_at = excluded.updated_at, session_hash = excluded.session_hash`,
      ).run({
        device_token,
        push_token,
        outlet_id: session.outlet_id,
        user_id: session.user_id,
        user_type,
        now: clock(),
        session_hash,
      });
    })();
    // A channel the device opened before its user signed in is that user's from now on.
    app.standins.streams.reassign(pushClient(device_token), userHolder(session));
    // A test order whose push was cut off reaches the outlet's first administrator device back.
    if (user_type === 'admin') announcePending(app.sandbox, app.standins);
    return { status: true, message: 'Device registered' };
  });

  postForm(app, 'delete-user-device-token', (form, request, reply): DeviceRegistrationReply => {
    const device_token = form.optional('device_token', DEVICE_TOKEN);
    const push_token = form.optional('push_token', PUSH_TOKEN);
    const outletId = form.required('outlet_id');
    const userId = form.required('user_id');
    form.optional('user_type');

    if (currentSession(db, request, clock())) {
      const session = requireSession(db, request, clock(), { outletId, userId });
      statement(db, 'DELETE FROM devices WHERE device_token = ? AND user_id = ?').run(
        device_token,
        session.user_id,
      );
    } else {
      // A browser whose session is gone (expired, or the sandbox was reset) must still be able to
      // sign out; without a session only a row it fully proves it holds is removed.
      statement(
        db,
        `DELETE FROM devices
          WHERE device_token = ? AND push_token = ? AND CAST(outlet_id AS TEXT) = ?
            AND CAST(user_id AS TEXT) = ?`,
      ).run(device_token, push_token, outletId, userId);
    }
    endSession(db, request, reply);
    return { status: true, message: 'Signed out' };
  });
};

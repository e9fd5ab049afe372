import type { LoginReply } from '../../src/contract/replies';
import type { RouteGroup } from '../context';
import { statement } from '../db';
import { mediaUrl, postForm, Refusal } from '../http';
import { retryMessage } from '../loginLimiter';
import { BUSY, HashQueueFull, TOO_MANY_SIGN_INS, verifyPassword } from '../passwords';
import { startSession } from '../sessions';
import { sourceOf } from '../source';
import { trustDevice, trustedDevice } from '../trustedDevices';

interface LoginRow {
  user_id: number;
  outlet_id: number;
  first_name: string;
  last_name: string;
  designation: string;
  password_hash: string;
  salt: string;
  outlet_name: string;
  cover_image: string;
  currency: string;
}

// One text for both cases, so a refusal does not tell which user names exist.
const INVALID_LOGIN = 'Invalid username or password';

export const accountRoutes: RouteGroup = (app, { db, loginLimiter, hashQueue, clock }) => {
  const findLogin = db.prepare<[string], LoginRow>(
    `SELECT u.id AS user_id, u.outlet_id, u.first_name, u.last_name, u.designation,
            u.password_hash, u.salt, o.name AS outlet_name, o.cover_image, o.currency
       FROM users u JOIN outlets o ON o.id = u.outlet_id
      WHERE u.user_name = ?`,
  );

  postForm(app, 'outlet-admin-login', async (form, request, reply): Promise<LoginReply> => {
    const userName = form.required('user_name');
    const password = form.required('password');
    // Without a device cookie nothing is looked up for this: a flood against the account is
    // turned away first.
    const device = trustedDevice(db, request, userName, clock());
    if (hashQueue.accountFull(userName, device !== undefined)) {
      throw new Refusal(TOO_MANY_SIGN_INS);
    }
    // Any program here can bind every loopback address: all of them are one source.
    const source = sourceOf(request);
    const attempt = loginLimiter.begin(userName, source, device);
    if (!attempt.allowed) throw new Refusal(retryMessage(attempt.retryAfterMs));

    const row = findLogin.get(userName);
    let valid: boolean;
    try {
      // A browser that signed in to this account before is a source of its own, so that a flood
      // from its address does not use up its share, and it goes first.
      valid = await hashQueue.run(() => verifyPassword(password, row), {
        account: userName,
        source: device ? `device:${device}` : `address:${source}`,
        trusted: device !== undefined,
      });
    } catch (error) {
      if (!(error instanceof HashQueueFull)) throw error;
      attempt.abandoned();
      throw new Refusal(error.reason === 'busy' ? BUSY : TOO_MANY_SIGN_INS);
    }
    if (!valid || !row) throw new Refusal(INVALID_LOGIN);
    attempt.succeeded();
    const now = clock();
    // Sessions are long; those that ran out are swept here rather than kept for ever.
    statement(db, 'DELETE FROM sessions WHERE expires_at <= ?').run(now);
    startSession(db, request, reply, { outletId: row.outlet_id, userId: row.user_id }, now);
    trustDevice(db, request, reply, row.user_id, now);

    return {
      status: true,
      message: 'Login successfully',
      currency: row.currency,
      data: {
        user_id: row.user_id,
        outlet_id: row.outlet_id,
        name: [row.first_name, row.last_name].filter(Boolean).join(' '),
        designation: row.designation,
        outlet_name: row.outlet_name,
        cover_image: mediaUrl(request, row.cover_image),
      },
    };
  });
};

/**
 * Password recovery in three steps. The code is sent without the address and the new password
 * without the code, so the steps are tied to the browser that asked: its recovery cookie names the
 * pending recovery. Codes are random, stored only as salted hashes, single-use, expire after ten
 * minutes and allow five tries; the password may be set only within ten minutes of a verification.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import type {
  CodeVerificationReply,
  PasswordUpdateReply,
  RecoveryEmailReply,
} from '../../src/contract/account';
import type { RouteGroup } from '../context';
import { clearCookie, readCookie, writeCookie } from '../cookies';
import { statement, type Db } from '../db';
import { postForm, Refusal } from '../http';
import { sendMail } from '../mail';
import { BUSY, hashPassword, HashQueueFull, TOO_MANY_SIGN_INS } from '../passwords';
import { sha256 } from '../sessions';
import { sourceOf } from '../source';
import { trustedDeviceOfUser } from '../trustedDevices';
import { WindowCounts } from '../windowCounts';

export const RECOVERY_COOKIE = 'tallora_recovery';

const MINUTE = 60_000;
export const CODE_LIFETIME_MS = 10 * MINUTE;
export const VERIFIED_WINDOW_MS = 10 * MINUTE;
export const MAX_CODE_ATTEMPTS = 5;
/**
 * Codes one address may be asked for within CODE_REQUEST_WINDOW_MS, so guessing stays bounded;
 * the owner's own browser (it signed in to the account before) has a count of its own, so that
 * requests from elsewhere do not lock the owner out.
 */
export const MAX_CODE_REQUESTS = 5;
/** Codes one browser (its recovery cookie) may ask for, for any addresses. */
export const MAX_BROWSER_REQUESTS = 5;
/** Codes one source may ask for (all of loopback is one), when not the owner's own browser. */
export const MAX_SOURCE_REQUESTS = 20;
export const CODE_REQUEST_WINDOW_MS = 60 * MINUTE;
/** How long a recovery row is kept: as long as its code and verification may be used. */
export const RECOVERY_KEPT_MS = CODE_LIFETIME_MS + VERIFIED_WINDOW_MS;
/** Browsers that asked for an unknown address, remembered so their code is refused alike. */
const MAX_DECOYS = 10_000;
const COOKIE_LIFETIME_MS = CODE_LIFETIME_MS + VERIFIED_WINDOW_MS + 10 * MINUTE;

export const MIN_PASSWORD_LENGTH = 6;

const NOTHING_PENDING = 'No recovery code is waiting on this device. Please request a new code.';

/**
 * A code "sent" to an address without an account: nothing is stored, but the browser gets the
 * same answers as with a wrong code, so they do not tell which addresses have one.
 */
interface Decoy {
  expires_at: number;
  attempts: number;
}

interface RecoveryRow {
  id: number;
  email: string;
  user_id: number | null;
  code_hash: string;
  code_salt: string;
  created_at: number;
  expires_at: number;
  attempts: number;
  verified_at: number | null;
}

const codeHash = (code: string, salt: string) =>
  createHash('sha256').update(salt).update(code).digest('hex');

function browserHash(request: FastifyRequest): string | undefined {
  const token = readCookie(request, RECOVERY_COOKIE);
  return token ? sha256(token) : undefined;
}

/** The browser's recovery token hash, handing it a new cookie when it has none yet. */
function tieBrowser(request: FastifyRequest, reply: FastifyReply): string {
  const token = readCookie(request, RECOVERY_COOKIE) ?? randomBytes(16).toString('base64url');
  writeCookie(request, reply, RECOVERY_COOKIE, token, COOKIE_LIFETIME_MS);
  return sha256(token);
}

function latestRecovery(db: Db, browser: string | undefined): RecoveryRow | undefined {
  if (!browser) return undefined;
  return statement<[string], RecoveryRow>(
    db,
    `SELECT id, email, user_id, code_hash, code_salt, created_at, expires_at, attempts, verified_at
       FROM password_recoveries
      WHERE browser_hash = ? AND finished_at IS NULL
      ORDER BY created_at DESC, id DESC LIMIT 1`,
  ).get(browser);
}

const wrongCodeText = (left: number) =>
  left > 0
    ? `The code is not correct (${left} ${left === 1 ? 'try' : 'tries'} left)`
    : 'The code is not correct. Please request a new code.';

const minutesText = (ms: number) => {
  const minutes = Math.max(1, Math.ceil(ms / MINUTE));
  return `${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`;
};

export const recoveryRoutes: RouteGroup = (app, ctx) => {
  const { db, hashQueue, clock } = ctx;
  const requests = new WindowCounts(CODE_REQUEST_WINDOW_MS, clock);
  const decoys = new Map<string, Decoy>();
  const operatorReset = ctx.reset;
  ctx.reset = async () => {
    await operatorReset();
    requests.clear();
    decoys.clear();
  };

  /** Refuses when a count the request falls under is full; otherwise counts it in each. */
  function countRequest(
    request: FastifyRequest,
    browser: string,
    email: string,
    owner: string | undefined,
  ): void {
    const tooMany = (what: string, wait: number) =>
      new Refusal(`Too many codes were requested ${what}. Try again in ${minutesText(wait)}.`);
    if (owner) {
      const key = `owner:${owner}`;
      const wait = requests.waitMs(key, MAX_CODE_REQUESTS);
      if (wait > 0) throw tooMany('from this device', wait);
      requests.record(key);
      return;
    }
    const address = `email:${email.toLowerCase()}`;
    const addressWait = requests.waitMs(address, MAX_CODE_REQUESTS);
    if (addressWait > 0) throw tooMany('for this address', addressWait);
    const device: [string, number][] = [
      [`source:${sourceOf(request)}`, MAX_SOURCE_REQUESTS],
      [`browser:${browser}`, MAX_BROWSER_REQUESTS],
    ];
    const deviceWait = Math.max(...device.map(([key, limit]) => requests.waitMs(key, limit)));
    if (deviceWait > 0) throw tooMany('from this device', deviceWait);
    for (const key of [address, ...device.map(([key]) => key)]) requests.record(key);
  }

  /** What a browser that asked for an unknown address is told about its code. */
  function decoyAnswer(decoy: Decoy, now: number): never {
    if (now >= decoy.expires_at) {
      throw new Refusal('This code has expired. Please request a new code.');
    }
    if (decoy.attempts >= MAX_CODE_ATTEMPTS) {
      throw new Refusal('Too many wrong codes. Please request a new code.');
    }
    decoy.attempts += 1;
    throw new Refusal(wrongCodeText(MAX_CODE_ATTEMPTS - decoy.attempts));
  }

  postForm(app, 'admin-password-reset-email', (form, request, reply): RecoveryEmailReply => {
    const email = form.required('email', { max: 254 }).trim();
    const now = clock();
    // Past its code's and its verification's time a recovery is of no use.
    statement(db, 'DELETE FROM password_recoveries WHERE created_at <= ?').run(
      now - RECOVERY_KEPT_MS,
    );

    const user = statement<[string], { id: number; email: string; first_name: string }>(
      db,
      "SELECT id, email, first_name FROM users WHERE email <> '' AND lower(email) = lower(?)",
    ).get(email);
    const browser = tieBrowser(request, reply);
    countRequest(request, browser, email, user && trustedDeviceOfUser(db, request, user.id, now));
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('hex');

    db.transaction(() => {
      // Only the newest code of a browser counts.
      statement(
        db,
        'UPDATE password_recoveries SET finished_at = ? WHERE browser_hash = ? AND finished_at IS NULL',
      ).run(now, browser);
      decoys.delete(browser);
      if (!user) {
        decoys.set(browser, { expires_at: now + CODE_LIFETIME_MS, attempts: 0 });
        for (const old of decoys.keys()) {
          if (decoys.size <= MAX_DECOYS) break;
          decoys.delete(old);
        }
        return;
      }
      statement(
        db,
        `INSERT INTO password_recoveries (browser_hash, email, user_id, code_hash, code_salt,
                                          created_at, expires_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(browser, email, user.id, codeHash(code, salt), salt, now, now + CODE_LIFETIME_MS);
      sendMail(
        db,
        {
          to: user.email,
          subject: 'Your Tallora Admin recovery code',
          body:
            `Hello ${user.first_name},\n\nyour recovery code is ${code}. It is valid for ` +
            `${minutesText(CODE_LIFETIME_MS)} and can be used once.\n\nIf you did not ask to ` +
            'reset your password, you can ignore this mail.\n\nTallora',
        },
        now,
      );
    })();
    // The same reply whether or not the address has an account, so it tells nobody which do.
    return { status: true, message: `A recovery code has been sent to ${email}` };
  });

  postForm(app, 'admin-password-code-verification', (form, request): CodeVerificationReply => {
    const code = form.required('code').trim();
    const now = clock();
    const browser = browserHash(request);
    const recovery = latestRecovery(db, browser);
    const decoy = browser === undefined ? undefined : decoys.get(browser);
    if (!recovery && decoy) decoyAnswer(decoy, now);
    if (!recovery || recovery.verified_at !== null) throw new Refusal(NOTHING_PENDING);
    if (now >= recovery.expires_at) {
      throw new Refusal('This code has expired. Please request a new code.');
    }
    if (recovery.attempts >= MAX_CODE_ATTEMPTS) {
      throw new Refusal('Too many wrong codes. Please request a new code.');
    }

    const expected = Buffer.from(recovery.code_hash, 'hex');
    const given = Buffer.from(codeHash(code, recovery.code_salt), 'hex');
    if (!timingSafeEqual(expected, given) || recovery.user_id === null) {
      statement(db, 'UPDATE password_recoveries SET attempts = attempts + 1 WHERE id = ?').run(
        recovery.id,
      );
      throw new Refusal(wrongCodeText(MAX_CODE_ATTEMPTS - recovery.attempts - 1));
    }

    statement(db, 'UPDATE password_recoveries SET verified_at = ? WHERE id = ?').run(
      now,
      recovery.id,
    );
    const account = statement<[number], { email: string }>(
      db,
      'SELECT email FROM users WHERE id = ?',
    ).get(recovery.user_id);
    return {
      status: true,
      message: 'Code verified',
      data: [{ email: account?.email ?? recovery.email }],
    };
  });

  postForm(
    app,
    'admin-verification-password-update',
    async (form, request, reply): Promise<PasswordUpdateReply> => {
      const email = form.optional('email', { max: 254 }).trim();
      const password = form.required('new_password');
      const confirmation = form.required('confirm_password');
      const now = clock();

      const recovery = latestRecovery(db, browserHash(request));
      if (!recovery || recovery.verified_at === null || recovery.user_id === null) {
        throw new Refusal('Please verify a recovery code first.');
      }
      // Empty when the app was restarted after the code step: the verified recovery names it.
      if (email !== '' && email.toLowerCase() !== recovery.email.toLowerCase()) {
        throw new Refusal('This address is not the one the code was verified for.');
      }
      if (now >= recovery.verified_at + VERIFIED_WINDOW_MS) {
        throw new Refusal('The verification has expired. Please request a new code.');
      }
      if (password.length < MIN_PASSWORD_LENGTH) {
        throw new Refusal(`The password must have at least ${MIN_PASSWORD_LENGTH} characters.`);
      }
      if (password !== confirmation) throw new Refusal('The two passwords do not match.');

      // Claimed before the slow hashing, so a second request cannot use the same verification;
      // and only once a hash slot is free, so a busy server does not use it up.
      let stored: Awaited<ReturnType<typeof hashPassword>>;
      try {
        stored = await hashQueue.run(
          () => {
            const claimed = statement(
              db,
              'UPDATE password_recoveries SET finished_at = ? WHERE id = ? AND finished_at IS NULL',
            ).run(now, recovery.id);
            if (claimed.changes !== 1) throw new Refusal('Please verify a recovery code first.');
            return hashPassword(password);
          },
          { account: `recovery:${recovery.user_id}`, source: `address:${sourceOf(request)}` },
        );
      } catch (error) {
        if (error instanceof HashQueueFull) {
          throw new Refusal(error.reason === 'busy' ? BUSY : TOO_MANY_SIGN_INS);
        }
        throw error;
      }
      const userId = recovery.user_id;
      db.transaction(() => {
        statement(db, 'UPDATE users SET password_hash = ?, salt = ? WHERE id = ?').run(
          stored.password_hash,
          stored.salt,
          userId,
        );
        // Whoever was signed in with the old password is signed out.
        statement(db, 'DELETE FROM sessions WHERE user_id = ?').run(userId);
      })();
      clearCookie(request, reply, RECOVERY_COOKIE);
      return { status: true, message: 'Password updated successfully.' };
    },
  );
};

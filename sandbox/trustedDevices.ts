/**
 * Device cookies: a browser that signed in to an account once carries a random token for it, so
 * that the per-account login limit, which anyone can run into by guessing, does not lock the real
 * user out of that browser. Only the token's SHA-256 is stored, with the accounts it vouches for.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { readCookie, writeCookie } from './cookies';
import { statement, type Db } from './db';
import { sha256 } from './sessions';

export const DEVICE_COOKIE = 'tallora_device';
export const DEVICE_TRUST_MS = 180 * 24 * 60 * 60 * 1000;

/** The browser's token hash when it signed in to this account before; otherwise undefined. */
export function trustedDevice(
  db: Db,
  request: FastifyRequest,
  userName: string,
  now: number,
): string | undefined {
  const token = readCookie(request, DEVICE_COOKIE);
  if (!token) return undefined;
  const hash = sha256(token);
  const trusted = statement<[string, string, number], { ok: number }>(
    db,
    `SELECT 1 AS ok FROM trusted_devices t JOIN users u ON u.id = t.user_id
      WHERE t.token_hash = ? AND u.user_name = ? AND t.expires_at > ?`,
  ).get(hash, userName, now);
  return trusted ? hash : undefined;
}

/** The browser's token hash when it signed in to this user's account before; otherwise undefined. */
export function trustedDeviceOfUser(
  db: Db,
  request: FastifyRequest,
  userId: number,
  now: number,
): string | undefined {
  const token = readCookie(request, DEVICE_COOKIE);
  if (!token) return undefined;
  const hash = sha256(token);
  const trusted = statement<[string, number, number], { ok: number }>(
    db,
    'SELECT 1 AS ok FROM trusted_devices WHERE token_hash = ? AND user_id = ? AND expires_at > ?',
  ).get(hash, userId, now);
  return trusted ? hash : undefined;
}

/**
 * After a successful sign-in: the browser vouches for this account too, for another while. The
 * token is new at every sign-in (the accounts of the old one move to it), so a token another page
 * of this host planted in the browser (cookies are shared by all its ports) vouches for nothing.
 */
export function trustDevice(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: number,
  now: number,
): void {
  const previous = readCookie(request, DEVICE_COOKIE);
  const token = randomBytes(16).toString('base64url');
  statement(db, 'DELETE FROM trusted_devices WHERE expires_at <= ?').run(now);
  if (previous) {
    statement(db, 'UPDATE trusted_devices SET token_hash = ? WHERE token_hash = ?').run(
      sha256(token),
      sha256(previous),
    );
  }
  statement(
    db,
    `INSERT INTO trusted_devices (token_hash, user_id, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (token_hash, user_id) DO UPDATE SET expires_at = excluded.expires_at`,
  ).run(sha256(token), userId, now + DEVICE_TRUST_MS);
  writeCookie(request, reply, DEVICE_COOKIE, token, DEVICE_TRUST_MS);
}

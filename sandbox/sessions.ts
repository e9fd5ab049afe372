/**
 * Signed-in browsers. The protocol carries no token, so at login the browser gets an HttpOnly,
 * SameSite=Strict cookie with 128 random bits, which it then sends by itself on every request;
 * only the token's SHA-256 is stored. An endpoint that names an outlet or a user serves only the
 * session's own.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { clearCookie, readCookie, writeCookie } from './cookies';
import { statement, type Db } from './db';
import { Refusal } from './http';

export const SESSION_COOKIE = 'tallora_session';

// The app keeps its own sign-in until logout and has no way to sign in again silently, so the
// cookie lives as long as a browser keeps one.
export const SESSION_LIFETIME_MS = 400 * 24 * 60 * 60 * 1000;

export const SESSION_ENDED = 'Your sign-in has ended. Please log out and sign in again.';

export interface Session {
  outlet_id: number;
  user_id: number;
  designation: string;
}

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/** A new session for the user; returns the cookie's value. */
export function createSession(db: Db, outletId: number, userId: number, now: number): string {
  const token = randomBytes(16).toString('base64url');
  statement(
    db,
    `INSERT INTO sessions (token_hash, outlet_id, user_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(sha256(token), outletId, userId, now, now + SESSION_LIFETIME_MS);
  return token;
}

/** Signs the browser in, replacing whatever session it had. */
export function startSession(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  user: { outletId: number; userId: number },
  now: number,
): void {
  dropSession(db, request);
  const token = createSession(db, user.outletId, user.userId, now);
  writeCookie(request, reply, SESSION_COOKIE, token, SESSION_LIFETIME_MS);
}

/** The SHA-256 of the browser's session cookie, whether or not it is a live session. */
export function cookieHash(request: FastifyRequest): string | undefined {
  const token = readCookie(request, SESSION_COOKIE);
  return token ? sha256(token) : undefined;
}

export function currentSession(db: Db, request: FastifyRequest, now: number): Session | undefined {
  const hash = cookieHash(request);
  if (!hash) return undefined;
  return statement<[string, number], Session>(
    db,
    `SELECT s.outlet_id, s.user_id, u.designation
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_hash = ? AND s.expires_at > ?`,
  ).get(hash, now);
}

function dropSession(db: Db, request: FastifyRequest): void {
  const hash = cookieHash(request);
  if (hash) statement(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash);
}

/** Signs the browser out: its session is forgotten here and its cookie cleared. */
export function endSession(db: Db, request: FastifyRequest, reply: FastifyReply): void {
  dropSession(db, request);
  clearCookie(request, reply, SESSION_COOKIE);
}

/**
 * The browser's session, checked against the outlet and user a request names (empty: not named).
 * Refuses without a session, or when either belongs to someone else.
 */
export function requireSession(
  db: Db,
  request: FastifyRequest,
  now: number,
  named: { outletId?: string; userId?: string } = {},
): Session {
  const session = currentSession(db, request, now);
  if (!session) throw new Refusal(SESSION_ENDED);
  if (named.outletId && named.outletId !== String(session.outlet_id)) {
    throw new Refusal('You are not signed in to this outlet');
  }
  if (named.userId && named.userId !== String(session.user_id)) {
    throw new Refusal('You are signed in as another user');
  }
  return session;
}

/**
 * Designations the app gives the administrator's screens: "admin", and "portal admin", which
 * start-up sends to the administrator's home. Every other designation is the kitchen's, to which
 * the app offers only the order lists, "Ready" and a cancellation of its own.
 */
const ADMINISTRATORS = ['admin', 'portal admin'];

export const ADMINISTRATOR_ONLY = "Only the outlet's administrator can do this";

export const isAdministrator = (user: Pick<Session, 'designation'>) =>
  ADMINISTRATORS.includes(user.designation);

export function requireAdministrator(session: Session): Session {
  if (!isAdministrator(session)) throw new Refusal(ADMINISTRATOR_ONLY);
  return session;
}

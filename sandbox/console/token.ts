/**
 * The console's token: any program on the machine can reach loopback, so the console page and its
 * API (test orders, mail with recovery codes, the reset) answer only requests that show it. It is
 * new at every start unless SANDBOX_CONSOLE_TOKEN fixes it for scripts.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

export const CONSOLE_TOKEN_SETTING = 'SANDBOX_CONSOLE_TOKEN';
/** The API's header; the page takes the token in its link (`/console?token=`). */
export const CONSOLE_TOKEN_HEADER = 'x-console-token';
const MIN_LENGTH = 16;

/** The given token, checked, or a new random one. */
export function consoleToken(given: string | undefined): string {
  if (given === undefined || given === '') return randomBytes(18).toString('base64url');
  if (given.length < MIN_LENGTH || given.length > 128 || !/^[\w.~-]+$/.test(given)) {
    throw new Error(
      `${CONSOLE_TOKEN_SETTING} must be ${MIN_LENGTH} to 128 letters, digits or "-_.~"`,
    );
  }
  return given;
}

export function sameToken(expected: string, given: unknown): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The token a request shows: the header (the API), or the link's `token` (the page). */
export function shownToken(request: FastifyRequest, from: 'header' | 'link'): unknown {
  if (from === 'header') return request.headers[CONSOLE_TOKEN_HEADER];
  return (request.query as Record<string, unknown> | undefined)?.token;
}

/** The console's address for a person or a script: the base address ends in "/". */
export const consoleUrl = (base: string, token: string) =>
  `${base}console?token=${encodeURIComponent(token)}`;

/**
 * The sandbox's cookies. They are read and written with the `cookie` package itself: the Fastify
 * plugin loads it by a dynamic import that the CommonJS test runner cannot follow.
 */
import { parseCookie, stringifySetCookie } from 'cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';

// Our own values are 22 characters; anything much longer is not one and is not looked at.
const MAX_VALUE_LENGTH = 64;

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  let value: string | undefined;
  try {
    value = parseCookie(header)[name];
  } catch {
    return undefined;
  }
  return value && value.length <= MAX_VALUE_LENGTH ? value : undefined;
}

/** HttpOnly, SameSite=Strict, for the whole site; Secure when the request came over TLS. */
export function writeCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  name: string,
  value: string,
  maxAgeMs: number,
): void {
  reply.header(
    'set-cookie',
    stringifySetCookie({
      name,
      value,
      path: '/',
      httpOnly: true,
      sameSite: 'strict',
      secure: request.protocol === 'https',
      maxAge: Math.floor(maxAgeMs / 1000),
    }),
  );
}

export function clearCookie(request: FastifyRequest, reply: FastifyReply, name: string): void {
  writeCookie(request, reply, name, '', 0);
}

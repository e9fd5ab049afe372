/**
 * Who may drive the stand-ins and the console. The sandbox listens on loopback only; these checks
 * keep a web page from elsewhere from using it through the visitor's browser: a foreign Origin is
 * refused, and so is a Host that is not a loopback name (a rebound DNS name pointing here).
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

const LOOPBACK = String.raw`(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?`;
const LOOPBACK_HOST = new RegExp(`^${LOOPBACK}$`, 'i');
const LOOPBACK_ORIGIN = new RegExp(`^https?://${LOOPBACK}$`, 'i');

export type OriginRule =
  /** Pages of this machine: the app may be served by another local server (the dev server). */
  | 'loopback'
  /** Only the sandbox's own pages. */
  | 'same-origin';

/** Why the request is refused, or null when it may go on. */
export function foreignRequest(request: FastifyRequest, rule: OriginRule): string | null {
  const host = request.headers.host ?? '';
  if (!LOOPBACK_HOST.test(host)) return 'This sandbox answers only under a loopback address';
  const origin = request.headers.origin;
  if (origin === undefined) return null;
  if (rule === 'loopback' && LOOPBACK_ORIGIN.test(origin)) return null;
  if (
    rule === 'same-origin' &&
    origin.toLowerCase() === `${request.protocol}://${host}`.toLowerCase()
  ) {
    return null;
  }
  return 'Requests from other sites are refused';
}

/** A preHandler hook that answers 403 to a foreign request. */
export function guard(rule: OriginRule) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const reason = foreignRequest(request, rule);
    if (reason) return reply.code(403).send({ status: false, message: reason });
  };
}

/**
 * The browser's identity with the document database stand-in: its anonymous sign-in hands the
 * browser an HttpOnly cookie, which the live channel then asks for (an EventSource sends cookies
 * but no headers). The cookie is a random id with its HMAC under a key of this process, so nothing
 * is stored; after a restart the browser's operator session stands in for it.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { TokenBuckets, type BucketLimits } from '../buckets';
import { readCookie, writeCookie } from '../cookies';
import type { Clock } from '../loginLimiter';
import { sourceOfAddress } from '../source';
import { StandinRefusal } from './replies';

export const DOCDB_COOKIE = 'tallora_docdb';
const LIFETIME_MS = 400 * 24 * 60 * 60 * 1000;

export class StandinIdentities {
  private readonly key = randomBytes(32);

  private mac(id: string): string {
    return createHmac('sha256', this.key).update(id).digest().subarray(0, 16).toString('base64url');
  }

  /** Gives the browser an identity; returns its id. */
  issue(request: FastifyRequest, reply: FastifyReply): string {
    const id = randomBytes(12).toString('base64url');
    writeCookie(request, reply, DOCDB_COOKIE, `${id}.${this.mac(id)}`, LIFETIME_MS);
    return id;
  }

  /** The id of the identity the browser shows, when it is one this process issued. */
  of(request: FastifyRequest): string | undefined {
    const [id = '', mac = '', ...rest] = (readCookie(request, DOCDB_COOKIE) ?? '').split('.');
    if (id === '' || rest.length > 0) return undefined;
    const expected = Buffer.from(this.mac(id));
    const given = Buffer.from(mac);
    return expected.length === given.length && timingSafeEqual(expected, given) ? id : undefined;
  }
}

export const TOO_MANY_IDS = 'Too many new sign-ins from this address; try again in a minute';

/**
 * New anonymous ids cost nothing to ask for, so each source gets a budget of them that refills
 * slowly: one tool cannot mint the ids that would let it hold every live channel.
 */
export class NewIdBudget {
  private readonly buckets: TokenBuckets;

  constructor(limits: BucketLimits, clock: Clock) {
    this.buckets = new TokenBuckets(limits, clock);
  }

  /** Takes one from the source's budget (all of loopback is one), or refuses (429). */
  take(address: string): void {
    if (!this.buckets.take(sourceOfAddress(address))) throw new StandinRefusal(429, TOO_MANY_IDS);
  }

  clear(): void {
    this.buckets.clear();
  }
}

/**
 * Where a request comes from, for limits kept per source. Any program on the machine can bind
 * every address of 127.0.0.0/8, so all of loopback is one source: a local flood spread over
 * many loopback addresses is still one flood.
 */
import type { FastifyRequest } from 'fastify';

export const LOOPBACK_SOURCE = 'loopback';

export function sourceOfAddress(address: string): string {
  const plain = address.replace(/^::ffff:/i, '');
  if (plain === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(plain)) return LOOPBACK_SOURCE;
  return plain;
}

export const sourceOf = (request: FastifyRequest): string => sourceOfAddress(request.ip);

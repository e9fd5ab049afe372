/** Reading the stand-ins' and the console's JSON requests, and refusing them with a status. */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { DocumentError } from './documents';

/** A refusal with its HTTP status. */
export class StandinRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Held this long before it is sent, with a Retry-After: a client that asks again at once waits. */
    readonly delayMs = 0,
  ) {
    super(message);
  }
}

export function refuse(reply: FastifyReply, error: unknown): FastifyReply | Promise<FastifyReply> {
  if (error instanceof StandinRefusal) {
    const send = () => reply.code(error.statusCode).send({ status: false, message: error.message });
    if (error.delayMs <= 0) return send();
    reply.header('retry-after', String(Math.ceil(error.delayMs / 1000)));
    return new Promise((resolve) => setTimeout(() => resolve(send()), error.delayMs));
  }
  if (error instanceof DocumentError) {
    return reply.code(400).send({ status: false, message: error.message });
  }
  throw error;
}

/** One text parameter of the query string, at most `max` characters. */
export function queryText(request: FastifyRequest, name: string, max = 2048): string {
  const value = (request.query as Record<string, unknown> | undefined)?.[name];
  if (value === undefined || value === '') throw new StandinRefusal(400, `Please provide ${name}`);
  if (typeof value !== 'string') throw new StandinRefusal(400, `Send ${name} only once`);
  if (value.length > max) throw new StandinRefusal(400, `${name} is too long`);
  return value;
}

/** The JSON body as an object; anything else is refused. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new StandinRefusal(400, 'Send a JSON object');
  }
  return body as Record<string, unknown>;
}

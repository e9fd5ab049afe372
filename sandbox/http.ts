import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ReplyEnvelope } from '../src/contract/replies';

/** A refusal the client should show: a 200 reply with `status` false and this message. */
export class Refusal extends Error {}

export const MAX_FIELD_LENGTH = 256;

// Form bodies are small; file uploads go through multipart with limits of their own.
export const FORM_BODY_LIMIT = 64 * 1024;

interface FieldRule {
  /** Longest accepted value in characters; default MAX_FIELD_LENGTH. */
  max?: number;
}

/** Reads the fields of a form body; every problem becomes a Refusal naming the field. */
export class Form {
  private readonly fields: Record<string, unknown>;

  constructor(body: unknown) {
    this.fields =
      typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  }

  /** A field that must be present and non-empty. */
  required(name: string, rule: FieldRule = {}): string {
    const value = this.optional(name, rule);
    if (value === '') throw new Refusal(`Please provide ${name}`);
    return value;
  }

  /** A field that may be absent or empty; both read as the empty text. */
  optional(name: string, { max = MAX_FIELD_LENGTH }: FieldRule = {}): string {
    if (!Object.hasOwn(this.fields, name)) return '';
    const value = this.fields[name];
    if (Array.isArray(value)) throw new Refusal(`Send ${name} only once`);
    if (typeof value !== 'string') throw new Refusal(`${name} must be text`);
    if (value.length > max) throw new Refusal(`${name} is too long (at most ${max} characters)`);
    return value;
  }
}

export type FormHandler<R extends ReplyEnvelope> = (
  form: Form,
  request: FastifyRequest,
  reply: FastifyReply,
) => R | Promise<R>;

/** True for a URL some POST route answers, so that the web fallback never claims it. */
export function isApiPath(app: FastifyInstance, url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return app.hasRoute({ method: 'POST', url: pathname });
}

/**
 * Registers one endpoint of the operator's protocol: POST /<path> with a form body, answered with
 * the JSON envelope. The reply type comes from the app's own declarations, so a member the app
 * reads cannot go missing here unnoticed.
 */
export function postForm<R extends ReplyEnvelope>(
  app: FastifyInstance,
  path: string,
  handler: FormHandler<R>,
): void {
  app.post(`/${path}`, { bodyLimit: FORM_BODY_LIMIT }, async (request, reply) =>
    handler(new Form(request.body), request, reply),
  );
}

/**
 * Full URL of a sandbox-served file under the sandbox's configured public address (never the
 * request's Host, which a rebound name would set).
 */
export function mediaUrl(request: FastifyRequest, relative: string): string {
  if (relative === '' || /^https?:\/\//.test(relative)) return relative;
  return `${request.server.sandbox.site.publicBase()}${relative.replace(/^\/+/, '')}`;
}

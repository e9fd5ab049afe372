/**
 * An operator endpoint declared once: its path, the body builder (fields in the order the
 * operator expects) and the decoder of its reply. Services call it with `call`, screens through
 * query hooks. Declarations import no platform code, so the sandbox's tests read the same ones.
 */
import type { Decoded } from '../contract/decode';
import type { EndpointKey } from '../core/server/apiPaths';
import type { ServerReply } from '../core/server/envelope';
import type { FormFields } from '../core/server/formEncoding';

export interface ServiceEndpoint<Q, T> {
  path: EndpointKey;
  body(query: Q): FormFields | null;
  decode(reply: ServerReply): Decoded<T>;
}

export function endpoint<Q, T>(spec: ServiceEndpoint<Q, T>): ServiceEndpoint<Q, T> {
  return spec;
}

/** The reply read for its envelope only: its `message`, "" when it has none. */
export function messageOnly(reply: ServerReply): Decoded<{ message: string }> {
  return { ok: true, value: { message: typeof reply.message === 'string' ? reply.message : '' } };
}

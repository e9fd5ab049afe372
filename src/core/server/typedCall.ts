import type { Decoded } from '../../contract/decode';
import { debugLog } from '../../platform/log';
import {
  sendRequest,
  type FailureKind,
  type FormFields,
  type RequestOptions,
  type ServerReply,
} from './RequestService';

/** A typed call's result: the decoded model, or a failure of a known kind with the text to show. */
export type CallResult<T> =
  | { ok: true; value: T; reply: ServerReply }
  | { ok: false; kind: FailureKind; message: string | undefined };

/** An endpoint with the decoder of its successful reply. */
export interface Endpoint<T> {
  url: string;
  decode: (reply: ServerReply) => Decoded<T>;
}

/**
 * Posts through the one request client and decodes a successful reply. A reply that succeeded
 * but cannot be read as the endpoint's model is an `unreadable` failure, never a model with holes.
 */
export async function callEndpoint<T>(
  endpoint: Endpoint<T>,
  body: FormFields | null | undefined,
  options?: RequestOptions,
): Promise<CallResult<T>> {
  const outcome = await sendRequest(endpoint.url, body, options);
  if (!outcome.ok) return outcome;
  let model: Decoded<T>;
  try {
    model = endpoint.decode(outcome.reply);
  } catch (error) {
    debugLog.error('reply decoder failed', error);
    return { ok: false, kind: 'unreadable', message: undefined };
  }
  if (!model.ok) {
    debugLog.debug('unreadable reply', model.problem);
    return { ok: false, kind: 'unreadable', message: undefined };
  }
  return { ok: true, value: model.value, reply: outcome.reply };
}

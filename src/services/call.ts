import { apiUrls } from '../core/server/apiUrls';
import {
  NO_CONNECTION,
  type FailureKind,
  type RequestOptions,
} from '../core/server/RequestService';
import { callEndpoint, type CallResult } from '../core/server/typedCall';
import type { ServiceEndpoint } from './endpoint';

/** Posts the endpoint's body for `query`; resolves with the decoded model or a known failure. */
export function call<Q, T>(
  target: ServiceEndpoint<Q, T>,
  query: Q,
  options?: RequestOptions,
): Promise<CallResult<T>> {
  return callEndpoint(
    { url: apiUrls[target.path], decode: target.decode },
    target.body(query),
    options,
  );
}

/**
 * A failure in which the request found no server to take it (no network, connection refused), so
 * it is taken as not applied. A time-out or an error status is not one: the request went out.
 */
export function neverReached(failure: { kind: FailureKind; message: string | undefined }): boolean {
  return failure.kind === 'transport' && failure.message === NO_CONNECTION;
}

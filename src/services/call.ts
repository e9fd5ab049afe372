import { apiUrls } from '../core/server/apiUrls';
import type { RequestOptions } from '../core/server/RequestService';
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

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { CallResult } from '../core/server/typedCall';
import { useRequestSequence } from '../kit/useRequestSequence';
import { call } from './call';
import type { ServiceEndpoint } from './endpoint';

export interface CallState<T> {
  /** The last model read; null while nothing has been read. */
  data: T | null;
  /** The last failure's text (undefined when it had none); null after a success. */
  error: string | undefined | null;
  loading: boolean;
  /** Asks again; the newest request wins. */
  reload(): void;
}

export interface CallOptions<T> {
  /** Told of each failure, e.g. to show its text. */
  onFailure?(result: Extract<CallResult<T>, { ok: false }>): void;
  /** A failure keeps the model read before (default) or forgets it. */
  keepOnFailure?: boolean;
}

/**
 * A screen's data from one endpoint: asks when mounted and whenever the query's body changes
 * (a null query waits, e.g. for the stored session), and drops every reply but the newest one's,
 * also after the screen is gone.
 */
export function useCall<Q, T>(
  target: ServiceEndpoint<Q, T>,
  query: Q | null,
  options: CallOptions<T> = {},
): CallState<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | undefined | null>(null);
  const [loading, setLoading] = useState(true);
  const requests = useRequestSequence();
  const latest = useRef({ query, options });
  useLayoutEffect(() => {
    latest.current = { query, options };
  });
  const key = query === null ? null : JSON.stringify(target.body(query));

  const reload = useCallback(() => {
    const { query: q } = latest.current;
    if (q === null) return;
    const ticket = requests.next();
    setLoading(true);
    void call(target, q).then((result) => {
      if (!requests.isCurrent(ticket)) return;
      setLoading(false);
      if (result.ok) {
        setData(result.value);
        setError(null);
      } else {
        if (latest.current.options.keepOnFailure === false) setData(null);
        setError(result.message);
        latest.current.options.onFailure?.(result);
      }
    });
  }, [requests, target]);

  useEffect(() => {
    if (key !== null) reload();
  }, [key, reload]);

  return { data, error, loading, reload };
}

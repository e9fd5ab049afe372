/**
 * A query as a screen draws it: `{ data, error, loading, reload }`. Loading is the first read
 * (or "Retry" after a failure); a refresh behind a shown record keeps it on screen.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useRef } from 'react';

import { failureText } from './queryClient';

export interface RecordState<T> {
  /** The last model read; null while nothing has been read. */
  data: T | null;
  /** The last failure's text (undefined when it had none); null after a success. */
  error: string | undefined | null;
  loading: boolean;
  /** Asks again; the newest request wins. */
  reload(): void;
}

export interface RecordOptions {
  /** Told of each failure while the screen is shown, e.g. to show its text. */
  onFailure?(text: string | undefined): void;
  /** Told of each successful read, e.g. to take an earlier failure's message down. */
  onRead?(): void;
  /** A failure keeps the model read before (default) or forgets it. */
  keepOnFailure?: boolean;
}

export function useRecord<T>(
  query: UseQueryResult<T>,
  options: RecordOptions = {},
): RecordState<T> {
  const { status, isFetching, error, errorUpdatedAt, dataUpdatedAt, refetch } = query;
  const onFailure = useRef(options.onFailure);
  const onRead = useRef(options.onRead);
  useEffect(() => {
    onFailure.current = options.onFailure;
    onRead.current = options.onRead;
  });
  useEffect(() => {
    if (errorUpdatedAt !== 0) onFailure.current?.(failureText(error));
  }, [errorUpdatedAt, error]);
  const succeeded = status === 'success';
  useEffect(() => {
    if (succeeded && dataUpdatedAt !== 0) onRead.current?.();
  }, [succeeded, dataUpdatedAt]);
  const reload = useCallback(() => void refetch(), [refetch]);
  const failed = status === 'error';
  return {
    data: failed && options.keepOnFailure === false ? null : (query.data ?? null),
    error: failed ? failureText(error) : null,
    loading: status === 'pending' || (failed && isFetching),
    reload,
  };
}

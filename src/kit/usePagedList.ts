import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';

import { count, listOf, listOrNull, type Decoder } from '../contract/decode';
import { callEndpoint, type Endpoint } from '../core/server/typedCall';
import type { FormFields } from '../core/server/RequestService';
import { showSnackbar } from './CommonUtils';
import { screenCase, type ScreenCase } from './Screen';
import { useRequestSequence } from './useRequestSequence';

/** How one paged list asks for its pages: the endpoint, the item decoder, the two bodies. */
export interface PagedListSource<T> {
  url: string;
  item: Decoder<T>;
  /** The body of page 1. */
  firstPage(): FormFields;
  /** The body of a further page (2, 3, ...). */
  nextPage(page: number): FormFields;
}

export interface PagedListState<T> {
  /** Every record loaded so far, in server order; null while nothing has been loaded. */
  items: T[] | null;
  isLoading: boolean;
  refreshing: boolean;
  totalPage: number;
  currentPage: number;
}

export interface PagedList<T> extends PagedListState<T> {
  case: ScreenCase;
  /** Asks for page 1 and replaces the list; `showLoading` puts the spinner over the list. */
  getFirstPage(options?: { showLoading?: boolean }): void;
  /** The end of the list came near: the next page, if there is one and nothing is loading. */
  handleLoadMore(): void;
  /** Pull-to-refresh and "Retry": page 1 again under the refresh indicator. */
  handleRefresh(): void;
}

interface Page<T> {
  items: T[] | null;
  totalPages: number;
}

function pageEndpoint<T>(url: string, item: Decoder<T>, first: boolean): Endpoint<Page<T>> {
  const firstItems = listOrNull(item);
  const moreItems = listOf(item);
  const pages = count(1, 0);
  return {
    url,
    decode: (reply) => {
      const items = (first ? firstItems : moreItems)(reply.data, 'data');
      if (!items.ok) return items;
      const total = pages(reply.total_pages);
      return { ok: true, value: { items: items.value, totalPages: total.ok ? total.value : 1 } };
    },
  };
}

const INITIAL = { items: null, isLoading: true, refreshing: false, totalPage: 1, currentPage: 1 };

/**
 * The one paging mechanism of the app's lists. Page 1 replaces the list and takes the page count
 * from `total_pages`; further pages append in server order while the page number does not exceed
 * it. One page request runs at a time: an end-of-list event while one runs sends nothing, a newer
 * first page makes any older reply stale, and nothing lands once the list is gone.
 */
export function usePagedList<T>(source: PagedListSource<T>): PagedList<T> {
  const [state, setState] = useState<PagedListState<T>>(INITIAL);
  const sourceRef = useRef(source);
  // Requests read the newest source (its session values), also from the caller's effects.
  useLayoutEffect(() => {
    sourceRef.current = source;
  });
  const requests = useRequestSequence();
  // Synchronous copies: two end-of-list events in one frame must see each other.
  const pageRef = useRef(1);
  const totalRef = useRef(1);
  const pending = useRef<number | null>(null);

  const getFirstPage = useCallback(
    (options?: { showLoading?: boolean }) => {
      const { url, item, firstPage } = sourceRef.current;
      const ticket = requests.next();
      pending.current = ticket;
      if (options?.showLoading) setState((s) => ({ ...s, isLoading: true }));
      void callEndpoint(pageEndpoint(url, item, true), firstPage()).then((result) => {
        if (!requests.isCurrent(ticket)) {
          // A list that is gone still tells why its last load failed.
          if (!result.ok && !requests.isMounted()) showSnackbar(result.message, 'red');
          return;
        }
        pending.current = null;
        if (!result.ok) {
          showSnackbar(result.message, 'red');
          setState((s) => ({ ...s, isLoading: false, refreshing: false }));
          return;
        }
        pageRef.current = 1;
        totalRef.current = result.value.totalPages;
        setState({
          items: result.value.items,
          totalPage: result.value.totalPages,
          currentPage: 1,
          isLoading: false,
          refreshing: false,
        });
      });
    },
    [requests],
  );

  const handleLoadMore = useCallback(() => {
    if (pending.current !== null) return;
    const page = pageRef.current + 1;
    pageRef.current = page;
    setState((s) => ({ ...s, currentPage: page }));
    if (page > totalRef.current) return;
    const { url, item, nextPage } = sourceRef.current;
    const ticket = requests.next();
    pending.current = ticket;
    setState((s) => ({ ...s, refreshing: true }));
    void callEndpoint(pageEndpoint(url, item, false), nextPage(page)).then((result) => {
      if (!requests.isCurrent(ticket)) {
        if (!result.ok && !requests.isMounted()) showSnackbar(result.message, 'red');
        return;
      }
      pending.current = null;
      if (!result.ok) {
        showSnackbar(result.message, 'red');
        setState((s) => ({ ...s, refreshing: false }));
        return;
      }
      const more = result.value.items ?? [];
      setState((s) => ({ ...s, items: [...(s.items ?? []), ...more], refreshing: false }));
    });
  }, [requests]);

  const handleRefresh = useCallback(() => {
    setState((s) => ({ ...s, refreshing: true }));
    getFirstPage();
  }, [getFirstPage]);

  return useMemo(
    () => ({
      ...state,
      case: screenCase({ isLoading: state.isLoading, data: state.items }),
      getFirstPage,
      handleLoadMore,
      handleRefresh,
    }),
    [state, getFirstPage, handleLoadMore, handleRefresh],
  );
}

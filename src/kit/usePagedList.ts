import {
  useInfiniteQuery,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { count, listOf, listOrNull, type Decoder } from '../contract/decode';
import { callEndpoint, type Endpoint } from '../core/server/typedCall';
import type { FormFields } from '../core/server/RequestService';
import { useStepMessages } from './stepMessages';
import { screenCase, type ScreenCase } from './Screen';

/** How one paged list asks for its pages: the endpoint, the item decoder, the two bodies. */
export interface PagedListSource<T> {
  url: string;
  item: Decoder<T>;
  /** The body of page 1. */
  firstPage(): FormFields;
  /** The body of a further page (2, 3, ...). */
  nextPage(page: number): FormFields;
  /** Where the pages are kept; null while the list cannot be asked for (no session yet). */
  queryKey: QueryKey | null;
  client: QueryClient;
  /** While shown, the pages are read again this often; never when left out. */
  refetchInterval?: number;
  /** The pages are read again when the app or the browser's page comes back into view. */
  refetchOnFocus?: boolean;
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

class PageFailure extends Error {}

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

const NO_KEY = ['paged-list', 'none'] as const;

/**
 * The one paging mechanism of the app's lists, over the query cache. Page 1 replaces the list and
 * takes the page count from `total_pages`; further pages append in server order while the page
 * number does not exceed it. One page request runs at a time: an end-of-list event while one runs
 * sends nothing, and a newer first page makes any older reply stale. Refreshes that nobody asked
 * for (the orders changed elsewhere, the timer, the app back in view) read the loaded pages again
 * behind the shown list and say nothing when they fail; what the user asked for tells its failure,
 * also once the list is gone.
 */
export function usePagedList<T>(source: PagedListSource<T>): PagedList<T> {
  const { url, item, client, queryKey } = source;
  const sourceRef = useRef(source);
  useEffect(() => {
    sourceRef.current = source;
  });
  // Synchronous copies: two end-of-list events in one frame must see each other.
  const pageRef = useRef(1);
  const [currentPage, setCurrentPage] = useState(1);
  // The page the next load asks for; a failed page is not asked for again.
  const wanted = useRef(0);
  // The user is waiting for this load: its failure is told.
  const asked = useRef(true);
  const [spinner, setSpinner] = useState(false);
  const [pulled, setPulled] = useState(false);
  // A failed read's message goes once a page is read again, or the list's screen is left.
  const messages = useStepMessages();

  const query = useInfiniteQuery<Page<T>, Error, InfiniteData<Page<T>, number>, QueryKey, number>(
    {
      queryKey: queryKey ?? NO_KEY,
      enabled: queryKey !== null,
      initialPageParam: 1,
      queryFn: async ({ pageParam }) => {
        const first = pageParam <= 1;
        const { firstPage, nextPage } = sourceRef.current;
        const result = await callEndpoint(
          pageEndpoint(url, item, first),
          first ? firstPage() : nextPage(pageParam),
        );
        if (result.ok) {
          messages.clear();
          return result.value;
        }
        const told = asked.current || client.getQueryData(queryKey ?? NO_KEY) === undefined;
        if (told) messages.show(result.message, 'red');
        throw new PageFailure(result.message ?? result.kind);
      },
      getNextPageParam: (_last, pages, lastParam) => {
        const next = Math.max(lastParam + 1, wanted.current);
        return next <= (pages[0]?.totalPages ?? 1) ? next : undefined;
      },
      refetchInterval: source.refetchInterval ?? false,
      refetchOnWindowFocus: source.refetchOnFocus ?? false,
      staleTime: 0,
    },
    client,
  );
  const { data, status, isFetching, refetch, fetchNextPage } = query;

  const fetching = useRef(false);
  useEffect(() => {
    fetching.current = isFetching;
  });

  const getFirstPage = useCallback(
    (options?: { showLoading?: boolean }) => {
      const key = sourceRef.current.queryKey;
      if (key === null) return;
      asked.current = true;
      fetching.current = true;
      if (options?.showLoading) setSpinner(true);
      // Page 1 alone is read again: what was loaded after it goes.
      client.setQueryData<InfiniteData<Page<T>, number>>(key, (d) =>
        d ? { pages: d.pages.slice(0, 1), pageParams: d.pageParams.slice(0, 1) } : d,
      );
      void refetch({ cancelRefetch: true }).then((result) => {
        if (result.status === 'success' && !result.isFetching) {
          pageRef.current = 1;
          wanted.current = 0;
          setCurrentPage(1);
        }
        setSpinner(false);
        setPulled(false);
        asked.current = false;
      });
    },
    [client, refetch],
  );

  const pages = data?.pages;
  const totalPage = pages?.[0]?.totalPages ?? 1;
  const totalRef = useRef(totalPage);
  useEffect(() => {
    totalRef.current = totalPage;
  });

  const handleLoadMore = useCallback(() => {
    if (fetching.current || sourceRef.current.queryKey === null) return;
    const page = pageRef.current + 1;
    pageRef.current = page;
    setCurrentPage(page);
    if (page > totalRef.current) return;
    fetching.current = true;
    wanted.current = page;
    asked.current = true;
    void fetchNextPage({ cancelRefetch: false }).then(() => {
      asked.current = false;
    });
  }, [fetchNextPage]);

  const handleRefresh = useCallback(() => {
    setPulled(true);
    getFirstPage();
  }, [getFirstPage]);

  // The first load is waited for; later ones are not asked for by the user unless marked.
  useEffect(() => {
    if (status !== 'pending') asked.current = false;
  }, [status]);

  const items = useMemo(() => {
    if (!pages || pages.length === 0) return null;
    const first = pages[0]!.items;
    if (first === null) return null;
    return pages.length === 1 ? first : first.concat(...pages.slice(1).map((p) => p.items ?? []));
  }, [pages]);

  const isLoading = spinner || (data === undefined && status !== 'error');
  const refreshing = pulled || (isFetching && data !== undefined);
  return useMemo(
    () => ({
      items,
      isLoading,
      refreshing,
      totalPage,
      currentPage,
      case: screenCase({ isLoading, data: items }),
      getFirstPage,
      handleLoadMore,
      handleRefresh,
    }),
    [
      items,
      isLoading,
      refreshing,
      totalPage,
      currentPage,
      getFirstPage,
      handleLoadMore,
      handleRefresh,
    ],
  );
}

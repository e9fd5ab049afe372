/**
 * The outlet's server state: its keys and the hooks screens draw from. The dashboard's summary is
 * one query per outlet and selection; the one asked for at sign-in or launch is the very query
 * the dashboard's first render reads, so the first summary is sent once.
 */
import { useQuery } from '@tanstack/react-query';

import type { DashboardSummary, ReportSelection } from '../../contract/dashboard';
import type { OutletView, ProfileView } from '../../contract/outlet';
import { call } from '../call';
import { queryClient, unwrap } from '../queryClient';
import { about, outletDetail, outletSummary, profileDetail } from './endpoints';

export type SummaryQuery = { outletId: string; selection: ReportSelection };

export const outletKeys = {
  all: ['outlet'] as const,
  summaries: ['outlet', 'summary'] as const,
  summary: (q: SummaryQuery) => ['outlet', 'summary', q.outletId, q.selection] as const,
  detail: (outletId: string) => ['outlet', 'detail', outletId] as const,
  profile: (userId: string) => ['outlet', 'profile', userId] as const,
  about: ['outlet', 'about'] as const,
};

const summaryOptions = (q: SummaryQuery) => ({
  queryKey: outletKeys.summary(q),
  queryFn: () => unwrap(call(outletSummary, q)),
  // The dashboard asks again when it matters: on focus, when the orders change, on "Retry".
  staleTime: Infinity,
  // A first summary that failed shows "Hang tight": a dashboard drawn after it does not ask
  // again by itself, "Retry" does.
  retryOnMount: false,
});

/**
 * Asks for the summary as soon as the session is known (sign-in, launch), before any navigator
 * renders; resolves once it is in or failed. Never sent without an outlet.
 */
export function prefetchSummary(q: SummaryQuery): Promise<void> {
  if (q.outletId === '') return Promise.resolve();
  return queryClient.prefetchQuery(summaryOptions(q));
}

/**
 * The first summary of a dashboard whose outlet was just read: asked for unless it was asked
 * for already (at sign-in or launch, answered or failed), without waiting for a render.
 */
export function startSummary(q: SummaryQuery): void {
  if (q.outletId === '' || queryClient.getQueryState(outletKeys.summary(q)) !== undefined) return;
  void prefetchSummary(q);
}

/** The summary the dashboard draws; waits while the outlet is not known. */
export function useSummaryQuery(q: SummaryQuery) {
  return useQuery(
    {
      ...summaryOptions(q),
      // A failed summary waits for "Retry" (a refetch), also when the dashboard learns its
      // outlet after the early request failed.
      enabled: (query) => q.outletId !== '' && query.state.status !== 'error',
    },
    queryClient,
  );
}

/**
 * The income summary as last read, without asking for it: the takings stay those of the last
 * income summary while the charts show orders.
 */
export function useLastIncomeSummary(outletId: string): DashboardSummary | undefined {
  return useQuery(
    { ...summaryOptions({ outletId, selection: 'income' }), enabled: false },
    queryClient,
  ).data;
}

/** Changes the summary in the cache, as an open/close answer does for its state. */
export function updateSummary(q: SummaryQuery, change: (s: DashboardSummary) => DashboardSummary) {
  queryClient.setQueryData<DashboardSummary>(outletKeys.summary(q), (s) => (s ? change(s) : s));
}

/** A summary query that failed is forgotten, so the next dashboard starts afresh. */
export function forgetFailedSummary(q: SummaryQuery): void {
  if (queryClient.getQueryState(outletKeys.summary(q))?.status === 'error') {
    queryClient.removeQueries({ queryKey: outletKeys.summary(q), exact: true });
  }
}

/** Every summary shown is asked for again (the orders changed). */
export function invalidateSummaries(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: outletKeys.summaries });
}

export const useOutletDetail = (outletId: string | null) =>
  useQuery<OutletView | null>(
    {
      queryKey: outletKeys.detail(outletId ?? ''),
      queryFn: () => unwrap(call(outletDetail, { outletId: outletId ?? '' })),
      enabled: outletId !== null,
    },
    queryClient,
  );

export const useProfileDetail = (userId: string | null) =>
  useQuery<ProfileView>(
    {
      queryKey: outletKeys.profile(userId ?? ''),
      queryFn: () => unwrap(call(profileDetail, { userId: userId ?? '' })),
      enabled: userId !== null,
    },
    queryClient,
  );

/** Nothing to wait for: the page is asked for at once. */
export const useAboutPage = () =>
  useQuery<string>(
    { queryKey: outletKeys.about, queryFn: () => unwrap(call(about, {})) },
    queryClient,
  );

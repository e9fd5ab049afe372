/**
 * The dashboard's first summary, asked for as soon as the session is known (at launch or sign-in)
 * rather than after the navigators' first render: the counters then wait on the server only.
 * The first load for the same outlet and selection takes it; anything else asks anew.
 */
import type { DashboardSummary, ReportSelection } from '../../contract/dashboard';
import type { CallResult } from '../../core/server/typedCall';
import { call } from '../call';
import { outletSummary } from './endpoints';

type SummaryQuery = { outletId: string; selection: ReportSelection };

let early: { key: string; result: Promise<CallResult<DashboardSummary>> } | null = null;
const keyOf = (q: SummaryQuery) => `${q.outletId}\n${q.selection}`;

/** Starts the request; a later call replaces an earlier one that nobody took. */
export function prefetchSummary(q: SummaryQuery): void {
  early = { key: keyOf(q), result: call(outletSummary, q) };
}

/** The summary: the early request when it matches (taken once), else a new one. */
export function loadSummary(q: SummaryQuery): Promise<CallResult<DashboardSummary>> {
  const taken = early;
  early = null;
  if (taken && taken.key === keyOf(q)) return taken.result;
  return call(outletSummary, q);
}

/** Forgets an early request, as at sign-out. */
export function dropPrefetchedSummary(): void {
  early = null;
}

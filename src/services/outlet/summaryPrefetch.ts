/**
 * The dashboard's first summary, asked for as soon as the session is known (at launch or sign-in)
 * rather than after the navigators' first render: the counters then wait on the server only, and
 * a reply that is already in when the dashboard first renders is drawn in that very frame.
 * The first load for the same outlet and selection takes it; anything else asks anew.
 */
import type { DashboardSummary, ReportSelection } from '../../contract/dashboard';
import type { CallResult } from '../../core/server/typedCall';
import { call } from '../call';
import { outletSummary } from './endpoints';

export type SummaryQuery = { outletId: string; selection: ReportSelection };

interface Early {
  query: SummaryQuery;
  result: Promise<CallResult<DashboardSummary>>;
  /** The reply once it is in. */
  settled: CallResult<DashboardSummary> | null;
}

let early: Early | null = null;
const sameQuery = (a: SummaryQuery, b: SummaryQuery) =>
  a.outletId === b.outletId && a.selection === b.selection;

/**
 * Starts the request; a later call replaces an earlier one that nobody took. Resolves once the
 * reply is in (or the request failed), for a caller that may wait a moment for it.
 */
export function prefetchSummary(q: SummaryQuery): Promise<void> {
  const entry: Early = { query: q, result: call(outletSummary, q), settled: null };
  early = entry;
  return entry.result.then(
    (result) => {
      entry.settled = result;
    },
    () => undefined,
  );
}

/** The summary: the early request when it matches (taken once), else a new one. */
export function loadSummary(q: SummaryQuery): Promise<CallResult<DashboardSummary>> {
  const taken = early;
  early = null;
  if (taken && sameQuery(taken.query, q)) return taken.result;
  return call(outletSummary, q);
}

export interface EarlySummary {
  outletId: string;
  result: Promise<CallResult<DashboardSummary>>;
  /** The reply when it was already in at the time it was taken. */
  settled: CallResult<DashboardSummary> | null;
}

/**
 * The early request for a selection, or null. Only looked at: a render may be thrown away, so
 * the request is taken with `claimEarlySummary` once the screen is committed.
 */
export function peekEarlySummary(selection: ReportSelection): EarlySummary | null {
  const entry = early;
  if (!entry || entry.query.selection !== selection) return null;
  return { outletId: entry.query.outletId, result: entry.result, settled: entry.settled };
}

/** Takes the early request looked at, unless another load took or replaced it since. */
export function claimEarlySummary(seen: EarlySummary): boolean {
  if (!early || early.result !== seen.result) return false;
  early = null;
  return true;
}

/** Forgets an early request, as at sign-out. */
export function dropPrefetchedSummary(): void {
  early = null;
}

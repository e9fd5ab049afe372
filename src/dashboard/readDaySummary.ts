/**
 * Reads what "Today's summary" is made of, once, when it is asked for: the income summary and
 * today's orders of the three lists. The lists come newest first, so a list is read page by page
 * until a page reaches an order of another day; a page that fails, or a day longer than the
 * pages read, makes the figures partial rather than wrong.
 */
import type { DashboardSummary } from '../contract/dashboard';
import type { OrderListFilter, OrderListItem } from '../contract/orders';
import type { CallResult } from '../core/server/typedCall';
import { call } from '../services/call';
import { orderListPage, type OrderListPage } from '../services/orders/endpoints';
import { outletSummary } from '../services/outlet/endpoints';
import { dayFigures, placedOn, type DayFigures } from './daySummary';

export const DAY_LISTS: readonly OrderListFilter[] = ['Inqueue', 'Completed', 'Cancelled'];
/** Far more than a day's orders of one list (20 a page). */
export const MAX_DAY_PAGES = 25;

export interface DaySummaryReader {
  summary(outletId: string): Promise<CallResult<DashboardSummary>>;
  page(
    outletId: string,
    userType: string,
    status: OrderListFilter,
    page: number,
  ): Promise<CallResult<OrderListPage>>;
}

export const serverReader: DaySummaryReader = {
  summary: (outletId) => call(outletSummary, { outletId, selection: 'income' }),
  page: (outletId, userType, status, page) =>
    call(orderListPage, { query: { outletId, userType, status }, page }),
};

/** Today's orders of one list; `complete` false when not all of them could be read. */
async function todaysOf(
  reader: DaySummaryReader,
  outletId: string,
  userType: string,
  status: OrderListFilter,
  today: Date,
): Promise<{ items: OrderListItem[]; complete: boolean }> {
  const items: OrderListItem[] = [];
  for (let page = 1; page <= MAX_DAY_PAGES; page++) {
    const result = await reader.page(outletId, userType, status, page);
    if (!result.ok) return { items, complete: false };
    const { items: listed, totalPages } = result.value;
    items.push(...listed);
    // Newest first: once a page reaches an order of another day, the day's orders are all read.
    const older = listed.some((i) => placedOn(i, today) === false);
    if (listed.length === 0 || older || totalPages === null || page >= totalPages) {
      return { items, complete: true };
    }
  }
  return { items, complete: false };
}

export const SUMMARY_UNREAD = 'The summary could not be read.';

export type DaySummaryRead = { ok: true; figures: DayFigures } | { ok: false; message: string };

export async function readDaySummary(
  outletId: string,
  userType: string,
  today: Date,
  reader: DaySummaryReader = serverReader,
): Promise<DaySummaryRead> {
  const [summary, ...lists] = await Promise.all([
    reader.summary(outletId),
    ...DAY_LISTS.map((status) => todaysOf(reader, outletId, userType, status, today)),
  ]);
  const complete = lists.every((l) => l.complete);
  // Nothing read at all: a failure to tell, not a day without orders.
  if (!summary.ok && lists.every((l) => !l.complete && l.items.length === 0)) {
    return { ok: false, message: summary.message ?? SUMMARY_UNREAD };
  }
  const records = lists.flatMap((l) => l.items);
  return {
    ok: true,
    figures: dayFigures(summary.ok ? summary.value : null, records, today, !complete),
  };
}

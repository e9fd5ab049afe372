/*
 * Answers the dashboard's requests: the outlet summary, the open or closed switch and the income
 * report. Each handler first passes the posted outlet id to the session check and from then on
 * works with the `outlet_id` that comes back. It then reads its choices from the form, queries the
 * database and builds the reply. Having nothing to report is part of a successful summary, but a
 * refusal in the income report.
 */
import {
  NO_REPORT_DATA,
  type IncomeReportReply,
  type OpenCloseReply,
  type OutletSummaryReply,
  type ReportSelection,
} from '../../src/contract/dashboard';
import type { RouteGroup } from '../context';
import { statement } from '../db';
import { boundedField, choiceField } from '../fields';
import { postForm, Refusal, type Form } from '../http';
import { countOrders } from '../orders';
import { localTime } from '../outletTime';
import { monthByDay, overallSeries, yearByMonth } from '../reports';
import { requireAdministrator, requireSession } from '../sessions';

const SELECTIONS: ReportSelection[] = ['orders', 'income'];

/**
 * Bounds the month to 1 to 12 and the year to 1970 to 9999. Either may come back undefined, and
 * the income report then fills it in.
 */
function period(form: Form) {
  return {
    month: boundedField(form, 'month_number', 1, 12),
    year: boundedField(form, 'year_number', 1970, 9999),
  };
}

export const dashboardRoutes: RouteGroup = (app, { db, clock }) => {
  // Reads the stored state afresh on each call, so the switch below reports what was actually
  // saved. An outlet without a row gives an empty string.
  const openClose = (outletId: number) =>
    statement<[number], { open_close: string }>(
      db,
      'SELECT open_close FROM outlets WHERE id = ?',
    ).get(outletId)?.open_close ?? '';

  postForm(app, 'basic-outlet-detail', (form, request): OutletSummaryReply => {
    const { outlet_id } = requireSession(db, request, clock(), {
      outletId: form.required('outlet_id'),
    });
    const selection = choiceField(form, 'selection', SELECTIONS);
    // Called for its check alone; the summary uses the over-all series whichever of the two values
    // was posted.
    choiceField(form, 'report_type', ['over_all', '']);
    const series = overallSeries(db, outlet_id, selection, clock(), period(form));

    // `total` is the sum of these three counts, so 4 queued, 10 completed and 1 cancelled give 15.
    const queue = countOrders(db, outlet_id, 'Inqueue');
    const complete = countOrders(db, outlet_id, 'Completed');
    const cancelled = countOrders(db, outlet_id, 'Cancelled');
    return {
      status: true,
      message: 'Outlet detail',
      data: {
        queue,
        complete,
        cancelled,
        total: queue + complete + cancelled,
        open_close: openClose(outlet_id),
        reportsdata: series.hasData
          ? { status: true, message: 'Report data', report_record: series.record }
          : { status: false, message: NO_REPORT_DATA },
      },
    };
  });

  postForm(app, 'outlet-open-close-status-change', (form, request): OpenCloseReply => {
    // Switching takes an administrator's session, unlike the two reports, which need just a
    // session for the outlet.
    const { outlet_id } = requireAdministrator(
      requireSession(db, request, clock(), { outletId: form.required('outlet_id') }),
    );
    const open = choiceField(form, 'status', ['1', '0']) === '1';
    statement(db, 'UPDATE outlets SET open_close = ? WHERE id = ?').run(
      open ? 'Open' : 'Closed',
      outlet_id,
    );
    return {
      status: true,
      message: open ? 'The restaurant is open for orders' : 'The restaurant is closed for orders',
      open_close: openClose(outlet_id),
    };
  });

  postForm(app, 'outlet-order-income-reports', (form, request): IncomeReportReply => {
    const { outlet_id } = requireSession(db, request, clock(), {
      outletId: form.required('outlet_id'),
    });
    const selection = choiceField(form, 'selection', SELECTIONS);
    const type = choiceField(form, 'report_type', ['monthly', 'annual', 'over_all']);
    const current = localTime(clock());
    // The defaults are today's in the outlet's local time and apply separately: month 3 without a
    // year means March of the current year.
    const { month = current.month, year = current.year } = period(form);

    if (type === 'monthly') {
      const series = monthByDay(db, outlet_id, selection, year, month);
      // The number of orders decides, not the points, so a period with orders is reported whatever
      // its values are.
      if (series.orders === 0) throw new Refusal(NO_REPORT_DATA);
      return { status: true, message: 'Report data', report_record: { month_wise: series.points } };
    }
    if (type === 'annual') {
      const series = yearByMonth(db, outlet_id, selection, year);
      if (series.orders === 0) throw new Refusal(NO_REPORT_DATA);
      return { status: true, message: 'Report data', report_record: { year_wise: series.points } };
    }
    // The over-all report remains. It has no single order count to test, so `hasData` takes that
    // role.
    const series = overallSeries(db, outlet_id, selection, clock(), { year, month });
    if (!series.hasData) throw new Refusal(NO_REPORT_DATA);
    return { status: true, message: 'Report data', report_record: series.record };
  });
};

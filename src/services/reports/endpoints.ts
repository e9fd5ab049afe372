import { decodeIncomeReport, type ReportSelection } from '../../contract/dashboard';
import { endpoint } from '../endpoint';

/** One period's report: `monthly` with a month number (1 to 12), `annual` for a whole year. */
export const incomeReport = endpoint({
  path: 'OUTLET_ORDER_INCOME_REPORT',
  body: (q: {
    outletId: string;
    selection: ReportSelection;
    reportType: 'monthly' | 'annual';
    month: string;
    year: string;
  }) => [
    ['outlet_id', q.outletId],
    ['selection', q.selection],
    ['report_type', q.reportType],
    ['month_number', q.month],
    ['year_number', q.year],
  ],
  decode: decodeIncomeReport,
});

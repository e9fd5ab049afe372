/** The outlet's endpoints: the dashboard's summary and switch, the restaurant, the profile, about. */
import type { ReportSelection } from '../../contract/dashboard';
import { decodeDashboardSummary, decodeOpenClose } from '../../contract/dashboard';
import { decodeAbout, decodeOutletDetail, decodeProfileDetail } from '../../contract/outlet';
import { endpoint } from '../endpoint';

export const outletSummary = endpoint({
  path: 'BASIC_OUTLET_DETAIL',
  body: (q: { outletId: string; selection: ReportSelection }) => [
    ['outlet_id', q.outletId],
    ['selection', q.selection],
    ['report_type', 'over_all'],
    ['month_number', ''],
    ['year_number', ''],
  ],
  decode: decodeDashboardSummary,
});

/** Opens (1) or closes (0) the restaurant. */
export const openClose = endpoint({
  path: 'OUTLET_OPEN_CLOSE',
  body: (q: { outletId: string; status: 0 | 1 }) => [
    ['outlet_id', q.outletId],
    ['status', String(q.status)],
  ],
  decode: decodeOpenClose,
});

export const outletDetail = endpoint({
  path: 'ADMIN_OUTLET_DETAIL',
  body: (q: { outletId: string }) => [['outlet_id', q.outletId]],
  decode: decodeOutletDetail,
});

export const profileDetail = endpoint({
  path: 'OUTLET_USER_PROFILE_DETAIL',
  body: (q: { userId: string }) => [['user_id', q.userId]],
  decode: decodeProfileDetail,
});

/** The about page; the cheapest request there is, so it also tells that the server is there. */
export const about = endpoint({
  path: 'About',
  body: () => null,
  decode: decodeAbout,
});

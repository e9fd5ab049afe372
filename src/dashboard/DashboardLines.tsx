import { NotificationLine } from './NotificationLine';
import { PrinterStatusLine } from './PrinterStatusLine';
import { TodaysSummaryLine } from './TodaysSummary';

/** The printer and notification lines and today's summary, loaded after the counters' first frame. */
export function DashboardLines() {
  return (
    <>
      <PrinterStatusLine />
      <NotificationLine />
      <TodaysSummaryLine />
    </>
  );
}

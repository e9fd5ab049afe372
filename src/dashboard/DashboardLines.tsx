import { NotificationLine } from './NotificationLine';
import { PrinterStatusLine } from './PrinterStatusLine';

/** The printer and notification lines, loaded after the counters' first frame. */
export function DashboardLines() {
  return (
    <>
      <PrinterStatusLine />
      <NotificationLine />
    </>
  );
}

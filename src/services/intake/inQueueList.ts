/**
 * The outlet's in-queue order list as the new-order prompt reads it: which orders the server
 * still holds as new, and how the others stand. The order detail carries no status, so the list
 * is where it is read.
 */
import type { FormFields } from '../../core/server/RequestService';
import { callEndpoint } from '../../core/server/typedCall';
import { readObject, readText } from '../../core/values';
import { debugLog } from '../../platform/log';
import { orderListCall } from './intakeCalls';

export const NEW_ORDER_STATUS = 'Order Placed';
/** New orders sit at the top of the in-queue list; this many pages are enough to find them. */
export const IN_QUEUE_PAGES_READ = 5;
// The prompt is the administrator's: the staff's view of the queue.
const USER_TYPE = 'admin';

export interface InQueueRead {
  /** The records read, in list order (newest first). */
  records: unknown[];
  /** Each listed order's status, by order id. */
  statuses: Map<string, string>;
  /** Every page was read, so an order not listed is no longer in the queue. */
  complete: boolean;
}

function listPage(outletId: string, page: number): FormFields {
  return page === 1
    ? [
        ['outlet_id', outletId],
        ['page_number', '1'],
        ['limit', ''],
        ['user_type', USER_TYPE],
        ['status', 'Inqueue'],
      ]
    : [
        ['outlet_id', outletId],
        ['page_number', String(page)],
        ['limit', '20'],
        ['status', 'Inqueue'],
        ['user_type', USER_TYPE],
      ];
}

/** Reads the first pages of the list; `onFailure` when the first page fails. */
export function readInQueue(
  outletId: string,
  onRead: (read: InQueueRead) => void,
  onFailure: (message: string | undefined) => void,
): void {
  const records: unknown[] = [];
  const done = (complete: boolean) => {
    const statuses = new Map<string, string>();
    for (const value of records) {
      const r = readObject(value);
      const id = readText(r?.order_id);
      if (id !== '' && typeof r?.order_status === 'string') statuses.set(id, r.order_status);
    }
    onRead({ records, statuses, complete });
  };
  const read = (page: number) =>
    void callEndpoint(orderListCall, listPage(outletId, page))
      .then((result) => {
        if (!result.ok) {
          if (page === 1) onFailure(result.message);
          else done(false);
          return;
        }
        records.push(...result.value.records);
        const more = page < result.value.totalPages;
        if (more && page < IN_QUEUE_PAGES_READ) read(page + 1);
        else done(!more);
      })
      .catch((error: unknown) => debugLog.error('in-queue list handling failed', error));
  read(1);
}

/**
 * How an order stands: its status when listed, "" when the whole list was read and it is not in
 * it (no longer in the queue), null when that cannot be told.
 */
export function standingOf(read: InQueueRead, orderId: string): string | null {
  const status = read.statuses.get(orderId);
  if (status !== undefined) return status;
  return read.complete ? '' : null;
}

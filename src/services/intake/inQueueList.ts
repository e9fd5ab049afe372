/**
 * The outlet's in-queue order list as the new-order prompt reads it: which orders the server
 * still holds as new, and how the others stand. The order detail carries no status, so the list
 * is where it is read.
 */
import { readObject, readText } from '../../core/values';
import type { RequestOptions } from '../../core/server/RequestService';
import { debugLog } from '../../platform/log';
import { call } from '../call';
import { orderListPage, type OrderListQuery } from '../orders/endpoints';
import { listReads } from '../orders/listReads';

export const NEW_ORDER_STATUS = 'Order Placed';
/** New orders sit at the top of the in-queue list; this many pages are enough to find them. */
export const IN_QUEUE_PAGES_READ = 5;

export interface InQueueRead {
  /** The records read, in list order (newest first). */
  records: unknown[];
  /** Each listed order's status, by order id. */
  statuses: Map<string, string>;
  /** Every page was read, so an order not listed is no longer in the queue. */
  complete: boolean;
}

/** Reads the first pages of the list; `onFailure` when the first page fails. */
export function readInQueue(
  outletId: string,
  onRead: (read: InQueueRead) => void,
  onFailure: (message: string | undefined) => void,
  options?: RequestOptions,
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
    listReads.publish({ filter: 'Inqueue', records, complete });
  };
  // The prompt is the administrator's: the staff's view of the queue.
  const query: OrderListQuery = { outletId, userType: 'admin', status: 'Inqueue' };
  const read = (page: number) =>
    void call(orderListPage, { query, page }, options)
      .then((result) => {
        if (!result.ok) {
          if (page === 1) onFailure(result.message);
          else done(false);
          return;
        }
        records.push(...result.value.records);
        const { totalPages } = result.value;
        const more = totalPages !== null && page < totalPages;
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

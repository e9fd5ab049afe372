/**
 * Every read of an order list, told to whoever follows them (the attention monitor): the
 * records as the server sent them, which list, and whether the whole list was read.
 */
import type { OrderListFilter } from '../../contract/orders';
import { debugLog } from '../../platform/log';

export interface ListRead {
  filter: OrderListFilter;
  records: readonly unknown[];
  /** Every page was read: an order not in it is not in the list. */
  complete: boolean;
}

const listeners = new Set<(read: ListRead) => void>();

export const listReads = {
  publish(read: ListRead): void {
    listeners.forEach((l) => {
      try {
        l(read);
      } catch (error) {
        debugLog.error('list read follower failed', error);
      }
    });
  },
  subscribe(listener: (read: ListRead) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

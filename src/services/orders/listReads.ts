/**
 * Every read of an order list, told to whoever follows them (the attention monitor): the
 * records as the server sent them, which list, and whether the whole list was read.
 */
import { useEffect, useSyncExternalStore } from 'react';

import type { OrderListFilter } from '../../contract/orders';
import { readObject, readText } from '../../core/values';
import { debugLog } from '../../platform/log';

export interface ListRead {
  filter: OrderListFilter;
  records: readonly unknown[];
  /** Every page was read: an order not in it is not in the list. */
  complete: boolean;
}

const listeners = new Set<(read: ListRead) => void>();
const watchers = new Set<() => void>();
/** The last record read of each order, newest last; the oldest go past this many. */
const KEPT_RECORDS = 500;
const latest = new Map<string, Record<string, unknown>>();

function keep(records: readonly unknown[]): void {
  let changed = false;
  for (const value of records) {
    const record = readObject(value);
    const id = readText(record?.order_id).trim();
    if (!record || id === '') continue;
    latest.delete(id);
    latest.set(id, record);
    changed = true;
  }
  for (const id of latest.keys()) {
    if (latest.size <= KEPT_RECORDS) break;
    latest.delete(id);
  }
  if (changed) watchers.forEach((w) => w());
}

export const listReads = {
  publish(read: ListRead): void {
    keep(read.records);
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

  /** The order's record as last read in any list. */
  record: (orderId: string): Record<string, unknown> | undefined => latest.get(orderId),

  watch(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  },

  /** Forgets every record (sign-out). */
  clear(): void {
    if (latest.size === 0) return;
    latest.clear();
    watchers.forEach((w) => w());
  },
};

/** The order's record as last read in any list; undefined until a list had it. */
export function useListedRecord(orderId: string): Record<string, unknown> | undefined {
  return useSyncExternalStore(listReads.watch, () => latest.get(orderId));
}

/** Tells the followers of a list a screen read (its pages so far). */
export function usePublishedList(
  filter: OrderListFilter,
  records: readonly unknown[] | null | undefined,
  complete: boolean,
): void {
  useEffect(() => {
    if (records && records.length > 0) listReads.publish({ filter, records, complete });
  }, [filter, records, complete]);
}

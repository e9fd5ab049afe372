/**
 * "Items to make" as the screen draws it: a query under the orders' key tree, so it is read
 * again whenever the lists are (a push, an answer in the prompt, a status changed here, the
 * safety net's catch-up), on return to the screen and every half minute while it is shown. A
 * refresh that fails keeps what was shown; the next one tries again.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';

import { readSession } from '../core/session';
import { readText } from '../core/values';
import { toMakeReader, type ToMakeRead } from '../services/orders/itemsToMake';
import { orderKeys } from '../services/orders/queries';
import { itemTotals, type ItemTotal } from './itemTotals';

export const TO_MAKE_REFRESH_MS = 30_000;
export const toMakeKey = [...orderKeys.all, 'toMake'] as const;

export type ItemsToMakeState =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | {
      kind: 'read';
      totals: ItemTotal[];
      orders: number;
      unread: string[];
      complete: boolean;
      at: Date;
    };

type Read = Extract<ToMakeRead, { ok: true }> & { at: Date };

async function readToMake(): Promise<Read> {
  const session = await readSession();
  const result = await toMakeReader.read(readText(session?.OutletId), readText(session?.UserType));
  if (!result.ok) throw new Error(result.message);
  return { ...result, at: new Date() };
}

export function useItemsToMake(subscribeFocus: (listener: () => void) => () => void) {
  const query = useQuery({
    queryKey: toMakeKey,
    queryFn: readToMake,
    refetchInterval: TO_MAKE_REFRESH_MS,
  });
  const { refetch } = query;
  const read = useCallback(() => void refetch(), [refetch]);
  useEffect(() => subscribeFocus(read), [read, subscribeFocus]);

  let state: ItemsToMakeState;
  if (query.data) {
    state = {
      kind: 'read',
      totals: itemTotals(query.data.orders),
      orders: query.data.orders.length,
      unread: query.data.unread,
      complete: query.data.complete,
      at: query.data.at,
    };
  } else if (query.isError) {
    state = { kind: 'failed', message: query.error.message };
  } else {
    state = { kind: 'loading' };
  }
  return { state, refreshing: query.isFetching && !!query.data, refresh: read, retry: read };
}

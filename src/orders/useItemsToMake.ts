/**
 * "Items to make" as the screen draws it: read when shown, again when the lists change (a new or
 * answered order, a status changed here or found by the safety net), on return to the screen
 * and every half minute while it is shown. The newest read wins; nothing is set once it is gone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { readSession } from '../core/session';
import { readText } from '../core/values';
import { newOrderQueue } from '../services/intake/newOrderQueue';
import { onOrdersChanged } from '../services/intake/ordersChanged';
import { createToMakeReader, type ToMakeSource } from '../services/orders/itemsToMake';
import { itemTotals, type ItemTotal } from './itemTotals';

export const TO_MAKE_REFRESH_MS = 30_000;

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

export function useItemsToMake(
  subscribeFocus: (listener: () => void) => () => void,
  source?: ToMakeSource,
) {
  const [state, setState] = useState<ItemsToMakeState>({ kind: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  const [reader] = useState(() => createToMakeReader(source));
  const latest = useRef(0);
  const mounted = useRef(true);

  const read = useCallback(() => {
    const id = ++latest.current;
    void (async () => {
      const session = await readSession();
      const result = await reader.read(readText(session?.OutletId), readText(session?.UserType));
      if (!mounted.current || id !== latest.current) return;
      setRefreshing(false);
      if (!result.ok) {
        // A failed refresh keeps what was shown; the next one tries again.
        setState((now) =>
          now.kind === 'read' ? now : { kind: 'failed', message: result.message },
        );
        return;
      }
      setState({
        kind: 'read',
        totals: itemTotals(result.orders),
        orders: result.orders.length,
        unread: result.unread,
        complete: result.complete,
        at: new Date(),
      });
    })().catch(() => {
      if (mounted.current && id === latest.current) setRefreshing(false);
    });
  }, [reader]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    read();
  }, [read]);

  useEffect(() => {
    mounted.current = true;
    read();
    let queued = newOrderQueue.getState().orders.length;
    const stops = [
      subscribeFocus(read),
      onOrdersChanged(read),
      // An order answered in the prompt leaves the queue: the kitchen's list changed.
      newOrderQueue.subscribe(() => {
        const now = newOrderQueue.getState().orders.length;
        if (now < queued) read();
        queued = now;
      }),
    ];
    const timer = setInterval(read, TO_MAKE_REFRESH_MS);
    return () => {
      mounted.current = false;
      clearInterval(timer);
      stops.forEach((stop) => stop());
    };
  }, [read, subscribeFocus]);

  const retry = useCallback(() => {
    setState({ kind: 'loading' });
    read();
  }, [read]);

  return { state, refreshing, refresh, retry };
}

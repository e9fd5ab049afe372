import { useSyncExternalStore } from 'react';

import type { PushSummary } from '../../contract/intake';
import { queueChanged, setAlertHooks } from './backgroundAlerts';

export interface QueueEntry {
  orderId: string;
  /** The push's summary; null when the push carried none. */
  data: PushSummary | null;
  /** Tells apart two entries of the same order. */
  key: number;
}

export interface QueueState {
  modalVisible: boolean;
  orders: readonly QueueEntry[];
  /** Entries whose accept or cancel is in flight; kept here so a rebuilt prompt cannot send twice. */
  busy: ReadonlySet<number>;
  /** Entries whose alarm was muted. */
  muted: ReadonlySet<number>;
}

/**
 * The new-order prompt's queue. It lives outside the prompt so that an order pushed while the
 * dashboard shows its loading view (and the prompt does not exist) is kept and shown as soon as
 * the prompt is back. Entries are appended; the first is the one shown.
 */
const EMPTY: QueueState = { modalVisible: false, orders: [], busy: new Set(), muted: new Set() };
let state: QueueState = EMPTY;
let nextKey = 1;
const listeners = new Set<() => void>();

function set(next: QueueState): void {
  queueChanged(
    state.orders.map((e) => e.orderId),
    next.orders.map((e) => e.orderId),
  );
  // Flags of entries that left go with them.
  const keys = new Set(next.orders.map((e) => e.key));
  const keep = (s: ReadonlySet<number>) =>
    [...s].every((k) => keys.has(k)) ? s : new Set([...s].filter((k) => keys.has(k)));
  state = { ...next, busy: keep(next.busy), muted: keep(next.muted) };
  listeners.forEach((l) => l());
}

function withFlag(s: ReadonlySet<number>, key: number, on: boolean): ReadonlySet<number> {
  const next = new Set(s);
  if (on) next.add(key);
  else next.delete(key);
  return next;
}

export const newOrderQueue = {
  getState: (): QueueState => state,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Appends an entry (the same order twice is queued twice) and shows the prompt. */
  showModal(orderId: string, data: PushSummary | null): void {
    set({
      ...state,
      modalVisible: true,
      orders: [...state.orders, { orderId, data, key: nextKey++ }],
    });
  },

  /**
   * Queues the orders that are not queued yet, in the order given, and shows the prompt when any
   * was added. For orders the server still lists as new after a reload or a lost connection.
   */
  restore(pending: readonly { orderId: string; data: PushSummary }[]): number {
    const queued = new Set(state.orders.map((e) => e.orderId));
    const added: QueueEntry[] = [];
    for (const { orderId, data } of pending) {
      if (queued.has(orderId)) continue;
      queued.add(orderId);
      added.push({ orderId, data, key: nextKey++ });
    }
    if (added.length > 0) {
      set({ ...state, modalVisible: true, orders: [...state.orders, ...added] });
    }
    return added.length;
  },

  /** Shows the prompt again when orders wait (the waiting-orders bar). */
  show(): void {
    if (!state.modalVisible && state.orders.length > 0) set({ ...state, modalVisible: true });
  },

  /** Hides the prompt and keeps the queue (backdrop, back button). */
  hide(): void {
    if (state.modalVisible) set({ ...state, modalVisible: false });
  },

  /** Hides the prompt and empties the queue; a request still in flight finishes on its own. */
  onCancel(): void {
    set({ ...state, modalVisible: false, orders: [] });
  },

  setBusy(key: number, busy: boolean): void {
    if (state.busy.has(key) === busy) return;
    set({ ...state, busy: withFlag(state.busy, key, busy) });
  },

  /** Silences the alarm of one entry. */
  mute(key: number): void {
    if (state.muted.has(key) || !state.orders.some((e) => e.key === key)) return;
    set({ ...state, muted: withFlag(state.muted, key, true) });
  },

  /** Removes the first entry of the order, if any; the prompt stays as it is. */
  handleOnRemove(orderId: string): void {
    const i = state.orders.findIndex((e) => e.orderId === orderId);
    if (i < 0) return;
    set({ ...state, orders: state.orders.filter((_, j) => j !== i) });
  },

  /** The close button: drops the most recently queued entry, or closes when only one is left. */
  handleOnClose(): void {
    if (state.orders.length > 1) set({ ...state, orders: state.orders.slice(0, -1) });
    else newOrderQueue.onCancel();
  },

  /**
   * After a handled order: its entry goes and the next one is shown, or the prompt closes when
   * none is left. By id, so an order queued while the request ran is never the one dropped.
   */
  finish(orderId: string): void {
    newOrderQueue.handleOnRemove(orderId);
    if (state.orders.length === 0) newOrderQueue.onCancel();
  },

  /**
   * Drops every entry of an order that is no longer new (handled here or elsewhere); closes the
   * prompt when none is left. True when anything was dropped.
   */
  drop(orderId: string): boolean {
    const kept = state.orders.filter((e) => e.orderId !== orderId);
    if (kept.length === state.orders.length) return false;
    set({ ...state, orders: kept, modalVisible: kept.length > 0 && state.modalVisible });
    return true;
  },

  /** Fills in what an entry's summary lacks, without changing what it has. */
  complete(orderId: string, found: PushSummary): void {
    let changed = false;
    const orders = state.orders.map((e) => {
      if (e.orderId !== orderId) return e;
      const data: PushSummary = { ...(e.data ?? {}) };
      for (const k of Object.keys(found) as (keyof PushSummary)[]) {
        const v = found[k];
        const have = data[k];
        if ((have === undefined || have === '') && v !== undefined && v !== '') {
          data[k] = v;
          changed = true;
        }
      }
      return changed ? { ...e, data } : e;
    });
    if (changed) set({ ...state, orders });
  },

  /** Forgets everything, as at sign-out. */
  reset(): void {
    if (state.orders.length > 0 || state.modalVisible) set(EMPTY);
  },
};

// An opened new-order alert puts its order here; an order leaving takes its alert away.
setAlertHooks({
  isQueued: (id) => state.orders.some((e) => e.orderId === id),
  openOrder(id, data) {
    newOrderQueue.restore([{ orderId: id, data: data ?? {} }]);
    newOrderQueue.show();
  },
});

export function useNewOrderQueue(): QueueState {
  return useSyncExternalStore(newOrderQueue.subscribe, newOrderQueue.getState);
}

/** What the waiting bar shows: the queued orders while the prompt is hidden, and how to reopen it. */
export function useWaitingOrders(): { count: number; onPress: () => void } {
  const { modalVisible, orders } = useNewOrderQueue();
  return { count: modalVisible ? 0 : orders.length, onPress: newOrderQueue.show };
}

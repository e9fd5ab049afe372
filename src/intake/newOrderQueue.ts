import { useSyncExternalStore } from 'react';

import type { NewOrderSummary } from '../contract/intake';

export interface QueueEntry {
  orderId: string;
  /** The push's summary; null when the push carried none. */
  data: Partial<NewOrderSummary> | null;
  /** Tells apart two entries of the same order. */
  key: number;
}

export interface QueueState {
  modalVisible: boolean;
  orders: readonly QueueEntry[];
  /** Entries whose accept or cancel is in flight; kept here so a rebuilt prompt cannot send twice. */
  busy: ReadonlySet<number>;
}

/**
 * The new-order prompt's queue. It lives outside the prompt so that an order pushed while the
 * dashboard shows its loading view (and the prompt does not exist) is kept and shown as soon as
 * the prompt is back. Entries are appended; the first is the one shown.
 */
const EMPTY: QueueState = { modalVisible: false, orders: [], busy: new Set() };
let state: QueueState = EMPTY;
let nextKey = 1;
const listeners = new Set<() => void>();

function set(next: QueueState): void {
  state = next;
  listeners.forEach((l) => l());
}

export const newOrderQueue = {
  getState: (): QueueState => state,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /** Appends an entry (the same order twice is queued twice) and shows the prompt. */
  showModal(orderId: string, data: Partial<NewOrderSummary> | null): void {
    set({
      ...state,
      modalVisible: true,
      orders: [...state.orders, { orderId, data, key: nextKey++ }],
    });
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
    const next = new Set(state.busy);
    if (busy) next.add(key);
    else next.delete(key);
    set({ ...state, busy: next });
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

  /** Forgets everything, as at sign-out. */
  reset(): void {
    set(EMPTY);
  },
};

export function useNewOrderQueue(): QueueState {
  return useSyncExternalStore(newOrderQueue.subscribe, newOrderQueue.getState);
}

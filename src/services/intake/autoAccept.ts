/**
 * Auto-accept: when the device's setting is on, the orders in the prompt are accepted and printed
 * one at a time, oldest first, by the same path as "Accept & Print", each after a short window in
 * which "Stop for this order" keeps it. An order stopped, or whose accept failed, gets the normal
 * prompt with its looping alarm; the setting stays on and the orders behind it are still accepted.
 * Switching the setting on applies to the orders already waiting, stopped ones included.
 */
import { useSyncExternalStore } from 'react';

import { keyValueStore, type KeyValueStore } from '../../platform/kvstore';
import { debugLog } from '../../platform/log';
import { acceptOrder, type PromptHooks } from './newOrderFlows';
import { newOrderQueue, type QueueEntry } from './newOrderQueue';

export const AUTO_ACCEPT_KEY = '@General:AutoAccept';
export const AUTO_ACCEPT_LABEL = 'Accept and print new orders automatically';
export const AUTO_ACCEPT_SECONDS = 3;
export const acceptingInText = (seconds: number) => `Accepting in ${seconds}…`;
export const STOP_LABEL = 'Stop for this order';

export type AutoAcceptState =
  /** Nothing automatic for the shown entry: the normal prompt. */
  | { kind: 'off' }
  | { kind: 'counting'; key: number; secondsLeft: number }
  | { kind: 'accepting'; key: number };

interface Store {
  enabled: boolean;
  window: AutoAcceptState;
}

let store: Store = { enabled: false, window: { kind: 'off' } };
const listeners = new Set<() => void>();
function set(next: Partial<Store>): void {
  store = { ...store, ...next };
  listeners.forEach((l) => l());
}
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Entries that get the normal prompt: stopped, or their automatic accept failed. */
const manual = new Set<number>();
let kv: KeyValueStore = keyValueStore;

export const autoAcceptSetting = {
  /** Reads the device's setting; anything but a stored "on" is off. */
  async load(storeOverride?: KeyValueStore): Promise<boolean> {
    if (storeOverride) kv = storeOverride;
    try {
      const on = (await kv.getItem(AUTO_ACCEPT_KEY)) === 'on';
      set({ enabled: on });
    } catch (error) {
      debugLog.error('auto-accept setting unreadable', error);
    }
    return store.enabled;
  },

  /** The user's choice. Turned on, it applies to the orders waiting now: the prompt shows them. */
  set(on: boolean): void {
    if (on && !store.enabled) {
      manual.clear();
      newOrderQueue.show();
    }
    set({ enabled: on });
    void kv
      .setItem(AUTO_ACCEPT_KEY, on ? 'on' : 'off')
      .catch((error: unknown) => debugLog.error('auto-accept setting not saved', error));
  },

  isOn: (): boolean => store.enabled,
};

export function useAutoAcceptSetting(): boolean {
  return useSyncExternalStore(subscribe, () => store.enabled);
}

export function useAutoAcceptWindow(): AutoAcceptState {
  return useSyncExternalStore(subscribe, () => store.window);
}

/** Whether the alarm should give one chime instead of looping for this entry. */
export function isAutomatic(key: number): boolean {
  const w = store.window;
  return w.kind !== 'off' && w.key === key;
}

export const autoAccept = {
  getState: (): AutoAcceptState => store.window,
  subscribe,

  /** "Stop for this order": the entry stays in the prompt, to be answered by hand. */
  stop(): void {
    const w = store.window;
    if (w.kind !== 'counting') return;
    manual.add(w.key);
    follow();
  },

  /**
   * Watches the prompt for the signed-in time. `accept` is the prompt's own accept path; the
   * hooks are read when it runs, so the prompt's latest ones are used.
   */
  run(
    hooks: () => PromptHooks,
    accept: (entry: QueueEntry, hooks: PromptHooks) => void = acceptOrder,
  ): () => void {
    runner = { hooks, accept };
    void autoAcceptSetting.load();
    const stopQueue = newOrderQueue.subscribe(follow);
    const stopSetting = subscribe(followSetting);
    follow();
    return () => {
      stopQueue();
      stopSetting();
      runner = null;
      clearTick();
      manual.clear();
      set({ window: { kind: 'off' } });
    };
  },
};

let runner: {
  hooks: () => PromptHooks;
  accept: (entry: QueueEntry, hooks: PromptHooks) => void;
} | null = null;
let tick: ReturnType<typeof setTimeout> | null = null;
let lastEnabled = store.enabled;

function clearTick(): void {
  if (tick) clearTimeout(tick);
  tick = null;
}

function followSetting(): void {
  if (store.enabled === lastEnabled) return;
  lastEnabled = store.enabled;
  follow();
}

function setWindow(window: AutoAcceptState): void {
  const w = store.window;
  const same =
    w.kind === window.kind &&
    (w.kind === 'off' ||
      (window.kind !== 'off' &&
        w.key === window.key &&
        (w.kind !== 'counting' ||
          (window.kind === 'counting' && w.secondsLeft === window.secondsLeft))));
  if (!same) set({ window });
}

/**
 * Brings the window in line with the queue: one entry at a time, the oldest one not left to a
 * tap, while the prompt shows.
 */
function follow(): void {
  lastEnabled = store.enabled;
  if (!runner) return;
  const queue = newOrderQueue.getState();
  const w = store.window;

  if (w.kind === 'accepting') {
    const entry = queue.orders.find((e) => e.key === w.key);
    // Handled: the entry left. Failed: it is back, not busy, and gets the normal prompt.
    if (!entry) {
      setWindow({ kind: 'off' });
    } else {
      // A success clears the busy flag just before the entry leaves: judged once that settled.
      if (!queue.busy.has(w.key)) void Promise.resolve().then(() => failIfStill(w.key));
      return;
    }
  }

  const current = store.window;
  const next =
    store.enabled && queue.modalVisible
      ? queue.orders.find((e) => !manual.has(e.key) && !queue.busy.has(e.key))
      : undefined;
  if (!next) {
    if (current.kind === 'counting') {
      clearTick();
      setWindow({ kind: 'off' });
    }
    return;
  }
  if (current.kind === 'counting' && current.key === next.key) return;
  clearTick();
  setWindow({ kind: 'counting', key: next.key, secondsLeft: AUTO_ACCEPT_SECONDS });
  scheduleTick(next.key);
}

function failIfStill(key: number): void {
  const w = store.window;
  const queue = newOrderQueue.getState();
  if (w.kind !== 'accepting' || w.key !== key || queue.busy.has(key)) return;
  if (!queue.orders.some((e) => e.key === key)) return;
  manual.add(key);
  setWindow({ kind: 'off' });
  follow();
}

function scheduleTick(key: number): void {
  tick = setTimeout(() => {
    tick = null;
    const w = store.window;
    if (w.kind !== 'counting' || w.key !== key || !runner) return;
    if (w.secondsLeft > 1) {
      setWindow({ kind: 'counting', key, secondsLeft: w.secondsLeft - 1 });
      scheduleTick(key);
      return;
    }
    const entry = newOrderQueue.getState().orders.find((e) => e.key === key);
    if (!entry) {
      setWindow({ kind: 'off' });
      return;
    }
    setWindow({ kind: 'accepting', key });
    runner.accept(entry, runner.hooks());
    // An accept that did not start (nothing in flight) is a failure too.
    follow();
  }, 1000);
}

/**
 * Times kept on this device only (the operator has no field for them): the outlet's standard
 * preparation time, and the ready time chosen for an order at its accept ("Ready in 15 min").
 * Each is read from the device's store once, on first use.
 */
import { useSyncExternalStore } from 'react';

import { readObject } from '../../core/values';
import { keyValueStore } from '../../platform/kvstore';
import { debugLog } from '../../platform/log';
import { clampStandardTime, MINUTE_MS, STANDARD_TIME } from './dueTime';

export const STANDARD_TIME_KEY = '@General:StandardPrepTime';
export const READY_IN_KEY = '@Attention:ReadyIn';
export const STANDARD_TIME_LABEL = 'Standard preparation time';
export const READY_IN_CHOICES = [10, 15, 20, 30] as const;
export const LATER_STEP_MINUTES = 5;
/** A ready time older than this belongs to a finished order. */
const READY_IN_KEPT_MS = 24 * 60 * MINUTE_MS;

export interface ReadyIn {
  /** When it was accepted here. */
  acceptedAt: number;
  /** When it is to be ready. */
  at: number;
  /** The choice, when one of the row's was taken; null after "+5 min". */
  minutes: number | null;
}

interface State {
  standard: number;
  readyIn: ReadonlyMap<string, ReadyIn>;
}

let state: State = { standard: STANDARD_TIME.default, readyIn: new Map() };
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function set(next: Partial<State>): void {
  state = { ...state, ...next };
  listeners.forEach((l) => l());
}

function readReadyIn(text: string | null, now: number): Map<string, ReadyIn> {
  const out = new Map<string, ReadyIn>();
  let parsed: unknown = null;
  try {
    parsed = text ? JSON.parse(text) : null;
  } catch {
    return out;
  }
  for (const [id, value] of Object.entries(readObject(parsed) ?? {})) {
    const v = readObject(value);
    const acceptedAt = v?.acceptedAt;
    const at = v?.at;
    if (typeof acceptedAt !== 'number' || typeof at !== 'number') continue;
    if (!Number.isFinite(acceptedAt) || !Number.isFinite(at)) continue;
    if (!(now - acceptedAt < READY_IN_KEPT_MS)) continue;
    const minutes = typeof v?.minutes === 'number' ? v.minutes : null;
    out.set(id, { acceptedAt, at, minutes });
  }
  return out;
}

function saveReadyIn(): void {
  const stored: Record<string, ReadyIn> = {};
  state.readyIn.forEach((value, id) => (stored[id] = value));
  void keyValueStore
    .setItem(READY_IN_KEY, JSON.stringify(stored))
    .catch((error: unknown) => debugLog.error('ready time not saved', error));
}

export const deviceTimes = {
  /** Reads both from the device once; later calls wait for the same read. */
  load(): Promise<void> {
    loading ??= (async () => {
      try {
        const [standard, readyIn] = await Promise.all([
          keyValueStore.getItem(STANDARD_TIME_KEY),
          keyValueStore.getItem(READY_IN_KEY),
        ]);
        // A choice made while the store was read is kept over the stored one.
        const merged = readReadyIn(readyIn, Date.now());
        state.readyIn.forEach((v, id) => merged.set(id, v));
        set({
          standard: standard === null ? state.standard : clampStandardTime(standard),
          readyIn: merged,
        });
      } catch (error) {
        debugLog.error('device times unreadable', error);
      }
    })();
    return loading;
  },

  standardMinutes: (): number => state.standard,

  setStandardMinutes(minutes: number): void {
    const value = clampStandardTime(minutes);
    set({ standard: value });
    void keyValueStore
      .setItem(STANDARD_TIME_KEY, String(value))
      .catch((error: unknown) => debugLog.error('standard time not saved', error));
  },

  readyIn: (orderId: string): ReadyIn | undefined => state.readyIn.get(orderId),

  /** The order is to be ready `minutes` after its accept (now, when it has none yet). */
  chooseReadyIn(orderId: string, minutes: number, now = Date.now()): void {
    if (orderId === '' || !Number.isFinite(minutes) || minutes <= 0) return;
    const acceptedAt = state.readyIn.get(orderId)?.acceptedAt ?? now;
    const next = new Map(state.readyIn);
    next.set(orderId, { acceptedAt, at: acceptedAt + minutes * MINUTE_MS, minutes });
    set({ readyIn: next });
    saveReadyIn();
  },

  /** "+5 min": from the due time shown now. */
  later(orderId: string, due: number, now = Date.now()): void {
    if (orderId === '' || !Number.isFinite(due)) return;
    const known = state.readyIn.get(orderId);
    const next = new Map(state.readyIn);
    next.set(orderId, {
      acceptedAt: known?.acceptedAt ?? now,
      at: due + LATER_STEP_MINUTES * MINUTE_MS,
      minutes: null,
    });
    set({ readyIn: next });
    saveReadyIn();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    void deviceTimes.load();
    return () => listeners.delete(listener);
  },

  /** For tests: as at a fresh start. */
  reset(): void {
    loading = null;
    set({ standard: STANDARD_TIME.default, readyIn: new Map() });
  },
};

export function useStandardMinutes(): number {
  return useSyncExternalStore(deviceTimes.subscribe, deviceTimes.standardMinutes);
}

export function useReadyIn(orderId: string): ReadyIn | undefined {
  return useSyncExternalStore(deviceTimes.subscribe, () => state.readyIn.get(orderId));
}

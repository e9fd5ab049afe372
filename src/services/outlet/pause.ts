/**
 * A pause of new orders: the restaurant is closed with the open/close request and reopened with
 * the same request when the pause ends. The operator has no field for the end: it is kept on the
 * device (a restart or reload keeps counting, and a pause that ended while the app was closed
 * reopens on start) and shared with the outlet's other administrator devices through the outlet's
 * pause document (`sharedPause.ts`), so whichever of them is signed in counts down and reopens.
 */
import type { CallResult } from '../../core/server/typedCall';
import { keyValueStore, type KeyValueStore } from '../../platform/kvstore';
import { call } from '../call';
import { openClose } from './endpoints';
import { sharedPause as defaultShared, type SharedPause } from './sharedPause';

export const PAUSE_KEY = '@General:Pause';
export const PAUSE_MINUTES = [15, 30, 60] as const;
/** A failed reopen is tried again this long after. */
export const REOPEN_RETRY_MS = 30_000;
// A long timer may fire late or never while the device sleeps; a short one re-checks the clock.
const MAX_WAIT_MS = 60_000;
const MINUTE_MS = 60_000;

export interface OpenCloseAnswer {
  message: string;
  open_close: string | null;
}

export type PauseState =
  | { kind: 'none' }
  | {
      kind: 'paused';
      /** Epoch milliseconds at which the restaurant reopens. */
      until: number;
      /** A reopen request is under way. */
      reopening: boolean;
      /** Why the last reopen failed; null while none has failed. */
      reopenFailed: string | null;
    };

export interface PauseDeps {
  store?: KeyValueStore;
  /** Sends the open/close request: 0 closes, 1 opens. */
  send?: (outletId: string, status: 0 | 1) => Promise<CallResult<OpenCloseAnswer>>;
  /** Told of every reopen that succeeded, with the server's answer. */
  onReopened?: (answer: OpenCloseAnswer) => void;
  /**
   * Told when another device paused or ended the pause (the outlet's pause document changed): the
   * restaurant's open/close state is read afresh.
   */
  onChangedElsewhere?: () => void;
  shared?: SharedPause;
}

interface StoredPause {
  outletId: string;
  until: number;
  /** The outlet's pause document was written: its absence later means the pause was ended. */
  shared?: boolean;
}

function readStored(text: string | null): StoredPause | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredPause> | null;
    if (typeof value?.outletId !== 'string' || typeof value.until !== 'number') return null;
    if (!Number.isFinite(value.until)) return null;
    return { outletId: value.outletId, until: value.until, shared: value.shared === true };
  } catch {
    return null;
  }
}

const sendOpenClose = (outletId: string, status: 0 | 1) => call(openClose, { outletId, status });

/** The pause the running clock counts down, for the logout's question; null when none. */
let known: { outletId: string; until: number } | null = null;
export const knownPause = () => known;

/**
 * Reopens now and forgets the pause, here and for the outlet's other devices (the logout's
 * "Reopen"). Resolves with the open request's result.
 */
export async function endPauseNow(
  outletId: string,
  deps: Pick<PauseDeps, 'store' | 'send' | 'shared'> = {},
): Promise<CallResult<OpenCloseAnswer>> {
  const result = await (deps.send ?? sendOpenClose)(outletId, 1);
  if (result.ok) {
    known = null;
    await (deps.store ?? keyValueStore).removeItem(PAUSE_KEY).catch(() => {});
    await (deps.shared ?? defaultShared).withdraw(outletId);
  }
  return result;
}

export interface PauseClock {
  state(): PauseState;
  subscribe(listener: (state: PauseState) => void): () => void;
  /**
   * Reads the stored pause of this outlet and follows the outlet's shared one: it keeps counting,
   * or reopens when it has ended.
   */
  restore(outletId: string): Promise<void>;
  /** Closes the restaurant and starts counting; resolves with the close request's result. */
  start(outletId: string, minutes: number): Promise<CallResult<OpenCloseAnswer>>;
  /** Ends the pause now with the reopen request. */
  reopenNow(): void;
  /** Forgets the pause without a request (the restaurant was opened by hand). */
  clear(): void;
  /** Stops the timers; the stored pause stays for the next start. */
  stop(): void;
}

export function createPauseClock(deps: PauseDeps = {}): PauseClock {
  const store = deps.store ?? keyValueStore;
  const send = deps.send ?? sendOpenClose;
  const shared = deps.shared ?? defaultShared;
  let current: PauseState = { kind: 'none' };
  let outlet = '';
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  // Each pause gets a number: replies and timers of an older one change nothing.
  let generation = 0;
  const listeners = new Set<(state: PauseState) => void>();
  let stopListening: (() => void) | null = null;
  // The end last read from the shared document: its going means another device ended this pause.
  let sharedUntil: number | null = null;

  const set = (next: PauseState) => {
    current = next;
    known = next.kind === 'paused' ? { outletId: outlet, until: next.until } : null;
    listeners.forEach((l) => l(next));
  };
  const cancelTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const forget = () => {
    void store.removeItem(PAUSE_KEY).catch(() => {});
  };

  const schedule = (at: number) => {
    cancelTimer();
    if (stopped) return;
    const mine = generation;
    const wait = Math.max(0, Math.min(at - Date.now(), MAX_WAIT_MS));
    timer = setTimeout(() => {
      timer = null;
      if (mine !== generation || current.kind !== 'paused') return;
      if (Date.now() >= at) void reopen();
      else schedule(at);
    }, wait);
  };

  const reopen = async () => {
    if (current.kind !== 'paused' || current.reopening) return;
    cancelTimer();
    const mine = generation;
    set({ ...current, reopening: true });
    const result = await send(outlet, 1).catch((): CallResult<OpenCloseAnswer> => ({
      ok: false,
      kind: 'transport',
      message: undefined,
    }));
    if (mine !== generation || current.kind !== 'paused') return;
    if (result.ok) {
      generation++;
      forget();
      set({ kind: 'none' });
      void shared.withdraw(outlet);
      deps.onReopened?.(result.value);
      return;
    }
    set({ ...current, reopening: false, reopenFailed: result.message || 'No answer' });
    schedule(Date.now() + REOPEN_RETRY_MS);
  };

  const follow = (outletId: string) => {
    if (stopListening && outlet === outletId) return;
    stopListening?.();
    stopListening = shared.listen(outletId, (until) => {
      if (stopped || outlet !== outletId) return;
      const seen = sharedUntil;
      sharedUntil = until;
      if (until !== null) {
        // Paused here or on another device: counted down (or reopened, when due) here too.
        if (current.kind !== 'paused' || current.until !== until) {
          begin(until);
          deps.onChangedElsewhere?.();
        }
        return;
      }
      if (current.kind === 'paused' && seen !== null && current.until === seen) {
        // Reopened elsewhere (or there by hand): nothing is left to do here.
        generation++;
        cancelTimer();
        forget();
        set({ kind: 'none' });
        deps.onChangedElsewhere?.();
      }
    });
  };

  const begin = (until: number) => {
    generation++;
    set({ kind: 'paused', until, reopening: false, reopenFailed: null });
    if (Date.now() >= until) void reopen();
    else schedule(until);
  };

  return {
    state: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async restore(outletId) {
      stopped = false;
      const stored = readStored(await store.getItem(PAUSE_KEY).catch(() => null));
      if (stopped) return;
      outlet = outletId;
      if (stored && stored.outletId === outletId && current.kind === 'none') {
        if (stored.shared) sharedUntil = stored.until;
        begin(stored.until);
      }
      follow(outletId);
    },
    async start(outletId, minutes) {
      stopped = false;
      const result = await send(outletId, 0);
      if (!result.ok || stopped) return result;
      outlet = outletId;
      const until = Date.now() + minutes * MINUTE_MS;
      // A store that refuses loses the pause only across a restart.
      await store
        .setItem(PAUSE_KEY, JSON.stringify({ outletId, until } satisfies StoredPause))
        .catch(() => {});
      if (stopped) return result;
      begin(until);
      const mine = generation;
      void shared.publish(outletId, until).then((published) => {
        if (!published || mine !== generation) return;
        void store
          .setItem(
            PAUSE_KEY,
            JSON.stringify({ outletId, until, shared: true } satisfies StoredPause),
          )
          .catch(() => {});
      });
      follow(outletId);
      return result;
    },
    reopenNow() {
      if (current.kind === 'paused') void reopen();
    },
    clear() {
      generation++;
      cancelTimer();
      forget();
      if (current.kind !== 'none') {
        set({ kind: 'none' });
        if (outlet) void shared.withdraw(outlet);
      }
    },
    stop() {
      stopped = true;
      generation++;
      cancelTimer();
      stopListening?.();
      stopListening = null;
      if (current.kind === 'paused') known = null;
      listeners.clear();
    },
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "19:45": the reopening time on the device's clock. */
export function clockText(epochMs: number): string {
  const d = new Date(epochMs);
  return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "14:05": minutes and seconds left, never below zero. */
export function countdownText(msLeft: number): string {
  const seconds = Math.max(0, Math.ceil(msLeft / 1000));
  return `${Math.floor(seconds / 60)}:${pad(seconds % 60)}`;
}

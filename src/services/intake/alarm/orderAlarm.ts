/**
 * The alarm for new orders: while the prompt shows an order, the loud tune repeats until the
 * order is accepted, cancelled, dismissed or muted. A browser that will not play before a user
 * gesture gets a bar asking for one tap. An order being accepted automatically gets one short
 * chime (the tune, stopped after a moment) instead; if that accept fails or is stopped, the tune
 * repeats as for any order.
 */
import { useSyncExternalStore } from 'react';

import { autoAccept, isAutomatic } from '../autoAccept';
import { newOrderQueue, type QueueState } from '../newOrderQueue';
import type { AlarmSound } from './types';

interface AlarmState {
  /** The sound waits for a tap ("Tap to enable order sound"). */
  blocked: boolean;
  ringing: boolean;
}

let state: AlarmState = { blocked: false, ringing: false };
const listeners = new Set<() => void>();
function set(next: Partial<AlarmState>): void {
  const merged = { ...state, ...next };
  if (merged.blocked === state.blocked && merged.ringing === state.ringing) return;
  state = merged;
  listeners.forEach((l) => l());
}

/** Whether the prompt's order should ring now. */
export function shouldRing(queue: QueueState): boolean {
  const shown = queue.orders[0];
  return queue.modalVisible && shown !== undefined && !queue.muted;
}

/** How long the one chime of an automatically accepted order lasts. */
export const CHIME_MS = 1500;

interface Run {
  sound: AlarmSound;
  wanted: boolean;
  attempt: number;
  /** Entries that had their chime. */
  chimed: Set<number>;
  chimeTimer: ReturnType<typeof setTimeout> | null;
}

let active: Run | null = null;

function clearChime(run: Run): void {
  if (run.chimeTimer) clearTimeout(run.chimeTimer);
  run.chimeTimer = null;
}

function chime(run: Run): void {
  clearChime(run);
  const attempt = run.attempt;
  let over = false;
  const end = () => {
    if (active === run && !run.wanted && attempt === run.attempt) run.sound.stop();
  };
  run.chimeTimer = setTimeout(() => {
    run.chimeTimer = null;
    over = true;
    end();
  }, CHIME_MS);
  void run.sound.play().then(() => {
    // A play that started after the chime's time is cut at once.
    if (over) end();
  });
}

function start(): void {
  if (!active) return;
  const run = active;
  clearChime(run);
  run.attempt += 1;
  const attempt = run.attempt;
  set({ ringing: true });
  void run.sound.play().then((outcome) => {
    if (active !== run || attempt !== run.attempt) return;
    if (!run.wanted) {
      // Answered while the sound was starting.
      run.sound.stop();
      return;
    }
    if (outcome === 'blocked') set({ blocked: true, ringing: false });
    else set({ blocked: false, ringing: outcome === 'playing' });
  });
}

function follow(): void {
  if (!active) return;
  const queue = newOrderQueue.getState();
  const shown = queue.orders[0];
  const automatic = shown !== undefined && isAutomatic(shown.key);
  const wanted = shouldRing(queue) && !automatic;
  if (automatic && shouldRing(queue) && !active.chimed.has(shown.key)) {
    // The queue may have started the loop a moment before the window opened: the chime replaces it.
    active.chimed.add(shown.key);
    active.wanted = false;
    active.attempt += 1;
    set({ ringing: false, blocked: false });
    chime(active);
    return;
  }
  if (wanted === active.wanted) return;
  active.wanted = wanted;
  if (wanted) {
    start();
  } else {
    active.attempt += 1;
    active.sound.stop();
    set({ ringing: false, blocked: false });
  }
}

export const orderAlarm = {
  /** Rings for the prompt's orders until the returned function stops it (sign-out). */
  start(sound: AlarmSound): () => void {
    orderAlarm.stop();
    const run: Run = { sound, wanted: false, attempt: 0, chimed: new Set(), chimeTimer: null };
    active = run;
    const unsubscribe = newOrderQueue.subscribe(follow);
    const unsubscribeAuto = autoAccept.subscribe(follow);
    follow();
    return () => {
      unsubscribe();
      unsubscribeAuto();
      if (active === run) orderAlarm.stop();
    };
  },

  stop(): void {
    if (!active) return;
    clearChime(active);
    active.sound.stop();
    active = null;
    set({ ringing: false, blocked: false });
  },

  /** The tap on "Tap to enable order sound": a play started from a gesture is allowed. */
  unlock(): void {
    if (active?.wanted) start();
    else set({ blocked: false });
  },

  /** "Mute": silences the alarm until the next order comes or one leaves the queue. */
  muteShown(): void {
    newOrderQueue.mute();
  },

  unmute(): void {
    newOrderQueue.unmute();
  },

  getState: (): AlarmState => state,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useOrderAlarm(): AlarmState {
  return useSyncExternalStore(orderAlarm.subscribe, orderAlarm.getState);
}

/**
 * No order goes quiet: once the prompt is closed (or hidden behind the waiting bar) while orders
 * still wait for an answer, a short tone sounds each minute, and after two minutes the prompt
 * comes back, ringing, whatever screen is shown. Answering (or the prompt shown again by hand)
 * ends the reminder; closing the prompt again starts it over.
 */
import { newOrderQueue, type QueueState } from '../newOrderQueue';
import type { AlarmSound } from './types';

/** A short tone this long after the prompt was closed, and again each time as long. */
export const REMINDER_TONE_EVERY_MS = 60_000;
/** The prompt comes back this long after it was closed. */
export const REMINDER_PROMPT_AFTER_MS = 120_000;
/** How long the reminder's tone lasts. */
export const REMINDER_TONE_MS = 1_500;

/**
 * Whether the queue is quiet: the prompt hidden while an order waits that nobody is answering
 * (an accept or cancel in flight is an answer on its way; its failure makes the order wait again).
 */
export function isQuiet(queue: QueueState): boolean {
  return !queue.modalVisible && queue.orders.some((e) => !queue.busy.has(e.key));
}

export type ReminderStep = 'tone' | 'prompt';

/**
 * The reminder's steps after `quietMs` of quiet, in order, each with its time from the start:
 * the tones each minute until the prompt's time, then the prompt.
 */
export function reminderSteps(
  toneEveryMs = REMINDER_TONE_EVERY_MS,
  promptAfterMs = REMINDER_PROMPT_AFTER_MS,
): { at: number; step: ReminderStep }[] {
  const steps: { at: number; step: ReminderStep }[] = [];
  for (let at = toneEveryMs; at < promptAfterMs; at += toneEveryMs)
    steps.push({ at, step: 'tone' });
  steps.push({ at: promptAfterMs, step: 'prompt' });
  return steps;
}

/**
 * Follows the queue for the signed-in time and reminds while it is quiet; the returned function
 * stops it (sign-out).
 */
export function startWaitingReminder(sound: AlarmSound): () => void {
  const steps = reminderSteps();
  let timers: ReturnType<typeof setTimeout>[] = [];
  let toneTimer: ReturnType<typeof setTimeout> | null = null;
  let quiet = false;
  let stopped = false;

  const clear = () => {
    timers.forEach(clearTimeout);
    timers = [];
  };

  const tone = () => {
    if (toneTimer) clearTimeout(toneTimer);
    void sound.play();
    toneTimer = setTimeout(() => {
      toneTimer = null;
      // Shown again meanwhile: the prompt's own alarm has the sound now.
      if (isQuiet(newOrderQueue.getState())) sound.stop();
    }, REMINDER_TONE_MS);
  };

  const follow = () => {
    if (stopped) return;
    const now = isQuiet(newOrderQueue.getState());
    if (now === quiet) return;
    quiet = now;
    clear();
    if (!quiet) return;
    timers = steps.map(({ at, step }) =>
      setTimeout(() => {
        if (stopped || !isQuiet(newOrderQueue.getState())) return;
        if (step === 'tone') {
          tone();
          return;
        }
        // Two minutes unanswered: the prompt again, ringing even if it was muted.
        newOrderQueue.unmute();
        newOrderQueue.show();
      }, at),
    );
  };

  const unsubscribe = newOrderQueue.subscribe(follow);
  follow();
  return () => {
    stopped = true;
    unsubscribe();
    clear();
    if (toneTimer) {
      clearTimeout(toneTimer);
      toneTimer = null;
      sound.stop();
    }
  };
}

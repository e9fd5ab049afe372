/*
 * Checks the reminder in two layers: first the pure functions that judge quiet and lay out the
 * steps, then the running reminder on the real newOrderQueue, with a sound that only records its
 * calls. The queue is shared module state, so it is reset around each test. Call lists are
 * compared whole, so a surplus play or stop fails as well.
 */
import { act } from '@testing-library/react-native';

import { newOrderQueue, type QueueState } from '../newOrderQueue';
import type { AlarmSound } from './types';
import {
  isQuiet,
  REMINDER_PROMPT_AFTER_MS,
  REMINDER_TONE_EVERY_MS,
  REMINDER_TONE_MS,
  reminderSteps,
  startWaitingReminder,
} from './waitingReminder';

const entry = (key: number) => ({ orderId: String(key), data: null, key });
const queue = (over: Partial<QueueState>): QueueState => ({
  modalVisible: false,
  orders: [],
  busy: new Set(),
  muted: false,
  ...over,
});

describe('when the waiting orders are quiet', () => {
  it.each([
    ['the prompt shows them', queue({ modalVisible: true, orders: [entry(1)] }), false],
    ['nothing waits', queue({}), false],
    ['closed with one waiting', queue({ orders: [entry(1)] }), true],
    ['closed and muted', queue({ orders: [entry(1)], muted: true }), true],
    ['closed, its accept in flight', queue({ orders: [entry(1)], busy: new Set([1]) }), false],
    [
      'closed, one in flight and one unanswered',
      queue({ orders: [entry(1), entry(2)], busy: new Set([1]) }),
      true,
    ],
  ])('%s → %s', (_case, state, quiet) => {
    expect(isQuiet(state)).toBe(quiet);
  });

  it.each([
    [
      60_000,
      120_000,
      [
        ['tone', 60_000],
        ['prompt', 120_000],
      ],
    ],
    [
      30_000,
      120_000,
      [
        ['tone', 30_000],
        ['tone', 60_000],
        ['tone', 90_000],
        ['prompt', 120_000],
      ],
    ],
    [120_000, 120_000, [['prompt', 120_000]]],
  ])('a tone every %i ms, the prompt at %i ms', (every, promptAt, expected) => {
    // The tone loop ends before the prompt's time: 30,000 against 120,000 gives tones at 30,000,
    // 60,000 and 90,000, and only the prompt at 120,000. With both at 120,000 no tone is left.
    expect(reminderSteps(every, promptAt).map((s) => [s.step, s.at])).toEqual(expected);
  });
});

describe('the reminder of orders left waiting', () => {
  const calls: string[] = [];
  const sound: AlarmSound = {
    play: () => {
      calls.push('play');
      return Promise.resolve('playing');
    },
    stop: () => void calls.push('stop'),
  };
  let stop: () => void = () => {};

  beforeEach(() => {
    // Emptied in place, because the sound's functions hold this same array.
    calls.length = 0;
    act(() => newOrderQueue.reset());
    stop = startWaitingReminder(sound);
  });
  afterEach(() => {
    // Stopping with a tone still sounding records one more "stop"; the next beforeEach empties the
    // list before it can count.
    stop();
    act(() => newOrderQueue.reset());
  });
  const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

  it('closed with an order waiting: a short tone after a minute, the prompt back after two, ringing though muted', () => {
    act(() => newOrderQueue.showModal('1', null));
    act(() => newOrderQueue.mute());
    act(() => newOrderQueue.handleOnClose());
    advance(REMINDER_TONE_EVERY_MS - 1);
    expect(calls).toEqual([]);
    advance(1);
    expect(calls).toEqual(['play']);
    advance(REMINDER_TONE_MS);
    expect(calls).toEqual(['play', 'stop']);
    expect(newOrderQueue.getState().modalVisible).toBe(false);
    // 120,000 - 60,000 - 1,500 leaves 58,500 ms, which lands exactly on the prompt's time counted
    // from the close.
    advance(REMINDER_PROMPT_AFTER_MS - REMINDER_TONE_EVERY_MS - REMINDER_TONE_MS);
    expect(newOrderQueue.getState()).toMatchObject({ modalVisible: true, muted: false });

    // Closed again: it starts over.
    act(() => newOrderQueue.hide());
    advance(REMINDER_TONE_EVERY_MS);
    expect(calls).toEqual(['play', 'stop', 'play']);
    advance(REMINDER_PROMPT_AFTER_MS - REMINDER_TONE_EVERY_MS);
    expect(newOrderQueue.getState().modalVisible).toBe(true);
  });

  it.each([
    ['answered', () => newOrderQueue.finish('1')],
    ['answered on another device', () => newOrderQueue.drop('1')],
    ['shown again from the waiting bar', () => newOrderQueue.show()],
  ])('nothing more once the order is %s', (_case, answer) => {
    act(() => newOrderQueue.showModal('1', null));
    act(() => newOrderQueue.hide());
    advance(REMINDER_TONE_EVERY_MS / 2);
    act(answer);
    const shown = newOrderQueue.getState().modalVisible;
    // 240,000 ms is past the tones and the prompt alike, so a timer that outlived the answer would
    // show up here.
    advance(REMINDER_PROMPT_AFTER_MS * 2);
    expect(calls).toEqual([]);
    expect(newOrderQueue.getState().modalVisible).toBe(shown);
  });

  it('an accept in flight is not reminded of; if it fails, the minute starts then', () => {
    act(() => newOrderQueue.showModal('1', null));
    const key = newOrderQueue.getState().orders[0]!.key;
    // Marked busy before the prompt is hidden, so the queue never turns quiet and no timers are
    // set.
    act(() => newOrderQueue.setBusy(key, true));
    act(() => newOrderQueue.hide());
    advance(REMINDER_PROMPT_AFTER_MS);
    expect(calls).toEqual([]);
    // Clearing the flag is what makes the queue quiet, so the 60,000 ms count from here and not
    // from the close two minutes earlier.
    act(() => newOrderQueue.setBusy(key, false));
    advance(REMINDER_TONE_EVERY_MS);
    expect(calls).toEqual(['play']);
  });

  it('the tone is not cut when the prompt came back meanwhile: its alarm has the sound', () => {
    act(() => newOrderQueue.showModal('1', null));
    act(() => newOrderQueue.hide());
    advance(REMINDER_TONE_EVERY_MS);
    // Showing the prompt cancels the pending steps but not the tone's own timer; that one still
    // fires at 1,500 ms, finds the queue no longer quiet and leaves the sound alone.
    act(() => newOrderQueue.show());
    advance(REMINDER_TONE_MS);
    expect(calls).toEqual(['play']);
  });
});

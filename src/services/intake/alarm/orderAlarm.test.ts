/*
 * Exercises the new-order alarm by changing the order queue and reading two things: the calls a
 * fake player received, and the alarm's ringing and blocked state. Queue changes reach the alarm
 * through its subscription. Queue and alarm are both module-level, so the queue is emptied before
 * each test and the running alarm stopped after it. The player answers a play through a promise,
 * hence the flush before its outcome can be read.
 */
import { act } from '@testing-library/react-native';

import { newOrderQueue } from '../newOrderQueue';
import { orderAlarm } from './orderAlarm';
import type { AlarmSound, PlayOutcome } from './types';

/** A player that records what it was asked and answers each play as told. */
function fakeSound(outcomes: PlayOutcome[] = ['playing']) {
  const calls: string[] = [];
  const sound: AlarmSound & { calls: string[] } = {
    calls,
    play: () => {
      calls.push('play');
      // Outcomes are used up in order and the last one repeats: ['blocked', 'playing'] answers
      // blocked once, then playing for every later play.
      return Promise.resolve(outcomes.length > 1 ? outcomes.shift()! : outcomes[0]!);
    },
    stop: () => calls.push('stop'),
  };
  return sound;
}

const flush = () => act(async () => {});
const push = (id: string) => act(() => newOrderQueue.showModal(id, null));

let stop: () => void = () => {};
beforeEach(() => act(() => newOrderQueue.reset()));
afterEach(() => act(() => stop()));

describe('the new-order alarm', () => {
  it.each([
    ['accepted or cancelled', (id: string) => newOrderQueue.finish(id)],
    ['dismissed with the close button', () => newOrderQueue.handleOnClose()],
    ['hidden behind the waiting bar', () => newOrderQueue.hide()],
    ['handled on another device', (id: string) => newOrderQueue.drop(id)],
  ])('rings from the push until the order is %s', async (_case, answer) => {
    const sound = fakeSound();
    stop = orderAlarm.start(sound);
    expect(sound.calls).toEqual([]);
    push('1');
    await flush();
    expect(sound.calls).toEqual(['play']);
    expect(orderAlarm.getState().ringing).toBe(true);
    // A second order does not start the tune again.
    push('2');
    act(() => answer('1'));
    await flush();
    // Some answers leave order 2 in a visible prompt and some do not. While it shows, ringing is
    // still wanted, so the loop goes on without a second play; otherwise it must have stopped.
    const stillShown = newOrderQueue.getState().modalVisible;
    expect(sound.calls).toEqual(stillShown ? ['play'] : ['play', 'stop']);
    act(() => newOrderQueue.reset());
    expect(sound.calls.at(-1)).toBe('stop');
    expect(orderAlarm.getState().ringing).toBe(false);
  });

  it('"Mute" silences the shown order only; the next one rings again', async () => {
    const sound = fakeSound();
    stop = orderAlarm.start(sound);
    push('1');
    push('2');
    await flush();
    act(() => orderAlarm.muteShown());
    expect(sound.calls).toEqual(['play', 'stop']);
    // The mute is a flag of the whole queue and lifts when order 1 leaves, so order 2 starts a new
    // play.
    act(() => newOrderQueue.finish('1'));
    await flush();
    expect(sound.calls).toEqual(['play', 'stop', 'play']);
  });

  it('over push, mute, push, accept: muted until the next order, which rings; "Unmute" rings again', async () => {
    const sound = fakeSound();
    stop = orderAlarm.start(sound);
    // Each step is a name, an action and whether the alarm should ring afterwards. Order 2 lifts
    // the first mute by arriving, accepting order 1 lifts the last one, and accepting order 2
    // leaves nothing to ring for.
    const steps: [string, () => void, boolean][] = [
      ['push', () => newOrderQueue.showModal('1', null), true],
      ['mute', () => orderAlarm.muteShown(), false],
      ['push', () => newOrderQueue.showModal('2', null), true],
      ['mute', () => orderAlarm.muteShown(), false],
      ['unmute', () => orderAlarm.unmute(), true],
      ['mute', () => orderAlarm.muteShown(), false],
      ['accept', () => newOrderQueue.finish('1'), true],
      ['accept', () => newOrderQueue.finish('2'), false],
    ];
    const seen: [string, boolean][] = [];
    for (const [step, run] of steps) {
      act(run);
      await flush();
      seen.push([step, orderAlarm.getState().ringing]);
    }
    expect(seen).toEqual(steps.map(([step, , ringing]) => [step, ringing]));
    expect(newOrderQueue.getState().muted).toBe(false);
  });

  it('asks for a tap when the browser blocks the sound, and plays from that tap', async () => {
    const sound = fakeSound(['blocked', 'playing']);
    stop = orderAlarm.start(sound);
    push('1');
    await flush();
    expect(orderAlarm.getState()).toEqual({ blocked: true, ringing: false });
    // The order still wants ringing although its play was blocked, so unlock starts a second play
    // instead of only clearing the flag.
    act(() => orderAlarm.unlock());
    await flush();
    expect(orderAlarm.getState()).toEqual({ blocked: false, ringing: true });
    expect(sound.calls).toEqual(['play', 'play']);
  });

  it('an order answered while the sound is starting is not left ringing', async () => {
    let resolve: (o: PlayOutcome) => void = () => {};
    const sound: AlarmSound & { stops: number } = {
      stops: 0,
      play: () => new Promise((r) => (resolve = r)),
      stop: () => void (sound.stops += 1),
    };
    stop = orderAlarm.start(sound);
    push('1');
    // Finishing moves the attempt count from 1 to 2 and stops the sound while the first play is
    // still pending. The late 'playing' belongs to attempt 1 and is ignored, so ringing stays
    // false.
    act(() => newOrderQueue.finish('1'));
    await act(async () => resolve('playing'));
    expect(orderAlarm.getState().ringing).toBe(false);
    expect(sound.stops).toBeGreaterThan(0);
  });

  it('stops for good at sign-out', async () => {
    const sound = fakeSound();
    stop = orderAlarm.start(sound);
    push('1');
    await flush();
    // The returned function also ends the queue subscription, so order 2 no longer reaches the
    // player.
    act(() => stop());
    push('2');
    await flush();
    expect(sound.calls).toEqual(['play', 'stop']);
  });
});

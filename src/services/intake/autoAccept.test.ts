/*
 * Runs autoAccept and orderAlarm together on the real newOrderQueue, with the accept path, the
 * sound and the key-value store faked. A pushed order opens a three-second window, the window's
 * end calls the fake accept, and that answers through the queue 500 ms later, which either removes
 * the order or hands it back for a tap. Setting, queue and alarm are module state, so each test
 * goes through begin to load the switch and start both, and afterEach stops them again.
 */
import { FakeKeyValueStore } from '../../platform/kvstore/fake';
import { CHIME_MS, orderAlarm } from './alarm/orderAlarm';
import type { AlarmSound } from './alarm/types';
import { AUTO_ACCEPT_KEY, autoAccept, autoAcceptSetting, type AutoAcceptState } from './autoAccept';
import type { PromptHooks } from './newOrderFlows';
import { newOrderQueue, type QueueEntry } from './newOrderQueue';

const hooks: PromptHooks = {
  outletId: 'o1',
  onCompleted: () => {},
  onClearNotificationsTray: () => {},
};
const kv = new FakeKeyValueStore();

/** What the accept path does with an entry: succeed, be refused, or not start at all. */
type Outcome = 'accepted' | 'refused' | 'not started';
function fakeAccept(outcome: Outcome) {
  const accepted: string[] = [];
  const accept = (entry: QueueEntry) => {
    accepted.push(entry.orderId);
    // Returning without the busy flag is the whole signal: the follow that runs right after the
    // accept finds nothing in flight and counts it as failed.
    if (outcome === 'not started') return;
    newOrderQueue.setBusy(entry.key, true);
    setTimeout(() => {
      // The flag goes first and finish follows in the same callback. The failure check waits for a
      // microtask, so an accepted order can leave before it runs, while a refused one is still
      // there and is left to a tap.
      newOrderQueue.setBusy(entry.key, false);
      if (outcome === 'accepted') newOrderQueue.finish(entry.orderId);
    }, 500);
  };
  return { accept, accepted };
}

function fakeSound() {
  const calls: string[] = [];
  const sound: AlarmSound = {
    play: () => {
      calls.push('play');
      return Promise.resolve('playing');
    },
    stop: () => calls.push('stop'),
  };
  return { sound, calls };
}

const windowOf = (): AutoAcceptState => autoAccept.getState();
/**
 * The count while a window is open, otherwise the window's kind, so one value tells both.
 */
const seconds = () => {
  const w = windowOf();
  return w.kind === 'counting' ? w.secondsLeft : w.kind;
};
/**
 * The async form lets promise callbacks run between timers; the failure check and the outcome of
 * play both depend on them.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);
const act = (fn: () => unknown) => fn();
const push = (id: string) => act(() => newOrderQueue.showModal(id, null));

let stops: (() => void)[] = [];
async function begin(outcome: Outcome, on = true) {
  kv.data.set(AUTO_ACCEPT_KEY, on ? 'on' : 'off');
  await act(async () => {
    // Passing the fake also makes it the module's store, so the load inside run and the writes of
    // a later set go to it too.
    await autoAcceptSetting.load(kv);
  });
  const alarm = fakeSound();
  const flow = fakeAccept(outcome);
  stops.push(orderAlarm.start(alarm.sound));
  stops.push(autoAccept.run(() => hooks, flow.accept));
  await act(async () => {});
  return { ...flow, alarm };
}

describe('auto-accept', () => {
  beforeEach(() => {
    kv.reset();
    act(() => newOrderQueue.reset());
  });
  afterEach(() => {
    // Ending a run clears its tick and its set of stopped orders, so a window still open here does
    // not count on into the next test.
    act(() => stops.forEach((s) => s()));
    stops = [];
  });

  it('counts 3, 2, 1, accepts the shown order with one chime, and leaves the prompt', async () => {
    const { accepted, alarm } = await begin('accepted');
    await push('1');
    expect(seconds()).toBe(3);
    await advance(1000);
    expect(seconds()).toBe(2);
    await advance(1000);
    expect(seconds()).toBe(1);
    expect(accepted).toEqual([]);
    // The chime (which replaced the loop the push started) is over well before the window is.
    expect(alarm.calls.at(-1)).toBe('stop');
    const plays = () => alarm.calls.filter((c) => c === 'play').length;
    // Counted while the window is still open, so the comparison at the end shows that neither the
    // accept nor the order's leaving rang again.
    const sounds = plays();
    expect(CHIME_MS).toBeLessThan(2000);
    await advance(1000);
    expect(accepted).toEqual(['1']);
    expect(seconds()).toBe('accepting');
    await advance(500);
    expect(newOrderQueue.getState().orders).toEqual([]);
    expect(seconds()).toBe('off');
    expect(orderAlarm.getState().ringing).toBe(false);
    expect(plays()).toBe(sounds);
  });

  it('"Stop for this order" keeps that order for a tap, the alarm loops, and the switch stays on', async () => {
    const { accepted, alarm } = await begin('accepted');
    await push('1');
    await advance(1000);
    // At 1,000 ms the 1,500 ms chime timer is still pending; the loop's start clears it, and no
    // stop follows the loop's play.
    act(() => autoAccept.stop());
    expect(seconds()).toBe('off');
    expect(autoAcceptSetting.isOn()).toBe(true);
    expect(kv.data.get(AUTO_ACCEPT_KEY)).toBe('on');
    await advance(20_000);
    expect(accepted).toEqual([]);
    expect(newOrderQueue.getState().orders.map((e) => e.orderId)).toEqual(['1']);
    expect(orderAlarm.getState().ringing).toBe(true);
    expect(alarm.calls.at(-1)).toBe('play');
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'an order queued %s the Stop, behind the stopped one, is still accepted automatically',
    async (_when, before) => {
      const { accepted } = await begin('accepted');
      await push('1');
      if (before) await push('2');
      await advance(1000);
      act(() => autoAccept.stop());
      if (!before) await push('2');
      const second = newOrderQueue.getState().orders[1]!;
      // The second order opens with the full 3 seconds, not the 2 that were left on the stopped
      // one.
      expect(windowOf()).toEqual({ kind: 'counting', key: second.key, secondsLeft: 3 });
      await advance(3000 + 500);
      expect(accepted).toEqual(['2']);
      // The stopped one is still shown, waiting for a tap, and gets no window of its own.
      expect(newOrderQueue.getState().orders.map((e) => e.orderId)).toEqual(['1']);
      // The alarm judges the front order only, here the stopped one, so it keeps ringing while the
      // order behind is accepted.
      expect(orderAlarm.getState().ringing).toBe(true);
      await advance(20_000);
      expect(accepted).toEqual(['2']);
      expect(seconds()).toBe('off');
    },
  );

  it.each<[string, () => Promise<void>]>([
    ['the prompt shows it', async () => {}],
    [
      'the prompt was put aside',
      async () => {
        act(() => newOrderQueue.hide());
      },
    ],
    [
      'it was stopped before the switch went off',
      async () => {
        act(() => autoAcceptSetting.set(true));
        await advance(1000);
        // This puts the order among those left to a tap. The later change from off to on empties
        // that set; otherwise the order would be passed over.
        act(() => autoAccept.stop());
        act(() => autoAcceptSetting.set(false));
      },
    ],
  ])('switched on while an order waits (%s): that order is accepted', async (_case, before) => {
    const { accepted } = await begin('accepted', false);
    await push('1');
    await before();
    await advance(10_000);
    expect(accepted).toEqual([]);
    act(() => autoAcceptSetting.set(true));
    // A window opens only while the prompt shows, so switching on has to bring a hidden prompt
    // back first.
    expect(newOrderQueue.getState().modalVisible).toBe(true);
    expect(seconds()).toBe(3);
    await advance(3000 + 500);
    expect(accepted).toEqual(['1']);
    expect(newOrderQueue.getState().orders).toEqual([]);
  });

  it.each<Outcome>(['refused', 'not started'])(
    'an accept that is %s falls back to the normal prompt with the looping alarm',
    async (outcome) => {
      const { accepted, alarm } = await begin(outcome);
      await push('1');
      // A refusal is noticed at 3,500 ms, when the busy flag clears; an accept that did not start
      // is noticed at 3,000 ms, as soon as it returns.
      await advance(3000 + 500);
      expect(accepted).toEqual(['1']);
      expect(seconds()).toBe('off');
      expect(newOrderQueue.getState().orders.map((e) => e.orderId)).toEqual(['1']);
      expect(orderAlarm.getState().ringing).toBe(true);
      expect(alarm.calls.at(-1)).toBe('play');
      // No second window for it: it waits for a tap.
      await advance(20_000);
      expect(accepted).toEqual(['1']);
    },
  );

  it('an order that comes during a window waits its turn, then gets a full window', async () => {
    const { accepted } = await begin('accepted');
    await push('1');
    await advance(1000);
    await push('2');
    // The oldest order is still the one being counted, so the second push leaves the running count
    // alone.
    expect(seconds()).toBe(2);
    await advance(2000);
    expect(accepted).toEqual(['1']);
    // The first order leaves at 3,500 ms, and the same queue change opens the second one's window.
    await advance(500);
    expect(seconds()).toBe(3);
    await advance(3000);
    expect(accepted).toEqual(['1', '2']);
  });

  it('off by default: no window, the alarm loops', async () => {
    kv.data.delete(AUTO_ACCEPT_KEY);
    const { accepted } = await begin('accepted');
    // By now begin has stored and loaded "on", so the key is removed and the setting read again: a
    // missing value has to switch it off.
    kv.data.delete(AUTO_ACCEPT_KEY);
    await act(async () => {
      await autoAcceptSetting.load(kv);
    });
    await push('1');
    await advance(10_000);
    expect(seconds()).toBe('off');
    expect(accepted).toEqual([]);
    expect(orderAlarm.getState().ringing).toBe(true);
  });

  it('turning it off during a window stops the window; the choice is kept on the device', async () => {
    const { accepted } = await begin('accepted');
    await push('1');
    act(() => autoAcceptSetting.set(false));
    expect(seconds()).toBe('off');
    await advance(10_000);
    expect(accepted).toEqual([]);
    expect(kv.data.get(AUTO_ACCEPT_KEY)).toBe('off');
    act(() => autoAcceptSetting.set(true));
    // set does not wait for its write, so the write gets a turn before the store is read.
    await act(async () => {});
    expect(kv.data.get(AUTO_ACCEPT_KEY)).toBe('on');
  });
});

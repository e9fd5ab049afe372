/*
 * Plays a pause from closing to reopening on Jest's fake timers, with a fake store and a sender
 * that records each request and answers from a script. The clocks made in one test share that
 * store and record, so stopping one and restoring another stands for an app restart. Tests move
 * time forward, then compare the requests sent, the clock's state and the stored entry. The last
 * block checks the two text functions without a clock.
 */
import type { CallResult } from '../../core/server/typedCall';
import { FakeKeyValueStore } from '../../platform/kvstore/fake';
import {
  clockText,
  countdownText,
  createPauseClock,
  PAUSE_KEY,
  REOPEN_RETRY_MS,
  type OpenCloseAnswer,
  type PauseDeps,
} from './pause';

const MIN = 60_000;
/**
 * Month 11 is December, and the parts are read as local time, so the 19:45 expected further down
 * holds in every time zone.
 */
const START = new Date(2026, 11, 25, 19, 30, 0).getTime();

type Sent = { outletId: string; status: 0 | 1 };

/**
 * The answers are used up in order, one per request; once they run out, each request succeeds with
 * the state it asked for.
 */
function setUp(answers: CallResult<OpenCloseAnswer>[] = []) {
  const store = new FakeKeyValueStore();
  const sent: Sent[] = [];
  const reopened: OpenCloseAnswer[] = [];
  const send: NonNullable<PauseDeps['send']> = async (outletId, status) => {
    sent.push({ outletId, status });
    return answers.shift() ?? ok(status === 1 ? 'Open' : 'Closed');
  };
  // Each call builds a new clock with its own timer and state over the same store, which is all a
  // second clock can learn from the first.
  const make = () => createPauseClock({ store, send, onReopened: (a) => reopened.push(a) });
  return { store, sent, reopened, make };
}

const ok = (open_close: string): CallResult<OpenCloseAnswer> => ({
  ok: true,
  value: { message: `Restaurant ${open_close}`, open_close },
  reply: { status: true },
});
const refused = (message: string): CallResult<OpenCloseAnswer> => ({
  ok: false,
  kind: 'refused',
  message,
});

/** Lets the awaited store and request promises settle between timer steps. */
const settle = async () => {
  // Only promise turns are used here: a wait on setTimeout would hang, because the timers are
  // faked and move only when a test advances them.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const advance = async (ms: number) => {
  // The async variant lets promises run between timers. The clock waits at most 60 seconds at a
  // time, so a 15 minute pause is a chain of timers, each set by the one before.
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
};

describe('the pause clock', () => {
  // Inside the block: the shared set-up's own hooks run on the real clock.
  beforeEach(() => {
    // This also fixes Date.now() at START, so the expected end can be written exactly, as START
    // plus the minutes.
    jest.useFakeTimers({ now: START });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  it('closes at the start, counts down and reopens with the same request at the end', async () => {
    const { store, sent, reopened, make } = setUp();
    const clock = make();
    const result = await clock.start('7', 15);
    expect(result.ok).toBe(true);
    expect(sent).toEqual([{ outletId: '7', status: 0 }]);
    expect(clock.state()).toMatchObject({ kind: 'paused', until: START + 15 * MIN });
    expect(JSON.parse(store.data.get(PAUSE_KEY)!)).toEqual({
      outletId: '7',
      until: START + 15 * MIN,
    });

    // At 14:59 the timer set at minute 14 is still pending, so only the close has been sent; the
    // next second brings the reopen.
    await advance(15 * MIN - 1000);
    expect(sent).toHaveLength(1);
    await advance(1000);
    expect(sent).toEqual([
      { outletId: '7', status: 0 },
      { outletId: '7', status: 1 },
    ]);
    expect(clock.state()).toEqual({ kind: 'none' });
    expect(store.data.has(PAUSE_KEY)).toBe(false);
    expect(reopened).toEqual([{ message: 'Restaurant Open', open_close: 'Open' }]);
  });

  it('a refused close starts no pause and stores nothing', async () => {
    const { store, sent, make } = setUp([refused('Outlet is busy')]);
    const clock = make();
    const result = await clock.start('7', 30);
    expect(result).toMatchObject({ ok: false, message: 'Outlet is busy' });
    expect(clock.state()).toEqual({ kind: 'none' });
    expect(store.data.has(PAUSE_KEY)).toBe(false);
    // An hour is well past the 30 minutes asked for, so a timer started in spite of the refusal
    // would show up as a second request.
    await advance(60 * MIN);
    expect(sent).toHaveLength(1);
  });

  it('a restart in the middle keeps counting to the same end', async () => {
    const { sent, make } = setUp();
    const first = make();
    await first.start('7', 30);
    await advance(10 * MIN);
    first.stop(); // the app is closed

    await advance(5 * MIN);
    const second = make();
    // Fifteen minutes have passed, five of them with no clock running. The stored end is an
    // absolute time, so 15 minutes remain rather than a fresh 30.
    await second.restore('7');
    expect(second.state()).toMatchObject({ kind: 'paused', until: START + 30 * MIN });
    await advance(15 * MIN - 1000);
    expect(sent.filter((s) => s.status === 1)).toHaveLength(0);
    await advance(1000);
    expect(sent.filter((s) => s.status === 1)).toHaveLength(1);
    expect(second.state()).toEqual({ kind: 'none' });
  });

  it('a pause that ended while the app was closed reopens on start', async () => {
    const { store, sent, reopened, make } = setUp();
    const first = make();
    await first.start('7', 15);
    first.stop();
    await advance(40 * MIN);
    expect(sent).toHaveLength(1); // nothing runs while the app is closed

    const second = make();
    await second.restore('7');
    // restore() does not wait for the reopen request it starts, so its reply needs these extra
    // turns to arrive.
    await settle();
    expect(sent[1]).toEqual({ outletId: '7', status: 1 });
    expect(reopened).toHaveLength(1);
    expect(store.data.has(PAUSE_KEY)).toBe(false);
  });

  it("another outlet's pause, or an unreadable one, is not restored", async () => {
    // In turn: a valid pause of outlet 8, text that does not parse, an end that is not a number,
    // and JSON null, which parses but has no fields.
    for (const stored of [
      JSON.stringify({ outletId: '8', until: START + MIN }),
      '{not json',
      JSON.stringify({ outletId: '7', until: 'soon' }),
      JSON.stringify(null),
    ]) {
      const { store, sent, make } = setUp();
      store.data.set(PAUSE_KEY, stored);
      const clock = make();
      await clock.restore('7');
      // Outlet 8's pause would end after one minute, so a clock that wrongly took it over would
      // have sent a reopen by now.
      await advance(5 * MIN);
      expect(clock.state()).toEqual({ kind: 'none' });
      expect(sent).toEqual([]);
    }
  });

  it('a failed reopen says why, keeps the pause stored and retries until it succeeds', async () => {
    // The close takes the first answer and the first two reopens take the failures; the third
    // reopen finds the list empty and gets the default success.
    const { store, sent, reopened, make } = setUp([
      ok('Closed'),
      refused('Server busy'),
      { ok: false, kind: 'transport', message: undefined },
    ]);
    const clock = make();
    await clock.start('7', 15);
    await advance(15 * MIN);
    expect(clock.state()).toMatchObject({
      kind: 'paused',
      reopening: false,
      reopenFailed: 'Server busy',
    });
    expect(store.data.has(PAUSE_KEY)).toBe(true);

    await advance(REOPEN_RETRY_MS);
    expect(sent.filter((s) => s.status === 1)).toHaveLength(2);
    // A failure without a text still says that it failed.
    expect(clock.state()).toMatchObject({ kind: 'paused', reopenFailed: 'No answer' });

    await advance(REOPEN_RETRY_MS);
    expect(sent.filter((s) => s.status === 1)).toHaveLength(3);
    expect(clock.state()).toEqual({ kind: 'none' });
    expect(reopened).toHaveLength(1);
    expect(store.data.has(PAUSE_KEY)).toBe(false);
  });

  it('"Reopen now" ends it early, once, and the old end sends nothing more', async () => {
    const { sent, make } = setUp();
    const clock = make();
    await clock.start('7', 60);
    await advance(5 * MIN);
    clock.reopenNow();
    // The first call marks the state as reopening before it waits for anything, so this one
    // returns without sending.
    clock.reopenNow(); // a second tap while the first request runs
    await settle();
    expect(sent).toEqual([
      { outletId: '7', status: 0 },
      { outletId: '7', status: 1 },
    ]);
    // This runs from minute 5 to 65, past the original end at 60, whose timer the early reopen
    // cancelled.
    await advance(60 * MIN);
    expect(sent).toHaveLength(2);
  });

  it('stopping (sign-out, screen gone) sends nothing later; clearing forgets the pause', async () => {
    const { store, sent, make } = setUp();
    const clock = make();
    await clock.start('7', 15);
    clock.stop();
    await advance(30 * MIN);
    expect(sent).toHaveLength(1);
    expect(store.data.has(PAUSE_KEY)).toBe(true);

    const next = make();
    // The pause ended 15 minutes ago, so restoring it starts a reopen at once. clear() then moves
    // the generation on, and a reply to that request changes nothing.
    await next.restore('7');
    next.clear();
    await settle();
    expect(next.state()).toEqual({ kind: 'none' });
    expect(store.data.has(PAUSE_KEY)).toBe(false);
  });
});

describe('pause texts', () => {
  // Seconds are rounded up, so 59,001 ms counts as 60 seconds and reads 1:00, and 0:00 appears
  // only when no time is left.
  it.each([
    [0, '0:00'],
    [-5000, '0:00'],
    [1, '0:01'],
    [59_001, '1:00'],
    [15 * MIN, '15:00'],
    [60 * MIN - 1000, '59:59'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text);
  });

  it('the reopening time is the hour and minute on the device clock', () => {
    expect(clockText(new Date(2026, 0, 2, 9, 5).getTime())).toBe('09:05');
    expect(clockText(START + 15 * MIN)).toBe('19:45');
  });
});

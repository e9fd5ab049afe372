/*
 * Runs pause clocks against Jest's fake time, a fake key-value store and a fake pause document, so
 * a pause of an hour passes at once. Each test builds its devices through `setUp`: they share one
 * server, one document and the same counters, and they also share a store unless a test hands one
 * its own. Time moves only through `advance`, and the tests then compare the requests sent, the
 * stored entry, the document and the clock's state. The last group checks the two text helpers,
 * which need none of this.
 */
import type { CallResult } from '../../core/server/typedCall';
import { FakeKeyValueStore } from '../../platform/kvstore/fake';
import {
  clockText,
  countdownText,
  createPauseClock,
  endPauseNow,
  knownPause,
  PAUSE_KEY,
  REOPEN_RETRY_MS,
  type OpenCloseAnswer,
  type PauseDeps,
} from './pause';
import type { SharedPause } from './sharedPause';

const MIN = 60_000;
/**
 * Built from local date parts (month 11 is December), so the clock texts below read 19:30 plus the
 * pause in whatever time zone the tests run.
 */
const START = new Date(2026, 11, 25, 19, 30, 0).getTime();

type Sent = { outletId: string; status: 0 | 1 };

/** The outlet's pause document as every device of a test sees it. */
function fakeShared() {
  // Outlet id to the pause's end in milliseconds; no entry means no pause, which listeners are
  // told as null.
  const docs = new Map<string, number>();
  const listeners = new Set<{ outletId: string; onUntil: (until: number | null) => void }>();
  // Walks a copy of the set, so a listener that leaves or joins while it is being told does not
  // disturb the round. The device that made the change is told as well.
  const tell = (outletId: string) =>
    [...listeners]
      .filter((l) => l.outletId === outletId)
      .forEach((l) => l.onUntil(docs.get(outletId) ?? null));
  // An object rather than a plain boolean: a test flips it after `setUp` returned, and the
  // functions below read it on each call.
  const flags = { refuse: false };
  const shared: SharedPause = {
    async publish(outletId, until) {
      if (flags.refuse) return false;
      docs.set(outletId, until);
      tell(outletId);
      return true;
    },
    async withdraw(outletId) {
      if (flags.refuse) return false;
      docs.delete(outletId);
      tell(outletId);
      return true;
    },
    // Reports the current value before it returns, so `onUntil` runs before the caller holds its
    // unsubscribe function. While refusing, that first report is left out but the listener is
    // still registered.
    listen(outletId, onUntil) {
      const l = { outletId, onUntil };
      listeners.add(l);
      if (!flags.refuse) onUntil(docs.get(outletId) ?? null);
      return () => listeners.delete(l);
    },
  };
  return { shared, docs, flags };
}

/**
 * The answers are used up in the order of the requests, whichever device sends them. Once they run
 * out, every request succeeds with the state it asked for.
 */
function setUp(answers: CallResult<OpenCloseAnswer>[] = []) {
  const store = new FakeKeyValueStore();
  const sent: Sent[] = [];
  const reopened: OpenCloseAnswer[] = [];
  const { shared, docs, flags } = fakeShared();
  const send: NonNullable<PauseDeps['send']> = async (outletId, status) => {
    // Recorded before the answer is chosen, so refused and failed requests count in `sent` too.
    sent.push({ outletId, status });
    return answers.shift() ?? ok(status === 1 ? 'Open' : 'Closed');
  };
  const changed = { count: 0 };
  /** A device: the same server and pause document, its own store unless given. */
  const make = (own: FakeKeyValueStore = store) =>
    createPauseClock({
      store: own,
      send,
      shared,
      onReopened: (a) => reopened.push(a),
      onChangedElsewhere: () => changed.count++,
    });
  return { store, sent, reopened, make, docs, flags, changed, shared, send };
}

/**
 * Declared after `setUp`, which uses it, yet already set by then: `send` runs only inside tests,
 * after the whole module was evaluated.
 */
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
  // Each turn lets one more link of a promise chain run, without moving the clock. A chain of more
  // awaits than this would still be pending afterwards.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
const advance = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms);
  await settle();
};

describe('the pause clock', () => {
  beforeEach(() => {
    // The fake time also drives `Date.now()`, and setting it again before each test puts every
    // pause back at the same start.
    jest.useFakeTimers({ now: START });
  });

  it('closes at the start, counts down and reopens with the same request at the end', async () => {
    const { store, sent, reopened, make } = setUp();
    const clock = make();
    const result = await clock.start('7', 15);
    expect(result.ok).toBe(true);
    expect(sent).toEqual([{ outletId: '7', status: 0 }]);
    expect(clock.state()).toMatchObject({ kind: 'paused', until: START + 15 * MIN });
    await settle();
    expect(JSON.parse(store.data.get(PAUSE_KEY)!)).toEqual({
      outletId: '7',
      until: START + 15 * MIN,
      shared: true,
    });

    // Stops one second short of the end and then takes that second, which pins the reopening to
    // the last second of the pause.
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
    // Twice the refused pause's length, so a timer left behind would show up as a second request.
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
    // The default store is the one the first clock wrote to. 15 of the 30 minutes are gone here,
    // so the reopening is due 15 minutes from now; a count begun afresh would miss it.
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
    await settle();
    expect(sent[1]).toEqual({ outletId: '7', status: 1 });
    expect(reopened).toHaveLength(1);
    expect(store.data.has(PAUSE_KEY)).toBe(false);
  });

  it("another outlet's pause, or an unreadable one, is not restored", async () => {
    // In turn: another outlet's pause, broken JSON, an end that is not a number, and JSON that
    // holds no object. The first ends after one minute, so the five minutes below would bring out
    // a reopening if it had been taken over.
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
      await advance(5 * MIN);
      expect(clock.state()).toEqual({ kind: 'none' });
      expect(sent).toEqual([]);
    }
  });

  it('a failed reopen says why, keeps the pause stored and retries until it succeeds', async () => {
    // The first answer goes to the close, the second to the reopening at 15 minutes and the third
    // to the first retry. The second retry finds the list empty and gets the default "Open".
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
    // Nothing is awaited between the two calls, so the second one comes before the first request
    // was answered.
    clock.reopenNow(); // a second tap while the first request runs
    await settle();
    expect(sent).toEqual([
      { outletId: '7', status: 0 },
      { outletId: '7', status: 1 },
    ]);
    // 5 + 60 minutes is past the planned end at 60, where a timer that was not cancelled would
    // send a third request.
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
    await next.restore('7');
    // The difference from `stop`: that left the entry in the store above, while this removes it.
    // The restored pause was already 15 minutes overdue, and it must still end up forgotten.
    next.clear();
    await settle();
    expect(next.state()).toEqual({ kind: 'none' });
    expect(store.data.has(PAUSE_KEY)).toBe(false);
  });
});

describe('the pause across the outlet’s devices', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: START });
  });

  it('paused on the phone, which then signs out: the tablet counts down and reopens when due', async () => {
    const { sent, docs, make, changed } = setUp();
    // With a store of its own, the tablet can learn of the phone's pause only through the shared
    // document.
    const tablet = make(new FakeKeyValueStore());
    await tablet.restore('7');
    const phone = make();
    await phone.restore('7');
    await phone.start('7', 15);
    expect(docs.get('7')).toBe(START + 15 * MIN);
    expect(tablet.state()).toMatchObject({ kind: 'paused', until: START + 15 * MIN });
    expect(knownPause()).toEqual({ outletId: '7', until: START + 15 * MIN });
    // Both devices add to this one counter, so 1 also shows that the phone did not report its own
    // pause as a change made elsewhere.
    expect(changed.count).toBe(1); // the tablet reads the closed state afresh

    phone.stop(); // signed out, "Keep closed"
    await advance(15 * MIN);
    expect(sent).toEqual([
      { outletId: '7', status: 0 },
      { outletId: '7', status: 1 },
    ]);
    expect(tablet.state()).toEqual({ kind: 'none' });
    expect(docs.has('7')).toBe(false);
    tablet.stop();
  });

  it.each([
    [
      '"Reopen now" on the other device',
      (other: ReturnType<typeof createPauseClock>) => other.reopenNow(),
    ],
    [
      'opened by hand on the other device',
      (other: ReturnType<typeof createPauseClock>) => other.clear(),
    ],
  ])('%s ends it here without a request of its own', async (_case, end) => {
    const { sent, make, changed, store } = setUp();
    const phone = make();
    await phone.restore('7');
    await phone.start('7', 60);
    const tablet = make(new FakeKeyValueStore());
    await tablet.restore('7');
    // Drops what the set-up counted, so the 1 expected below belongs to the ending alone.
    changed.count = 0;
    end(tablet);
    await settle();
    expect(phone.state()).toEqual({ kind: 'none' });
    expect(store.data.has(PAUSE_KEY)).toBe(false);
    expect(changed.count).toBe(1);
    await advance(60 * MIN);
    // `reopenNow` on the tablet sends one opening request and `clear` sends none, hence at most
    // one. A second would have come from the phone, whose planned end these 60 minutes pass.
    expect(sent.filter((s) => s.status === 1).length).toBeLessThanOrEqual(1);
    phone.stop();
    tablet.stop();
  });

  it('a device signing in after the end reopens at once', async () => {
    const { sent, docs, make } = setUp();
    // Only the document knows this pause, and its end is five minutes ago; the device's store is
    // empty.
    docs.set('7', START - 5 * MIN);
    const late = make();
    await late.restore('7');
    await settle();
    expect(sent).toEqual([{ outletId: '7', status: 1 }]);
    expect(docs.has('7')).toBe(false);
    late.stop();
  });

  it('a pause the database refused to share stays on this device, which still reopens', async () => {
    const { sent, flags, make, store } = setUp();
    flags.refuse = true;
    const phone = make();
    await phone.restore('7');
    await phone.start('7', 15);
    await settle();
    // Holds whether the mark is absent or false; only `shared: true` would fail.
    expect(JSON.parse(store.data.get(PAUSE_KEY)!)).not.toHaveProperty('shared', true);
    await advance(15 * MIN);
    expect(sent.map((s) => s.status)).toEqual([0, 1]);
  });

  it('back after a restart, a shared pause that another device ended meanwhile is forgotten', async () => {
    const { sent, docs, make, store } = setUp();
    const phone = make();
    await phone.restore('7');
    await phone.start('7', 30);
    await settle();
    phone.stop();
    // Deleted directly instead of through `withdraw`, so no listener is told. The restarted clock
    // has to find out from the null that `listen` reports first.
    docs.delete('7'); // reopened on the tablet while the phone was off
    const again = make();
    await again.restore('7');
    await settle();
    expect(again.state()).toEqual({ kind: 'none' });
    expect(store.data.has(PAUSE_KEY)).toBe(false);
    await advance(30 * MIN);
    expect(sent.map((s) => s.status)).toEqual([0]);
  });

  it('the logout’s "Reopen" opens, and forgets the pause here and for the other devices', async () => {
    const { sent, docs, make, store, shared, send } = setUp();
    const phone = make();
    await phone.restore('7');
    await phone.start('7', 30);
    await settle();
    // Takes no clock, only the store, the request and the document. The phone's clock, still
    // listening, drops its pause as well.
    const result = await endPauseNow('7', { store, send, shared });
    expect(result.ok).toBe(true);
    expect(sent.map((s) => s.status)).toEqual([0, 1]);
    expect(docs.has('7')).toBe(false);
    expect(store.data.has(PAUSE_KEY)).toBe(false);
    expect(phone.state()).toEqual({ kind: 'none' });
    phone.stop();
  });
});

describe('pause texts', () => {
  // Part seconds round up: 59,001 ms counts as 60 seconds and reads 1:00, and a single millisecond
  // still reads 0:01. So 0:00 appears only when nothing is left, and a time already past stays
  // there instead of going negative.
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

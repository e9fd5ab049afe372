/*
 * Feeds order records through the attention rules and checks which events come back and what stays
 * in the memory. Records pass through `observedOf` into `noticeListed` or `timeEvents`, which
 * change the memory object in place, so the outcome of a call depends on the calls before it. A
 * JSON round trip through `readMemory` plays the part of an app restart.
 */
import {
  emptyMemory,
  eventText,
  goneFrom,
  noticeGone,
  noticeListed,
  observedOf,
  readMemory,
  timeEvents,
  MEMORY_KEPT_MS,
  type AttentionEvent,
  type AttentionMemory,
  type ObservedOrder,
} from './attentionRules';
import { dueTimeOf } from './dueTime';

const MIN = 60_000;
/**
 * Local time with months counted from 0: 4 January 2027, 18:30. That is the default record's 18:00
 * plus its 30 minutes, so the default order falls due exactly at NOW.
 */
const NOW = new Date(2027, 0, 4, 18, 30).getTime();

const record = (over: Record<string, unknown> = {}) => ({
  order_id: 1000,
  ordershowid: 'FG-1000',
  order_status: 'Accepted',
  chef_status: 0,
  chef_reason: '',
  driver_status: 0,
  driver_reason: '',
  type: 'delivery',
  expected_delivery_time: 30,
  total_price: '120.00',
  create_date: '04.01.2027 18:00',
  ...over,
});
/**
 * The cast hides the null that `observedOf` returns for a blank order id; a test of that case has
 * to call `observedOf` itself.
 */
const order = (over: Record<string, unknown> = {}) => observedOf(record(over)) as ObservedOrder;

/** The memory as the next start reads it back from the device. */
const reloaded = (memory: AttentionMemory, at = NOW) => readMemory(JSON.stringify(memory), at);

const kinds = (events: AttentionEvent[]) => events.map((e) => `${e.orderId}:${e.kind}`);

describe('cancellations under the kitchen', () => {
  // The second row has the flag as text and a status past the kitchen: cancellation flags count
  // for any open order. The driver's reason travels in the event but is left out of the banner
  // text.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'by the driver, as a number',
      { driver_status: 1, driver_reason: 'Flat tyre' },
      'Driver cancelled order #FG-1000 — assign another driver',
    ],
    [
      'by the driver, as text',
      { driver_status: '1', order_status: 'Ready to deliver' },
      'Driver cancelled order #FG-1000 — assign another driver',
    ],
    [
      'by the chef, with the reason',
      { chef_status: 1, chef_reason: 'Out of salmon' },
      'Chef cancelled order #FG-1000: Out of salmon',
    ],
  ])('%s: raised once, and not again after a reload', (_case, over, text) => {
    let memory = emptyMemory();
    const first = noticeListed(memory, order(over), NOW);
    expect(first.map(eventText)).toEqual([text]);
    expect(noticeListed(memory, order(over), NOW + MIN)).toEqual([]);
    memory = reloaded(memory);
    // The key in `raised` survived the JSON round trip, and that alone keeps the still-set flag
    // silent.
    expect(noticeListed(memory, order(over), NOW + 2 * MIN)).toEqual([]);
    // Still waiting for someone to act: its banner comes back after the reload.
    expect(Object.values(memory.pending).map(eventText)).toEqual([text]);
  });

  it('a flag that clears (another driver found) lets the next cancellation be news', () => {
    const memory = emptyMemory();
    expect(noticeListed(memory, order({ driver_status: 1 }), NOW)).toHaveLength(1);
    // A cleared flag deletes both the `raised` and the `pending` entry, so the third call finds no
    // key and raises again.
    expect(noticeListed(memory, order({ driver_status: 0 }), NOW + MIN)).toEqual([]);
    expect(memory.pending).toEqual({});
    expect(kinds(noticeListed(memory, order({ driver_status: 1 }), NOW + 2 * MIN))).toEqual([
      '1000:driverCancelled',
    ]);
  });

  it('an order seen accepted, then listed as cancelled, is told once', () => {
    const memory = emptyMemory();
    noticeListed(memory, order(), NOW);
    const later = reloaded(memory);
    const events = noticeListed(later, order({ order_status: 'Cancelled' }), NOW + MIN);
    expect(events.map(eventText)).toEqual(['Order #FG-1000 was cancelled']);
    // Silent for two reasons: the first cancelled listing removed the order from `seen`, and its
    // `raised` key is still there.
    expect(noticeListed(reloaded(later), order({ order_status: 'Cancelled' }), NOW)).toEqual([]);
  });

  // Each row breaks one of the two conditions for cancelled news: an entry in `seen` and none in
  // `here`.
  it.each<[string, (m: AttentionMemory) => void]>([
    ['it was cancelled from this device', (m) => (m.here['1000'] = NOW)],
    ['this device never saw it accepted', (m) => delete m.seen['1000']],
  ])('a cancelled order is no news when %s', (_case, change) => {
    const memory = emptyMemory();
    noticeListed(memory, order(), NOW);
    change(memory);
    expect(noticeListed(memory, order({ order_status: 'Cancelled' }), NOW + MIN)).toEqual([]);
  });

  it('a new order never seen accepted is not "seen"', () => {
    const memory = emptyMemory();
    noticeListed(memory, order({ order_status: 'Order Placed' }), NOW);
    expect(memory.seen).toEqual({});
  });

  it('an order that left the queue is cancelled news only when the cancelled list has it', () => {
    const memory = emptyMemory();
    noticeListed(memory, order(), NOW);
    noticeListed(memory, order({ order_id: 1001, ordershowid: 'FG-1001' }), NOW);
    const gone = goneFrom(memory, new Set(['1001']));
    expect(gone).toEqual(['1000']);
    // `noticeGone` is given just the id; the number FG-1000 comes from `memory.shown`, written
    // when the order was listed.
    expect(noticeGone(memory, '1000', true, NOW).map(eventText)).toEqual([
      'Order #FG-1000 was cancelled',
    ]);
    // Delivered instead: forgotten quietly.
    expect(noticeGone(memory, '1001', false, NOW)).toEqual([]);
    expect(memory.seen).toEqual({});
  });

  it("the cancellation of the whole order takes the driver's banner away", () => {
    const memory = emptyMemory();
    noticeListed(memory, order({ driver_status: 1 }), NOW);
    // The cancelled status returns before the flags are read, so the driver flag, still 1, cannot
    // bring its banner back.
    noticeListed(memory, order({ order_status: 'Cancelled', driver_status: 1 }), NOW + MIN);
    expect(Object.keys(memory.pending)).toEqual(['1000:cancelled']);
  });
});

describe('late orders and scheduled starts', () => {
  const STANDARD = 20;
  const timed = (over: Record<string, unknown> = {}, scheduledAt: number | null = null) => {
    const o = order(over);
    const due = dueTimeOf({
      status: o.status,
      createDate: o.createDate,
      expected: o.expected,
      standardMinutes: STANDARD,
      scheduledAt,
    });
    return [{ order: o, due, scheduledAt }];
  };

  // Pins `Date.now()` to NOW before each test, so clock steps are exact.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  it('an accepted order that passes its due time is told late once, also across a reload', () => {
    let memory = emptyMemory();
    // Placed 18:00 with 30 minutes: due 18:30.
    jest.setSystemTime(NOW - MIN);
    expect(timeEvents(memory, timed(), STANDARD, Date.now())).toEqual([]);
    jest.advanceTimersByTime(MIN);
    // At exactly 18:30 `now` equals `due`, which already counts as late.
    expect(timeEvents(memory, timed(), STANDARD, Date.now()).map(eventText)).toEqual([
      'Order #FG-1000 is late',
    ]);
    jest.advanceTimersByTime(MIN);
    expect(timeEvents(memory, timed(), STANDARD, Date.now())).toEqual([]);
    memory = reloaded(memory, Date.now());
    expect(timeEvents(memory, timed(), STANDARD, Date.now())).toEqual([]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['ready', { order_status: 'Ready' }],
    ['not accepted yet', { order_status: 'Order Placed' }],
    ['cancelled by its driver', { driver_status: 1 }],
    ['with an unreadable time', { expected_delivery_time: 'NaN' }],
  ])('no late reminder for an order %s', (_case, over) => {
    // Ten minutes past the default due time is well within the six hours of late news, so a plain
    // accepted order would be raised here; the override is what silences each row.
    expect(timeEvents(emptyMemory(), timed(over), STANDARD, NOW + 10 * MIN)).toEqual([]);
  });

  it('a leftover late by many hours when first seen is not news', () => {
    // 24 hours late exceeds the six hours of `LATE_NEWS_MS`, so no event is raised.
    expect(timeEvents(emptyMemory(), timed(), STANDARD, NOW + 24 * 60 * MIN)).toEqual([]);
  });

  it('a scheduled order is to be started its standard time before it is due, once', () => {
    const memory = emptyMemory();
    const wanted = new Date(2027, 0, 4, 20, 0).getTime();
    const at = (h: number, m: number) => new Date(2027, 0, 4, h, m).getTime();
    // Due 20:00 less 20 minutes gives a start at 19:40; 19:39 is one minute short.
    expect(timeEvents(memory, timed({}, wanted), STANDARD, at(19, 39))).toEqual([]);
    expect(timeEvents(memory, timed({}, wanted), STANDARD, at(19, 40)).map(eventText)).toEqual([
      'Start order #FG-1000 now (due 20:00)',
    ]);
    // 19:45 is still inside the start window, so the `raised` key does the blocking. Late has a
    // key of its own and can still follow.
    expect(timeEvents(memory, timed({}, wanted), STANDARD, at(19, 45))).toEqual([]);
    // Then late, once, at its wanted time.
    expect(kinds(timeEvents(memory, timed({}, wanted), STANDARD, at(20, 0)))).toEqual([
      '1000:late',
    ]);
  });

  it('an order already late gets no reminder to start', () => {
    const memory = emptyMemory();
    const wanted = new Date(2027, 0, 4, 20, 0).getTime();
    const at = new Date(2027, 0, 4, 20, 10).getTime();
    // The late branch also marks `start` as raised without an event, so moving the due time later
    // would not bring a start reminder.
    expect(kinds(timeEvents(memory, timed({}, wanted), STANDARD, at))).toEqual(['1000:late']);
  });
});

describe('the memory kept on the device', () => {
  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['not JSON', '{oops'],
    ['JSON of another shape', '[1,2,3]'],
    ['members of other kinds', '{"raised":{"1:late":"yesterday"},"pending":{"x":{"kind":"boom"}}}'],
  ])('%s reads as empty', (_case, text) => {
    // The last row is valid JSON whose members fail one by one: "yesterday" is no number and
    // "boom" no known kind.
    expect(readMemory(text, NOW)).toEqual(emptyMemory());
  });

  it('forgets what is days old', () => {
    const memory = emptyMemory();
    noticeListed(memory, order({ driver_status: 1 }), NOW);
    // Pending events carry no time of their own; this one goes because its `raised` key, written
    // at NOW, has expired. An age of exactly `MEMORY_KEPT_MS` would expire too.
    const later = readMemory(JSON.stringify(memory), NOW + MEMORY_KEPT_MS + 1);
    expect(later).toEqual(emptyMemory());
  });

  it('a record without an order id is not observed', () => {
    expect(observedOf(record({ order_id: '' }))).toBeNull();
    expect(observedOf(null)).toBeNull();
    // Without a show number, the order id, read as text, takes its place.
    expect(observedOf(record({ ordershowid: null }))?.showId).toBe('1000');
  });
});

/*
 * Exercises the push hub in memory: devices subscribe, open channels through sinks that collect
 * events, and pushes are sent to them. Time comes from a clock the tests move by hand, so expiry
 * is checked without waiting. Each test builds its own hub, so no devices or queues carry over.
 */
import { PENDING_LIMITS, PushHub, type PushEvent } from './push';

const APP = '5b6f3c1e-8d2a-4f7b-9c41-2e7a0d9b6f13';
const message = (n: number) => ({ title: `Order ${n}`, message: 'm', data: { order_id: n } });

function hubAt(start = 1_000_000) {
  const clock = { now: start };
  const hub = new PushHub(() => clock.now);
  // Connecting hands over waiting pushes before it returns, so `got` may already hold events.
  const inbox = (userId: string, pushToken: string) => {
    const got: PushEvent[] = [];
    const close = hub.connect(userId, pushToken, (e) => got.push(e));
    if (!close) throw new Error('refused');
    return { got, close };
  };
  return { clock, hub, inbox };
}

describe('push hub', () => {
  it('delivers to every open channel of the addressed devices, once per device, and to no one else', () => {
    const { hub, inbox } = hubAt();
    const a = hub.subscribe(APP);
    const b = hub.subscribe(APP);
    const tabA1 = inbox(a.userId, a.pushToken);
    const tabA2 = inbox(a.userId, a.pushToken);
    const tabB = inbox(b.userId, b.pushToken);

    const sent = hub.send([a.userId, a.userId, 'never-subscribed'], message(1));
    // `delivered` rises once per device, not per channel: two tabs of one device still give 1.
    expect(sent).toMatchObject({ delivered: 1, queued: 0, unknown: ['never-subscribed'] });
    expect(sent.devices).toEqual([a.userId, 'never-subscribed']);
    expect(tabA1.got.map((e) => e.data)).toEqual([{ order_id: 1 }]);
    expect(tabA2.got).toEqual(tabA1.got);
    expect(tabB.got).toEqual([]);
  });

  it('records the priority each push was asked for, normal when none was', () => {
    const { hub } = hubAt();
    const a = hub.subscribe(APP);
    hub.send([a.userId], message(1));
    hub.send([a.userId], { ...message(2), priority: 'high' });
    expect(hub.sentPushes().map((p) => [p.data.order_id, p.priority])).toEqual([
      [2, 'high'],
      [1, 'normal'],
    ]);
  });

  it('refuses a channel with the wrong token', () => {
    const { hub } = hubAt();
    const a = hub.subscribe(APP);
    // The wrong token has the right length, so the byte comparison must refuse it, not the length
    // check.
    expect(hub.connect(a.userId, 'x'.repeat(a.pushToken.length), () => {})).toBeNull();
    expect(hub.connect('unknown', a.pushToken, () => {})).toBeNull();
  });

  it('holds pushes for a device without a channel, in order, until they are too old', () => {
    const { hub, clock, inbox } = hubAt();
    const a = hub.subscribe(APP);
    hub.send([a.userId], message(1));
    // At exactly `ageMs` the first push still counts as fresh; the extra millisecond below expires
    // it, while the second is 1 ms old.
    clock.now += PENDING_LIMITS.ageMs;
    hub.send([a.userId], message(2));
    clock.now += 1;
    expect(inbox(a.userId, a.pushToken).got.map((e) => e.data.order_id)).toEqual([2]);

    const b = hub.subscribe(APP);
    // With a count of 20, pushes 0 to 24 are sent and 0 to 4 fall off the front, leaving 5 first.
    for (let n = 0; n < PENDING_LIMITS.count + 5; n++) hub.send([b.userId], message(n));
    const got = inbox(b.userId, b.pushToken).got;
    expect(got).toHaveLength(PENDING_LIMITS.count);
    expect(got[0]?.data.order_id).toBe(5);
  });

  it('stops delivering to a closed channel and queues instead', () => {
    const { hub, inbox } = hubAt();
    const a = hub.subscribe(APP);
    const tab = inbox(a.userId, a.pushToken);
    tab.close();
    expect(hub.send([a.userId], message(1))).toMatchObject({ delivered: 0, queued: 1 });
    expect(tab.got).toEqual([]);
  });
});

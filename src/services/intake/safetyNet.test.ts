/*
 * Runs the safety net and the order queue against a fake server on a fake clock, and checks which
 * events cause a list read and what each read does to the queue. A test sets the list reply,
 * starts the net, lets time pass with `settle`, then looks at the requests sent, the queued ids
 * and the hooks. Queue, connection and hooks are shared by the tests, so `beforeEach` resets them
 * before a net is started.
 */
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { connection } from '../../core/server/connection';
import { installFakeServer } from '../../testing/fakeServer';
import { settle } from '../../testing/settle';
import { newOrderQueue } from './newOrderQueue';
import { answeredElsewhereText } from './pendingOrders';
import { SAFETY_NET_INTERVAL_MS, startSafetyNet } from './safetyNet';
import { snackbar } from '../../testing/fakes';

const LIST = 'outlet-order-list';
const DETAIL = 'outlet-order-detail';

/**
 * The default status is the one that counts as new: record(7) gets queued, record(6, 'Accepted')
 * does not. The id is a number here but a string in the queue, hence '7' in the expectations.
 */
const record = (order_id: number, order_status = 'Order Placed') => ({
  order_id,
  ordershowid: `S-${order_id}`,
  order_status,
  type: 'pickup',
  total_price: '99.00',
});
/**
 * A single page, so one request to the list endpoint is one whole read and `reads` can count them.
 */
const list = (...records: unknown[]) => ({ status: true, data: records, total_pages: 1 });
const ids = () => newOrderQueue.getState().orders.map((e) => e.orderId);
const reads = () => server.fieldsOf(LIST).length;

let server: ReturnType<typeof installFakeServer>;
let appStateListeners: ((state: AppStateStatus) => void)[];
let net: ReturnType<typeof startSafetyNet> | null;
const onChanged = jest.fn();
const onForeground = jest.fn();

/**
 * `live` is passed on as a function and asked at each step, so a test can end the signed-in time
 * while a read is under way.
 */
function start(live = () => true) {
  net = startSafetyNet({ outletId: '1', isCurrent: live, onChanged, onForeground });
  return net;
}

describe('on the fake clock', () => {
  beforeEach(() => {
    server = installFakeServer();
    server.reply(LIST, list());
    server.reply(DETAIL, { status: false, message: 'not needed here' });
    act(() => newOrderQueue.reset());
    // The net takes the push state it finds at start as its baseline. A `true` left by an earlier
    // test would make a later `reportPush(true)` look like no change, and no read would follow.
    connection.reset();
    onChanged.mockReset();
    onForeground.mockReset();
    appStateListeners = [];
    // Catches the net's listener so that tests can play the app state changes themselves. `remove`
    // really takes it off the list, so after `stop` a played change reaches nobody.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListeners.push(listener as (state: AppStateStatus) => void);
      return {
        remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)),
      };
    });
    net = null;
  });

  // A net left running would keep its interval and connection listeners and send reads into the
  // next test.
  afterEach(() => {
    net?.stop();
    connection.reset();
    jest.restoreAllMocks();
  });

  describe('the safety net', () => {
    // The clock stands at 200 ms, then 59,900 (still one read), then 60,100 (the beat at 60,000
    // gave the second), then 120,100 (the third).
    it('reads at sign-in and on a 60 s heartbeat, whatever the queue holds', async () => {
      start();
      await settle(200);
      expect(reads()).toBe(1);
      // An empty queue does not stop the heartbeat (the status checks stop then; this does not).
      await settle(SAFETY_NET_INTERVAL_MS - 300);
      expect(reads()).toBe(1);
      await settle(200);
      expect(reads()).toBe(2);
      await settle(SAFETY_NET_INTERVAL_MS);
      expect(reads()).toBe(3);
    });

    it('prompts a new order whose push was lost, once, with the summary the list gives', async () => {
      server.reply(LIST, list(record(7), record(6, 'Accepted')));
      start();
      await settle(200);
      expect(ids()).toEqual(['7']);
      expect(newOrderQueue.getState().modalVisible).toBe(true);
      expect(newOrderQueue.getState().orders[0]!.data).toMatchObject({ order_show_id: 'S-7' });
      await settle(SAFETY_NET_INTERVAL_MS);
      expect(ids()).toEqual(['7']);
    });

    // Each trigger goes down before it comes up, because the net reacts to the change and not to
    // the state: `active` after `active`, or connected after connected, asks for no read.
    it.each([
      [
        'the server can be reached again',
        () => {
          connection.reportServer(false);
          connection.reportServer(true);
        },
      ],
      [
        'the push channel connects again',
        () => {
          connection.reportPush(false);
          connection.reportPush(true);
        },
      ],
      [
        'the app comes back to the foreground',
        () => {
          appStateListeners.forEach((l) => l('background'));
          appStateListeners.forEach((l) => l('active'));
        },
      ],
    ])('reads when %s', async (_case, trigger) => {
      start();
      await settle(200);
      expect(reads()).toBe(1);
      // Changed after the first read, so order 9 can come only from the triggered one; some 400 ms
      // have passed, far short of a heartbeat.
      server.reply(LIST, list(record(9)));
      act(trigger);
      await settle(200);
      expect(reads()).toBe(2);
      expect(ids()).toEqual(['9']);
    });

    // The first read has nothing to compare with, so it reports no change. The foreground read
    // finds order 3 still 'Accepted'; the heartbeat then finds 'Ready', and that difference is the
    // one call of `onChanged`.
    it('tells the lists on coming back to the foreground and when a status changed', async () => {
      server.reply(LIST, list(record(3, 'Accepted')));
      start();
      await settle(200);
      expect(onChanged).not.toHaveBeenCalled();
      appStateListeners.forEach((l) => l('background'));
      appStateListeners.forEach((l) => l('active'));
      await settle(200);
      expect(onForeground).toHaveBeenCalledTimes(1);
      expect(onChanged).not.toHaveBeenCalled();
      server.reply(LIST, list(record(3, 'Ready')));
      await settle(SAFETY_NET_INTERVAL_MS);
      expect(onChanged).toHaveBeenCalledTimes(1);
    });

    it('reads one at a time: triggers during a read give one more read after it', async () => {
      server.reply(LIST, 'hold');
      const { readNow } = start();
      await settle(200);
      // Three triggers while the first read is held set the same flag, so its end starts one more
      // read, not three.
      act(() => {
        readNow();
        readNow();
        connection.reportPush(true);
      });
      await settle(200);
      expect(reads()).toBe(1);
      server.reply(LIST, list(record(4)));
      server.release();
      await settle(200);
      expect(reads()).toBe(2);
      expect(ids()).toEqual(['4']);
    });

    // Both orders have left the new stage, so both leave the queue. Order 2 was marked as answered
    // here and goes without a word; only A-1 gets a message. As this is the first read,
    // `onChanged` comes from the drop, not from a comparison of statuses.
    it('drops an order the server no longer holds as new; another device is named only when it was not this one', async () => {
      act(() => {
        newOrderQueue.showModal('1', { order_show_id: 'A-1' });
        newOrderQueue.showModal('2', { order_show_id: 'A-2' });
        newOrderQueue.markAnswered('2');
      });
      server.reply(LIST, list(record(1, 'Accepted'), record(2, 'Accepted')));
      start();
      await settle(200);
      expect(ids()).toEqual([]);
      expect(snackbar.shown.map((s) => s.message)).toEqual([
        answeredElsewhereText('A-1', 'Accepted'),
      ]);
      expect(onChanged).toHaveBeenCalled();
    });

    it('queues nothing once the signed-in time is over, and stops reading when stopped', async () => {
      let live = true;
      server.reply(LIST, list(record(5)));
      const stopped = start(() => live);
      // The sign-in read is already sent at this point. Its reply finds the session over, so order
      // 5 is not queued.
      live = false;
      await settle(200);
      expect(ids()).toEqual([]);
      stopped.stop();
      const before = reads();
      await settle(SAFETY_NET_INTERVAL_MS * 2);
      act(() => appStateListeners.forEach((l) => l('active')));
      expect(reads()).toBe(before);
    });
  });

  describe('a push and a read of the same order', () => {
    type Step = 'push' | 'read' | 'accept';
    const run = async (steps: Step[]) => {
      server.reply(LIST, list(record(8)));
      const { readNow } = start();
      await settle(200);
      // The read at start has already queued order 8. Emptying the queue lets the steps alone
      // decide the count.
      act(() => newOrderQueue.reset());
      for (const step of steps) {
        if (step === 'push') act(() => newOrderQueue.showModal('8', { order_show_id: 'P-8' }));
        else if (step === 'accept')
          act(() => {
            newOrderQueue.markAnswered('8');
            newOrderQueue.finish('8');
          });
        else {
          act(readNow);
          await settle(200);
        }
      }
    };

    // A read adds nothing for an order that is already queued, and the first push after a read
    // takes over its entry instead of adding one. So read, push, push gives 1, 1, 2 entries, while
    // push, push gives 1, 2.
    it.each<[string, Step[], number]>([
      ['push, then read: one entry', ['push', 'read'], 1],
      ['read, then push: one entry', ['read', 'push'], 1],
      ['read, read: one entry', ['read', 'read'], 1],
      // The same order pushed twice is queued twice, as the push service may repeat itself.
      ['push, push: two entries', ['push', 'push'], 2],
      ['read, push, push: two entries', ['read', 'push', 'push'], 2],
      // Answered here: a late read or push of it queues nothing.
      ['push, accept, read: none', ['push', 'accept', 'read'], 0],
      ['read, accept, push: none', ['read', 'accept', 'push'], 0],
    ])('%s', async (_case, steps, count) => {
      await run(steps);
      expect(ids()).toEqual(Array(count).fill('8'));
    });

    it('the push that takes over an entry of a read brings its summary', async () => {
      await run(['read', 'push']);
      expect(newOrderQueue.getState().orders[0]!.data).toMatchObject({ order_show_id: 'P-8' });
    });
  });

  describe('what takes an order out of the queue', () => {
    it('only an answer or the server: closing, hiding, muting, reading or a failed read keep it', async () => {
      server.reply(LIST, list(record(1)));
      const { readNow } = start();
      await settle(200);
      act(() => {
        newOrderQueue.showModal('2', null);
        newOrderQueue.handleOnClose();
        newOrderQueue.show();
        newOrderQueue.hide();
        newOrderQueue.mute();
        newOrderQueue.unmute();
      });
      // A failed read takes the error path, which drops nothing: not being able to ask the server
      // says nothing about the orders.
      server.reply(LIST, 'offline');
      act(readNow);
      await settle(200);
      expect(ids()).toEqual(['1', '2']);
      act(() => newOrderQueue.finish('1'));
      expect(ids()).toEqual(['2']);
      server.reply(LIST, list(record(1, 'Accepted')));
      act(readNow);
      await settle(200);
      // Listed complete without it: the server no longer holds it as new.
      expect(ids()).toEqual([]);
    });
  });
});

/*
 * Drives the path from server list records to queue entries and back out again, against a fake
 * server and simulated time. Records are turned into pending orders, restored into the shared
 * queue, then dropped when a later list read shows them no longer new. The queue is module state,
 * so it is emptied before each test. A scripted reply is set before the read that should get it,
 * and `settle` lets that read finish before the queue is inspected.
 */
import { act } from '@testing-library/react-native';

import { installFakeServer, queuePageFields } from '../../testing/fakeServer';
import { newOrderQueue } from './newOrderQueue';
import {
  answeredElsewhereText,
  pendingOf,
  restorePendingOrders,
  startStatusChecks,
  STATUS_CHECK_INTERVAL_MS,
} from './pendingOrders';
import { snackbar } from '../../testing/fakes';
import { settle } from '../../testing/settle';

const record = (order_id: unknown, order_status = 'Order Placed', extra = {}) => ({
  order_id,
  ordershowid: `S-${String(order_id)}`,
  order_status,
  type: 'delivery',
  total_price: '120.00',
  ...extra,
});

let server: ReturnType<typeof installFakeServer>;
beforeEach(() => {
  server = installFakeServer();
  // Also forgets which orders were answered, here or in a list read; otherwise an id such as 1,
  // reused below, could be refused by `showModal`. Entry keys are not reset and keep growing.
  act(() => newOrderQueue.reset());
});

describe('orders still waiting on the server', () => {
  it.each([
    [
      'keeps only new orders, oldest first',
      [record(7), record(9, 'Accepted'), record(5)],
      ['5', '7'],
    ],
    [
      'skips records without an id and odd values',
      [null, 'x', record(''), record(undefined), record(3, 'order placed'), record(4)],
      ['4'],
    ],
    // Ids that are not numbers keep the list's own order, reversed: it comes newest first.
    ['falls back on the list order', [record('b'), record('a')], ['a', 'b']],
  ])('%s', (_case, records, ids) => {
    // The status match is exact, so 'order placed' drops order 3. For 'b' at index 0 and 'a' at
    // index 1 the ids read as NaN, and the comparison falls back to index, higher first: a, b.
    expect(pendingOf(records, '1').map((p) => p.orderId)).toEqual(ids);
  });

  it('a list record gives the summary it has', () => {
    expect(pendingOf([record(5)], '1')[0]!.data).toEqual({
      order_show_id: 'S-5',
      type: 'delivery',
      total_bill: '120.00',
      outlet_id: '1',
    });
  });

  it('restores each waiting order once, across pages, and never twice', async () => {
    // The first restore uses up two replies, one per page; the third answers the restore after the
    // reconnection.
    server.reply(
      'outlet-order-list',
      { status: true, data: [record(12), record(11, 'Accepted')], total_pages: 2 },
      { status: true, data: [record(10)], total_pages: 2 },
      { status: true, data: [record(12), record(10)], total_pages: 1 },
    );
    // Already queued, so the restore skips 12 and appends only 10. That is why the newer order
    // stays first and `done` gets 1.
    act(() => newOrderQueue.showModal('12', { order_show_id: 'pushed' }));
    const done = jest.fn();
    restorePendingOrders('1', () => true, done);
    await settle();
    expect(server.fieldsOf('outlet-order-list')).toEqual([queuePageFields(1), queuePageFields(2)]);
    expect(newOrderQueue.getState().orders.map((e) => e.orderId)).toEqual(['12', '10']);
    expect(newOrderQueue.getState().modalVisible).toBe(true);
    expect(done).toHaveBeenCalledWith(1);

    // The connection came back: the same orders are not queued again.
    restorePendingOrders('1', () => true);
    await settle();
    expect(newOrderQueue.getState().orders.map((e) => e.orderId)).toEqual(['12', '10']);
  });

  it('queues nothing once the signed-in time is over, or when the list fails', async () => {
    server.reply('outlet-order-list', { status: true, data: [record(1)], total_pages: 1 });
    restorePendingOrders('1', () => false);
    server.reply('outlet-order-list', 'offline');
    restorePendingOrders('1', () => true);
    await settle();
    expect(newOrderQueue.getState().orders).toEqual([]);
  });
});

describe('status checks of waiting orders', () => {
  const ids = () => newOrderQueue.getState().orders.map((e) => e.orderId);
  const list = (...records: unknown[]) => ({ status: true, data: records, total_pages: 1 });

  it('every 15 seconds, an order answered on another device leaves the queue and says so', async () => {
    server.reply('outlet-order-list', list(record(1), record(2)));
    // The queue is empty here, so no timer runs yet. The first `showModal` starts the 15 seconds,
    // and the next two do not restart it.
    const checks = startStatusChecks('1');
    act(() => {
      newOrderQueue.showModal('1', { order_show_id: 'A-1' });
      newOrderQueue.showModal('2', { order_show_id: 'A-2' });
      newOrderQueue.showModal('3', { order_show_id: 'A-3' });
    });
    act(() => jest.advanceTimersByTime(STATUS_CHECK_INTERVAL_MS - 1));
    expect(server.sent).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(server.fieldsOf('outlet-order-list')).toHaveLength(1);
    // Not listed in a list read to its end: no longer in the queue (cancelled, say).
    expect(ids()).toEqual(['1', '2']);
    expect(snackbar.last()?.message).toBe(answeredElsewhereText('A-3', ''));

    server.reply('outlet-order-list', list(record(1, 'Accepted'), record(2, 'Accepted')));
    act(() => jest.advanceTimersByTime(STATUS_CHECK_INTERVAL_MS));
    await settle();
    expect(ids()).toEqual([]);
    expect(newOrderQueue.getState().modalVisible).toBe(false);
    // Orders leave in queue order, 1 then 2, so the last message names A-2.
    expect(snackbar.last()?.message).toBe(answeredElsewhereText('A-2', 'Accepted'));

    // Nothing waits, so nothing is asked.
    const sent = server.sent.length;
    act(() => jest.advanceTimersByTime(STATUS_CHECK_INTERVAL_MS * 3));
    expect(server.sent).toHaveLength(sent);
    checks.stop();
  });

  it('an order beyond the pages read, or a failed read, is left waiting', async () => {
    // With 40 pages the read stops short of the end, so order 1 being absent proves nothing.
    server.reply('outlet-order-list', { status: true, data: [record(9)], total_pages: 40 });
    const checks = startStatusChecks('1');
    act(() => newOrderQueue.showModal('1', null));
    act(() => checks.checkNow());
    await settle();
    expect(ids()).toEqual(['1']);
    server.reply('outlet-order-list', 'offline');
    act(() => checks.checkNow());
    await settle();
    expect(ids()).toEqual(['1']);
    checks.stop();
  });

  it('leaves an order alone while our own accept of it runs, and after the checks stop', async () => {
    // An empty list read to its end would drop order 1; only the busy flag on its entry prevents
    // that.
    server.reply('outlet-order-list', list());
    const checks = startStatusChecks('1');
    act(() => newOrderQueue.showModal('1', null));
    const entry = newOrderQueue.getState().orders[0]!;
    act(() => newOrderQueue.setBusy(entry.key, true));
    act(() => checks.checkNow());
    await settle();
    expect(ids()).toEqual(['1']);
    // With the flag cleared, a check that still ran would remove the order, so its staying shows
    // that `stop` ended the timer.
    act(() => newOrderQueue.setBusy(entry.key, false));
    checks.stop();
    act(() => jest.advanceTimersByTime(STATUS_CHECK_INTERVAL_MS * 2));
    await settle();
    expect(ids()).toEqual(['1']);
  });
});

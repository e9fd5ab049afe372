/*
 * Tests how waiting orders get back into the queue from the server and how they leave it when
 * answered elsewhere. A scripted fake server supplies the answers, the real queue module takes the
 * results, and the checks read the queue, the requests sent and the last snackbar message. The
 * queue is module state shared by all tests, so it is reset before each one.
 */
import { act } from '@testing-library/react-native';

import { snackbar as realSnackbar } from '../platform/snackbar';
import type { FakeSnackbar } from '../platform/snackbar/fake';
import { installFakeServer } from '../testing/fakeServer';
import { newOrderQueue } from './newOrderQueue';
import {
  answeredElsewhereText,
  pendingOf,
  restorePendingOrders,
  startStatusChecks,
  STATUS_CHECK_INTERVAL_MS,
} from './pendingOrders';

/**
 * The cast gives access to last(), which the fake has for reading back the latest message.
 */
const snackbar = realSnackbar as FakeSnackbar;

/**
 * Builds a list record the way the server names its fields. The id is untyped so that empty and
 * undefined ids can be tried; record(5) is shown as S-5.
 */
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
  act(() => newOrderQueue.reset());
});

/**
 * One request passes through several promise steps, and a restore may fetch several pages in turn,
 * so a generous number of turns is awaited before anything is checked.
 */
const settle = () =>
  act(async () => {
    // Microtasks only, so this works under fake timers too.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

describe('orders still waiting on the server', () => {
  // Each row holds a title, the server's list and the ids expected back. In the first, 9 is
  // dropped as accepted and 7 and 5 are sorted to 5, 7. In the second, 3 is dropped because the
  // status must match in letter case too, leaving only 4.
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
    expect(pendingOf(records, '1').map((p) => p.orderId)).toEqual(ids);
  });

  it('a list record gives the summary it has', () => {
    // Pins the renaming: ordershowid becomes order_show_id and total_price becomes total_bill,
    // while outlet_id comes from the argument because the record has none.
    expect(pendingOf([record(5)], '1')[0]!.data).toEqual({
      order_show_id: 'S-5',
      type: 'delivery',
      total_bill: '120.00',
      outlet_id: '1',
    });
  });

  it('restores each waiting order once, across pages, and never twice', async () => {
    // The first two answers are the pages of the first restore; the third is for the second
    // restore, after the connection returns.
    server.reply(
      'outlet-order-list',
      { status: true, data: [record(12), record(11, 'Accepted')], total_pages: 2 },
      { status: true, data: [record(10)], total_pages: 2 },
      { status: true, data: [record(12), record(10)], total_pages: 1 },
    );
    // Order 12 is already queued by a push when the list names it again, which is the duplicate
    // the restore has to skip.
    act(() => newOrderQueue.showModal('12', { order_show_id: 'pushed' }));
    const done = jest.fn();
    restorePendingOrders('1', 'admin', () => true, done);
    await settle();
    // The two requests differ in their limit and in the order of their fields, and the nested
    // arrays compare both exactly.
    expect(server.fieldsOf('outlet-order-list')).toEqual([
      [
        ['outlet_id', '1'],
        ['page_number', '1'],
        ['limit', ''],
        ['user_type', 'admin'],
        ['status', 'Inqueue'],
      ],
      [
        ['outlet_id', '1'],
        ['page_number', '2'],
        ['limit', '20'],
        ['status', 'Inqueue'],
        ['user_type', 'admin'],
      ],
    ]);
    // The pushed 12 keeps its place at the front and 10 is added behind it, although 10 has the
    // lower id.
    expect(newOrderQueue.getState().orders.map((e) => e.orderId)).toEqual(['12', '10']);
    expect(newOrderQueue.getState().modalVisible).toBe(true);
    // Only order 10 was new here: 12 was already waiting and 11 had been accepted.
    expect(done).toHaveBeenCalledWith(1);

    // The connection came back: the same orders are not queued again.
    restorePendingOrders('1', 'admin', () => true);
    await settle();
    expect(newOrderQueue.getState().orders.map((e) => e.orderId)).toEqual(['12', '10']);
  });

  it('queues nothing once the signed-in time is over, or when the list fails', async () => {
    server.reply('outlet-order-list', { status: true, data: [record(1)], total_pages: 1 });
    // The list itself is good, so only the predicate answering false keeps order 1 out of the
    // queue.
    restorePendingOrders('1', 'admin', () => false);
    server.reply('outlet-order-list', 'offline');
    restorePendingOrders('1', 'admin', () => true);
    await settle();
    expect(newOrderQueue.getState().orders).toEqual([]);
  });
});

describe('status checks of waiting orders', () => {
  // The interval is driven by hand here, and settle still works because it waits on promises
  // alone.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const ids = () => newOrderQueue.getState().orders.map((e) => e.orderId);

  it('every 15 seconds, an order answered on another device leaves the queue and says so', async () => {
    server.reply('outlet-order-detail', { status: true, order_status: 'Order Placed' });
    const checks = startStatusChecks('1');
    act(() => {
      newOrderQueue.showModal('1', { order_show_id: 'A-1' });
      newOrderQueue.showModal('2', { order_show_id: 'A-2' });
    });
    // One millisecond short of the interval nothing has been sent, which shows that starting the
    // checks does not ask at once.
    act(() => jest.advanceTimersByTime(STATUS_CHECK_INTERVAL_MS - 1));
    expect(server.sent).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(server.fieldsOf('outlet-order-detail')).toEqual([
      [
        ['order_no', '1'],
        ['outlet_id', '1'],
      ],
      [
        ['order_no', '2'],
        ['outlet_id', '1'],
      ],
    ]);
    expect(ids()).toEqual(['1', '2']);

    server.reply('outlet-order-detail', { status: true, order_status: 'Accepted' });
    act(() => jest.advanceTimersByTime(STATUS_CHECK_INTERVAL_MS));
    await settle();
    expect(ids()).toEqual([]);
    expect(newOrderQueue.getState().modalVisible).toBe(false);
    // Both orders are gone, and the last message is about the second one, named by its display id
    // A-2 and not by its order id.
    expect(snackbar.last()?.message).toBe(answeredElsewhereText('A-2', 'Accepted'));

    // Nothing waits, so nothing is asked.
    const sent = server.sent.length;
    act(() => jest.advanceTimersByTime(STATUS_CHECK_INTERVAL_MS * 3));
    expect(server.sent).toHaveLength(sent);
    checks.stop();
  });

  it('checks at once when asked (connection back), and completes a summary from the detail', async () => {
    // The entry starts with a type only, so the rest must come from this answer. The type already
    // known wins over the one given here, outlet_long arrives as outlet_lng, and the number 8
    // becomes the text "8".
    server.reply('outlet-order-detail', {
      status: true,
      order_status: 'Order Placed',
      outletname: 'Fjord & Flamme',
      UserDetail: { UserName: 'Kari', DeliveryAddress: 'Strandgaten 3' },
      outlet_lat: '60.39',
      outlet_long: '5.32',
      driver_range: 8,
      type: 'Ignored: the list already said',
    });
    const checks = startStatusChecks('1');
    act(() => newOrderQueue.restore([{ orderId: '5', data: { type: 'delivery' } }]));
    // The fake clock is not moved in this test, so the request can only come from this call.
    act(() => checks.checkNow());
    await settle();
    expect(newOrderQueue.getState().orders[0]!.data).toMatchObject({
      type: 'delivery',
      res_name: 'Fjord & Flamme',
      cus_name: 'Kari',
      cus_del_address: 'Strandgaten 3',
      outlet_lat: '60.39',
      outlet_lng: '5.32',
      outlet_max_range: '8',
    });
    checks.stop();
  });

  it('leaves an order alone while our own accept of it runs, and after the checks stop', async () => {
    server.reply('outlet-order-detail', { status: true, order_status: 'Accepted' });
    const checks = startStatusChecks('1');
    act(() => newOrderQueue.showModal('1', null));
    // The key is read from the queue because reset does not restart the numbering, so its value
    // depends on the tests before.
    const entry = newOrderQueue.getState().orders[0]!;
    act(() => newOrderQueue.setBusy(entry.key, true));
    act(() => checks.checkNow());
    await settle();
    // The server says Accepted, but that may be the result of this device's own request, so a busy
    // entry must not be reported as answered elsewhere.
    expect(ids()).toEqual(['1']);
    // With the busy mark gone, only the stopped checks can explain why the order is still queued
    // after two more intervals.
    act(() => newOrderQueue.setBusy(entry.key, false));
    checks.stop();
    act(() => jest.advanceTimersByTime(STATUS_CHECK_INTERVAL_MS * 2));
    await settle();
    expect(ids()).toEqual(['1']);
  });
});

/*
 * Checks which order details are requested, when, and what becomes of the replies, against a
 * server that holds each request until the test answers it. Tests change the queue through `push`
 * and `newOrderQueue`, look at the open requests with `waiting`, and settle one with `answer`. The
 * state under test sits in modules and carries over from test to test, so the clean-up has to
 * bring the request count back to zero.
 */
import { act } from '@testing-library/react-native';

import { installHeldServer, type HeldRequest } from '../../testing/heldServer';
import { settle } from '../../testing/settle';
import { newOrderQueue } from './newOrderQueue';
import { queuePending } from './pendingOrders';
import { queuedDetails } from './queuedDetails';

const DETAIL = 'outlet-order-detail';

let server: ReturnType<typeof installHeldServer>;
beforeEach(() => {
  server = installHeldServer();
  // The queue is emptied before `start`, which looks at it at once and would request details for
  // entries left by an earlier test.
  act(() => newOrderQueue.reset());
  queuedDetails.start('1');
});
afterEach(async () => {
  // Stopped first, so that the failures below free slots without `follow` sending new requests
  // into them. `stop` leaves the count of open requests alone; their replies bring it down.
  queuedDetails.stop();
  // Replies still under way come, so the next test starts with none.
  await act(async () => server.pending.splice(0).forEach((r) => r.fail('gone')));
  await settle();
  expect(queuedDetails.inFlight()).toBe(0);
});

/** The order numbers of the detail requests waiting for an answer. */
const waiting = async () => {
  await settle();
  return server.pending.filter((p) => p.path === DETAIL).map(orderOf);
};
const orderOf = (r: HeldRequest) => r.fields.find(([k]) => k === 'order_no')?.[1];
const detailOf = (id: string) => ({
  status: true,
  ordershowid: `S-${id}`,
  outletname: 'Fjord & Flamme',
  Orderdate: '24.12.2026 17:05',
  UserDetail: { UserName: 'Kari', DeliveryAddress: 'Strandgaten 3' },
  outlet_lat: '60.39',
  outlet_long: '5.32',
  driver_range: 8,
  type: 'Ignored: the list already said',
  Cartdata: [{ Data: [] }],
});
/** Answers the waiting request for an order, with its detail or a failure. */
async function answer(id: string, ok = true) {
  await settle();
  const i = server.pending.findIndex((p) => p.path === DETAIL && orderOf(p) === id);
  if (i < 0) throw new Error(`no detail request for ${id}`);
  const [request] = server.pending.splice(i, 1);
  await act(async () => (ok ? request!.answer(detailOf(id)) : request!.fail('Server busy')));
  await settle();
}
const push = (...ids: string[]) =>
  act(() => ids.forEach((id) => newOrderQueue.showModal(id, { order_show_id: `S-${id}` })));
const state = (id: string) => queuedDetails.get(id)?.state;

describe('reading the queued orders’ details as they come up', () => {
  it('reads the shown entry and the next two, the rest as they come up, three at most at once', async () => {
    push('1', '2', '3', '4', '5', '6');
    expect(await waiting()).toEqual(['1', '2', '3']);

    // The shown order is answered while its read is under way: the fourth waits for a free slot.
    act(() => newOrderQueue.finish('1'));
    expect(await waiting()).toEqual(['1', '2', '3']);
    await answer('1');
    expect(await waiting()).toEqual(['2', '3', '4']);
    // The reply came for an order no longer queued, so its detail was dropped rather than stored.
    expect(state('1')).toBeUndefined();

    await answer('2');
    await answer('3');
    // The queue is now 2 to 6 and the next three are 2, 3 and 4, so two free slots stay unused:
    // order 5 is still too far back.
    expect(await waiting()).toEqual(['4']);
    act(() => newOrderQueue.finish('2'));
    expect(await waiting()).toEqual(['4', '5']);
    act(() => newOrderQueue.finish('3'));
    expect(await waiting()).toEqual(['4', '5', '6']);
  });

  it('reads each order once while it waits, and again only after it left', async () => {
    // Order 7 has two entries but counts once, so 7 and 8 are both within reach and get one
    // request each.
    push('7', '7', '8');
    await answer('7');
    await answer('8');
    // Queue changes of every kind: nothing is asked again.
    act(() => {
      newOrderQueue.hide();
      newOrderQueue.show();
      newOrderQueue.mute();
      // Takes away one of the two entries of order 7; the other one keeps its detail.
      newOrderQueue.finish('7');
    });
    push('9');
    expect(await waiting()).toEqual(['9']);
    expect(state('7')).toBe('read');

    // The last entry of the order went: what was read goes with it.
    act(() => newOrderQueue.finish('7'));
    expect(state('7')).toBeUndefined();
    push('7');
    expect(await waiting()).toEqual(['9', '7']);
  });

  it('tries a failed read again when its entry is shown again, not before', async () => {
    push('1', '2');
    await answer('1', false);
    await answer('2', false);
    expect([state('1'), state('2')]).toEqual(['failed', 'failed']);
    // Orders 1 and 2 are still among the next three, yet a stored failure counts as known, so just
    // order 3 is requested.
    push('3');
    await answer('3');
    expect(await waiting()).toEqual([]);

    // Hidden and shown again: the shown entry is read again; the one behind it waits its turn.
    act(() => newOrderQueue.hide());
    expect(await waiting()).toEqual([]);
    act(() => newOrderQueue.show());
    expect(await waiting()).toEqual(['1']);
    await answer('1');
    act(() => newOrderQueue.finish('1'));
    expect(await waiting()).toEqual(['2']);
    await answer('2');
    expect(state('2')).toBe('read');
  });

  it('completes what a list read left out of a summary and reads the time placed', async () => {
    const list = [
      { order_id: 5, ordershowid: 'S-5', order_status: 'Order Placed', type: 'delivery' },
    ];
    act(() => void queuePending(list, '1'));
    await answer('5');
    // The list gave `type`, which stays although the detail carries another one. The fields the
    // list lacked are filled from the detail, with the number 8 turned into text.
    expect(newOrderQueue.getState().orders[0]!.data).toMatchObject({
      type: 'delivery',
      res_name: 'Fjord & Flamme',
      cus_name: 'Kari',
      cus_del_address: 'Strandgaten 3',
      outlet_lat: '60.39',
      outlet_lng: '5.32',
      outlet_max_range: '8',
    });
    const read = queuedDetails.get('5');
    // Months count from 0, so 11 is December. If the detail were not in the 'read' state, the
    // expression would be false and the check would fail.
    expect(read?.state === 'read' && read.placedAt).toBe(new Date(2026, 11, 24, 17, 5).getTime());
  });

  it.each([
    [
      'the date and the time apart',
      { Orderdate: '', orderDate: '24.12.2026', orderTime: '17:05' },
      new Date(2026, 11, 24, 17, 5).getTime(),
    ],
    ['no readable time', { Orderdate: 'today', orderDate: null }, null],
  ])('the time placed from %s', async (_case, dates, placedAt) => {
    push('4');
    await settle();
    const [request] = server.pending.splice(0, 1);
    // The dates of the case replace those of the detail. An empty `Orderdate` leaves the separate
    // date and time to be joined and read instead.
    await act(async () => request!.answer({ ...detailOf('4'), ...dates }));
    await settle();
    const read = queuedDetails.get('4');
    expect(read?.state === 'read' && read.placedAt).toBe(placedAt);
  });

  it('after the signed-in time a late reply changes nothing, and still counts until it comes', async () => {
    push('1', '2', '3');
    await waiting();
    queuedDetails.stop();
    act(() => newOrderQueue.reset());
    // The outlet is the same as before, so it cannot tell an earlier reply from a new one; the
    // token of each read does that.
    queuedDetails.start('1');
    push('1', '4');
    // Three of the earlier time are still under way.
    expect(await waiting()).toEqual(['1', '2', '3']);
    await answer('2');
    expect(state('2')).toBeUndefined();
    // The late reply stores nothing but frees a slot, which goes to order 1 of the new time; order
    // 4 still has to wait.
    expect(await waiting()).toEqual(['1', '3', '1']);
    // The earlier read of order 1 is not taken for the new one.
    const earlier = server.pending.findIndex((p) => p.path === DETAIL && orderOf(p) === '1');
    const [old] = server.pending.splice(earlier, 1);
    await act(async () => old!.answer({ ...detailOf('1'), outletname: 'stale' }));
    await settle();
    expect(state('1')).toBe('reading');
    expect(newOrderQueue.getState().orders[0]!.data?.res_name).toBeUndefined();
  });
});

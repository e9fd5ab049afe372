/*
 * Follows an accept whose reply is held back past the time limit, through the read-back of the
 * order list to a reply that arrives late or not at all. The held accept and the list reply are
 * set separately, so each test chooses what the read-back finds and what the server says
 * afterwards. Calls of `onCompleted` stand for prints: one for this device's own confirmed accept,
 * none for an order merely listed as accepted.
 */
import { act } from '@testing-library/react-native';

import { installFakeServer } from '../../testing/fakeServer';
import { settle } from '../../testing/settle';
import {
  acceptedText,
  acceptOrder,
  ANSWER_TIME_LIMIT_MS,
  busyActionOf,
  checkingText,
  NO_ANSWER_IN_TIME,
  notAcceptedText,
  resetOutcomes,
  settleUncertainAccepts,
  type PromptHooks,
} from './newOrderFlows';
import { isAcceptedText } from './acceptReadBack';
import { newOrderQueue } from './newOrderQueue';
import { snackbar } from '../../testing/fakes';

const ACCEPT = 'order-accept-print-broadcast';
const LIST = 'outlet-order-list';
const listing = (status: string) => ({
  status: true,
  data: [{ order_id: 5, order_status: status }],
  total_pages: 1,
});

describe('an accept the server does not answer in time', () => {
  let server: ReturnType<typeof installFakeServer>;
  const onCompleted = jest.fn();
  const hooks: PromptHooks = { outletId: '1', onCompleted, onClearNotificationsTray: () => {} };
  // Looks the entry up anew at each call and needs a queued order; once the order has left there
  // is no entry to return.
  const entry = () => newOrderQueue.getState().orders[0]!;

  beforeEach(() => {
    server = installFakeServer();
    act(() => newOrderQueue.reset());
    // Every test accepts order 5, so what the flows remember of an earlier accept must not reach
    // the next one.
    resetOutcomes();
    onCompleted.mockReset();
    act(() => newOrderQueue.showModal('5', { order_show_id: 'N-5', type: 'pickup' }));
  });

  // At 14,700 ms the button is still busy and nothing is said; at 15,000 the accept is given up
  // and the read-back starts. It finds 'Order Placed', so the order stays queued and can still be
  // completed by the late reply.
  it('spins for 15 s, then says the cause, reads back, and prints a late success once', async () => {
    server.reply(ACCEPT, 'hold');
    server.reply(LIST, listing('Order Placed'));
    act(() => acceptOrder(entry(), hooks));
    expect(busyActionOf(entry().key)).toBe('accept');
    await settle(ANSWER_TIME_LIMIT_MS - 300);
    expect(newOrderQueue.getState().busy.size).toBe(1);
    expect(snackbar.shown).toEqual([]);
    await settle(300);
    // Given up: the button is back and the order still shown, with the true cause.
    expect(newOrderQueue.getState().busy.size).toBe(0);
    expect(snackbar.shown[0]?.message).toBe(`${NO_ANSWER_IN_TIME}\n${checkingText('N-5')}`);
    await settle(200);
    expect(snackbar.last()?.message).toBe(`${NO_ANSWER_IN_TIME}\n${notAcceptedText('N-5')}`);
    expect(newOrderQueue.getState().orders.map((e) => e.orderId)).toEqual(['5']);

    // The stalled server comes back and applies it.
    server.release();
    await settle(200);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(snackbar.last()?.message).toBe(acceptedText('N-5'));
    expect(newOrderQueue.getState().orders).toEqual([]);
    // A later read that lists it as accepted prints nothing more.
    act(() =>
      settleUncertainAccepts({
        records: [],
        statuses: new Map([['5', 'Accepted']]),
        complete: true,
      }),
    );
    // The late reply has already settled this accept, so a list that shows it as accepted leaves
    // the count at one.
    await settle(200);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'refused: another device took it',
      { status: false, message: 'Only a newly placed order can be accepted' },
    ],
    ['never answered', null],
  ])(
    'a read-back that finds it accepted says so and prints nothing (%s)',
    async (_case, lateReply) => {
      server.reply(ACCEPT, 'hold');
      server.reply(LIST, listing('Accepted'));
      act(() => acceptOrder(entry(), hooks));
      // The first wait reaches the time limit, the second lets the read-back's reply arrive.
      await settle(ANSWER_TIME_LIMIT_MS);
      await settle(200);
      expect(snackbar.last()?.message).toBe(isAcceptedText('N-5'));
      expect(newOrderQueue.getState().orders).toEqual([]);
      // Counted before the late reply, so a refusal that added a message of its own would show.
      const said = snackbar.shown.length;
      if (lateReply) {
        server.release(lateReply);
        await settle(200);
      }
      expect(onCompleted).not.toHaveBeenCalled();
      expect(snackbar.shown).toHaveLength(said);
    },
  );

  it('found accepted first, then its own late confirmation: this device prints, once', async () => {
    server.reply(ACCEPT, 'hold');
    server.reply(LIST, listing('Accepted'));
    act(() => acceptOrder(entry(), hooks));
    await settle(ANSWER_TIME_LIMIT_MS);
    await settle(200);
    // The list tells that the order is accepted but not by whom, so nothing is printed yet. The
    // confirmation that follows is the reply to this device's own request and prints, although the
    // order has already been reported as accepted.
    expect(onCompleted).not.toHaveBeenCalled();
    server.release({ status: true, order_detail: { ordershowid: 'N-5', Cartdata: [] } });
    await settle(200);
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(snackbar.last()?.message).toBe(acceptedText('N-5'));
  });
});

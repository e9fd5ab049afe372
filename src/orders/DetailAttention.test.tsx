/*
 * Renders the attention card of an order and checks its texts, its buttons and the number it
 * dials. Each case feeds it two ways: detailOf runs a raw server-style record through the real
 * decoder, and listed publishes a list read for the same order 5. The clock is faked at 18:30, so
 * every minute count follows from the times in these fixtures. List reads live in a store shared
 * by the cases, which is why it is cleared before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { decodeOrderDetail } from '../contract/orderDetail';
import { listReads } from '../services/orders/listReads';
import { deviceTimes } from '../services/attention/deviceTimes';
import { dialer as dialerCapability } from '../platform/dialer';
import type { FakeDialer } from '../platform/dialer/fake';
import { describeRendered } from '../testing/rendered';
import { CALL_CUSTOMER, DetailAttention, LATER_LABEL } from './DetailAttention';

const dialer = dialerCapability as FakeDialer;
/**
 * Month 0 is January, so this is 4 January 2027, 18:30 in local time: the same day as the dates in
 * the fixtures.
 */
const NOW = new Date(2027, 0, 4, 18, 30).getTime();

/**
 * `user` is merged into the customer block, but `over` is spread last and replaces whole top-level
 * fields, so `{ UserDetail: null }` removes the block whatever `user` holds.
 */
function detailOf(over: Record<string, unknown> = {}, user: Record<string, unknown> = {}) {
  const decoded = decodeOrderDetail({
    status: true,
    Orderid: 5,
    ordershowid: 'FG-5',
    type: 'delivery',
    payment_status: 'Unpaid',
    orderDate: '04.01.2027',
    orderTime: '18:10',
    deliveryDate: '04.01.2027',
    deliveryTime: '',
    delivery_note: '  Leave it at the door  ',
    UserDetail: { UserName: 'Kari', UserPhone: '+47 912 34 567', ...user },
    Cartdata: [],
    ...over,
  });
  // Stops the case with a plain reason; without it a rejected fixture would surface later as a
  // confusing render error.
  if (!decoded.ok) throw new Error('fixture unreadable');
  return decoded.value;
}

function listed(over: Record<string, unknown> = {}) {
  act(() =>
    listReads.publish({
      filter: 'Inqueue',
      complete: false,
      records: [
        {
          order_id: 5,
          ordershowid: 'FG-5',
          order_status: 'Accepted',
          expected_delivery_time: 30,
          create_date: '04.01.2027 18:10',
          ...over,
        },
      ],
    }),
  );
}

describeRendered('the top of the order detail', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
    act(() => listReads.clear());
  });

  it('shows the due time, UNPAID and the note at the top, and calls the customer', () => {
    listed();
    render(<DetailAttention orderId="5" status="Accepted" detail={detailOf()} />);
    // Placed at 18:10 with 30 minutes expected gives 18:40, which is 10 minutes after the faked
    // 18:30.
    screen.getByText('Due in 10 min');
    screen.getByText('UNPAID');
    screen.getByText('Note: Leave it at the door');
    fireEvent.press(screen.getByRole('button', { name: CALL_CUSTOMER }));
    expect(dialer.called).toEqual(['+47 912 34 567']);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no phone number', {}, { UserPhone: '' }],
    ['a number of spaces only', {}, { UserPhone: '   ' }],
    ['no customer block', { UserDetail: null }, {}],
  ])('has no "Call customer" with %s', (_case, over, user) => {
    listed();
    render(<DetailAttention orderId="5" status="Accepted" detail={detailOf(over, user)} />);
    expect(screen.queryByRole('button', { name: CALL_CUSTOMER })).toBeNull();
    // A missing field must not leak into the card as the words "undefined" or "NaN".
    expect(screen.queryByText(/undefined|NaN/)).toBeNull();
  });

  it('counts down to the ready time chosen here, and "+5 min" moves it on', () => {
    listed();
    // Fifteen minutes from 18:30 is 18:45, which wins over the 18:40 that the list read would
    // give.
    act(() => deviceTimes.chooseReadyIn('5', 15, NOW));
    render(<DetailAttention orderId="5" status="Accepted" detail={detailOf()} />);
    screen.getByText('Due in 15 min');
    fireEvent.press(screen.getByRole('button', { name: LATER_LABEL }));
    screen.getByText('Due in 20 min');
    // The button moved the due time to 18:50; 21 minutes on, the clock says 18:51, so the order is
    // 1 minute late.
    act(() => jest.advanceTimersByTime(21 * 60_000));
    screen.getByText('Late 1 min');
  });

  it('says nothing of a due time it cannot read, and offers no "+5 min" then', () => {
    // Neither the placing time nor the minutes can be read, so no due time can be worked out from
    // the list.
    listed({ create_date: 'soon', expected_delivery_time: 'NaN' });
    render(
      <DetailAttention
        orderId="5"
        status="Accepted"
        detail={detailOf({ payment_status: 'PAID', delivery_note: '' })}
      />,
    );
    expect(screen.queryByText(/Due in|Late|NaN/)).toBeNull();
    expect(screen.queryByText('UNPAID')).toBeNull();
    expect(screen.queryByRole('button', { name: LATER_LABEL })).toBeNull();
  });
});

/*
 * Drives the new-order prompt through its buttons and checks what reaches the server, the queue
 * and the user. Orders are pushed into a queue that lives outside the component, the prompt shows
 * the oldest, and an accept or cancel runs against a fake server whose replies are set beforehand.
 * After each press the test must let pending work settle before it looks at the result. Later
 * suites cover the order details shown in the prompt and the relay that tells other screens about
 * a handled order.
 */
import { readOrderDetail } from '../contract/orderDetail';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { installFakeServer, queuePageFields } from '../testing/fakeServer';
import { describeRendered } from '../testing/rendered';
import { MessageRelay } from '../services/push/MessageRelay';

import {
  noLongerNewText,
  resetOutcomes,
  settleUncertainAccepts,
} from '../services/intake/newOrderFlows';
import { ITEMS_FAILED, NewOrderModal, NO_ITEMS, NO_OUTLET_POSITION } from './NewOrderModal';
import { isAcceptedText } from '../services/intake/acceptReadBack';
import { queuedDetails } from '../services/intake/queuedDetails';
import { newOrderQueue } from '../services/intake/newOrderQueue';
import type { NewOrderSummary } from '../contract/intake';
import { documentDatabase as db, dialogs, snackbar } from '../testing/fakes';
import { settle } from '../testing/settle';
import { colors } from '../kit/theme';
import { connection } from '../core/server/connection';
import { bannerStore } from '../kit/banners';
import { readyInBannerId } from '../services/attention/readyInOffer';

/**
 * The defaults describe a delivery with a valid outlet position and a range of 5 km, so an accept
 * searches for drivers unless a test overrides the type or the position.
 */
const summary = (over: Partial<NewOrderSummary> = {}): NewOrderSummary => ({
  order_show_id: 'A-101',
  res_name: 'Fjord & Flamme',
  type: 'delivery',
  total_bill: '349.00',
  cus_name: 'Kari Nordmann',
  cus_del_address: 'Strandgaten 3, Bergen',
  outlet_id: '1',
  outlet_lat: '60.3975',
  outlet_lng: '5.3245',
  outlet_max_range: '5',
  ...over,
});

/**
 * Length in kilometres of one degree of latitude, about 111.195. A driver placed due north differs
 * in latitude only, so the wanted distance converts directly: 4 km is about 0.036 degrees, giving
 * a latitude near 60.4335.
 */
const KM_PER_DEGREE = (Math.PI / 180) * 6371.0088;
const driverNorth = (id: string, km: number) =>
  db.docs.set(`drivers_location/${id}`, { lat: 60.3975 + km / KM_PER_DEGREE, lng: 5.3245 });

let server: ReturnType<typeof installFakeServer>;
let relayed: unknown[];
const onCompleted = jest.fn();
const onClearNotificationsTray = jest.fn();

// The queue, the outcomes, the relay and the connection are module state that outlives a test, so
// they are reset or taken over here. The relay keeps only its latest subscriber, so subscribing
// again replaces the one from the previous test.
beforeEach(() => {
  server = installFakeServer();
  act(() => newOrderQueue.reset());
  resetOutcomes();
  relayed = [];
  MessageRelay.subscribe((m) => relayed.push(m));
  onCompleted.mockReset();
  onClearNotificationsTray.mockReset();
  connection.reset();
});

function renderPrompt() {
  return render(
    <NewOrderModal
      outletId="1"
      onCompleted={onCompleted}
      onClearNotificationsTray={onClearNotificationsTray}
    />,
  );
}

/**
 * Leaving `data` out gives a full summary with the same id. An explicit null does not trigger the
 * default and reaches the queue as an order without details.
 */
const push = (
  orderId: string,
  data: Partial<NewOrderSummary> | null = summary({ order_show_id: orderId }),
) => act(() => newOrderQueue.showModal(orderId, data));

describeRendered('NewOrderModal', () => {
  // Pick-up orders keep the driver search out of this test. Each accept removes the front order,
  // so the total in the counter falls while its position stays at 1. The completion callback, the
  // relay and the tray clearing must each run once per order, three times in total.
  it('works through three queued orders oldest first: 1/3, 1/2, 1/1, then closes', async () => {
    server.reply('order-accept-print-broadcast', {
      status: true,
      order_detail: { order_id: 'x', Cartdata: [] },
    });
    renderPrompt();
    push('101', summary({ order_show_id: '101', type: 'pickup' }));
    push('102', summary({ order_show_id: '102', type: 'pickup' }));
    push('103', summary({ order_show_id: '103', type: 'pickup' }));
    for (const [count, shown] of [
      ['1/3', '101'],
      ['1/2', '102'],
      ['1/1', '103'],
    ]) {
      expect(screen.getByText(count!)).toBeTruthy();
      expect(screen.getByText(shown!)).toBeTruthy();
      fireEvent.press(screen.getByText('Accept & Print'));
      await settle();
    }
    expect(screen.queryByTestId('new-order-prompt')).toBeNull();
    expect(server.fieldsOf('order-accept-print-broadcast').map((f) => f[0])).toEqual([
      ['order_id', '101'],
      ['order_id', '102'],
      ['order_id', '103'],
    ]);
    expect(onCompleted).toHaveBeenCalledTimes(3);
    expect(onCompleted).toHaveBeenLastCalledWith(
      readOrderDetail({ order_id: 'x', Cartdata: [] }),
      '1',
    );
    expect(relayed).toEqual([
      { title: '', message: '' },
      { title: '', message: '' },
      { title: '', message: '' },
    ]);
    expect(onClearNotificationsTray).toHaveBeenCalledTimes(3);
  });

  it('the close button hides the prompt and keeps every order; reopened, the oldest is first', () => {
    renderPrompt();
    push('101');
    push('102');
    push('103');
    fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByTestId('new-order-prompt')).toBeNull();
    expect(newOrderQueue.getState().orders.map((e) => e.orderId)).toEqual(['101', '102', '103']);
    act(() => newOrderQueue.show());
    expect(screen.getByText('1/3')).toBeTruthy();
    expect(screen.getByText('101')).toBeTruthy();
  });

  // Hiding leaves '101' in the queue, so the next push opens the prompt with two orders and still
  // shows the older one first.
  it('the backdrop hides the prompt but keeps the queue for the next push', () => {
    renderPrompt();
    push('101');
    fireEvent.press(screen.getByTestId('new-order-backdrop'));
    expect(screen.queryByTestId('new-order-prompt')).toBeNull();
    push('102');
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByText('101')).toBeTruthy();
  });

  it('a pick-up order is accepted with an empty driver list, without reading positions', async () => {
    db.failReads = true; // any read would show the finder's error
    server.reply('order-accept-print-broadcast', { status: true, order_detail: {} });
    renderPrompt();
    push('7', summary({ type: 'pickup', outlet_id: '1' }));
    fireEvent.press(screen.getByText('Accept & Print'));
    await settle();
    expect(server.fieldsOf('order-accept-print-broadcast')).toEqual([
      [
        ['order_id', '7'],
        ['outlet_id', '1'],
        ['driver', '[]'],
      ],
    ]);
    expect(snackbar.shown).toEqual([]);
  });

  // Drivers are stored out of order, so the expected order can only come from sorting by distance.
  // A range of 5 lets in 0.5 and 4 km. The empty range falls back to 10, which adds the driver at
  // 9 km and still leaves out the one at 12.
  it.each([
    ['its range', '5', ['near', 'mid']],
    ['10 km when the range is empty', '', ['near', 'mid', 'far']],
  ])('a delivery order offers the drivers within %s, nearest first', async (_n, range, ids) => {
    driverNorth('mid', 4);
    driverNorth('far', 9);
    driverNorth('near', 0.5);
    driverNorth('beyond', 12);
    server.reply('order-accept-print-broadcast', { status: true, order_detail: {} });
    renderPrompt();
    push('8', summary({ outlet_max_range: range }));
    fireEvent.press(screen.getByText('Accept & Print'));
    await settle();
    const [fields] = server.fieldsOf('order-accept-print-broadcast');
    const driver = JSON.parse(fields!.find(([n]) => n === 'driver')![1]);
    expect(driver.map((d: { id: string }) => d.id)).toEqual(ids);
    // The key order is checked as well as the names: the field is sent as JSON text with `id`
    // before `distance`.
    expect(Object.keys(driver[0])).toEqual(['id', 'distance']);
  });

  // The search comes before the accept request, so when it fails nothing may be sent. The button
  // text being back shows that the spinner ended, and the order stays in the queue for another
  // press.
  it('a failed driver search ends the spinner and keeps the order for another try', async () => {
    db.failReads = true;
    renderPrompt();
    push('9');
    fireEvent.press(screen.getByText('Accept & Print'));
    await settle();
    expect(snackbar.last()?.message).toBe('Error : Please contact to your service provider');
    expect(screen.getByText('Accept & Print')).toBeTruthy();
    expect(server.sent).toEqual([]);
    expect(newOrderQueue.getState().orders).toHaveLength(1);
  });

  it('a delivery order without the outlet position is accepted without drivers, and says so', async () => {
    server.reply('order-accept-print-broadcast', { status: true, order_detail: {} });
    renderPrompt();
    push('10', summary({ outlet_lat: '' }));
    fireEvent.press(screen.getByText('Accept & Print'));
    await settle();
    expect(server.fieldsOf('order-accept-print-broadcast')[0]).toContainEqual(['driver', '[]']);
    expect(snackbar.last()?.message).toBe(NO_OUTLET_POSITION);
  });

  // With no summary there is no outlet id or order type to read. The outlet id comes from the
  // component's own prop and the driver list is sent empty.
  it('an order pushed without a summary shows no details and uses the signed-in outlet', async () => {
    server.reply('order-accept-print-broadcast', { status: true, order_detail: {} });
    renderPrompt();
    push('11', null);
    expect(screen.queryByText('Customer Info:')).toBeNull();
    fireEvent.press(screen.getByText('Accept & Print'));
    await settle();
    expect(server.fieldsOf('order-accept-print-broadcast')[0]).toEqual([
      ['order_id', '11'],
      ['outlet_id', '1'],
      ['driver', '[]'],
    ]);
  });

  describe('a failed accept or cancel', () => {
    const accept = () => fireEvent.press(screen.getByText('Accept & Print'));
    // Cancel asks for confirmation, so the request only starts with the press on 'Yes'.
    const cancel = () => {
      fireEvent.press(screen.getByText('Cancel'));
      act(() => dialogs.press('Yes'));
    };
    const refused = { status: false, message: 'Only a newly placed order can be accepted' };
    // The second line says where the order went; an order another device took is in hand, not a fault.
    it.each([
      [
        'accept refused, order taken meanwhile',
        'order-accept-print-broadcast',
        refused,
        'Accepted',
        accept,
        isAcceptedText('A-12'),
        '',
      ],
      [
        'accept refused, order still new',
        'order-accept-print-broadcast',
        refused,
        'Order Placed',
        accept,
        null,
        colors.red,
      ],
      [
        'cancel refused, order cancelled elsewhere',
        'changed-order-status',
        refused,
        'Cancelled',
        cancel,
        noLongerNewText('A-12', 'Cancelled'),
        colors.red,
      ],
      [
        'cancel with no answer, order still new',
        'changed-order-status',
        'offline',
        'Order Placed',
        cancel,
        null,
        colors.red,
      ],
    ] as const)('%s', async (_case, path, answer, status, act_, said, colour) => {
      // After the failure the prompt reads the order list to learn what became of the order. The
      // list gives the id as the number 12 while the queue holds the text '12', and the two must
      // still match.
      server.reply(path, answer);
      server.reply('outlet-order-list', {
        status: true,
        data: [{ order_id: 12, order_status: status }],
        total_pages: 1,
      });
      renderPrompt();
      push('12', summary({ order_show_id: 'A-12', type: 'pickup' }));
      push('13', summary({ order_show_id: 'A-13', type: 'pickup' }));
      act_();
      await settle();
      expect(server.fieldsOf('outlet-order-list')).toEqual([queuePageFields(1)]);
      const shownMessage = snackbar.last();
      // An order found accepted is not treated as an error, so its message has no red background.
      // The other three cases do, including the one where the order turned out to be cancelled
      // elsewhere.
      expect(shownMessage?.backgroundColor).toBe(colour);
      const expected =
        answer === 'offline'
          ? 'No connection to the server.'
          : 'Only a newly placed order can be accepted';
      expect(shownMessage?.message.split('\n')[0]).toBe(expected);
      expect(onCompleted).not.toHaveBeenCalled();
      // A text in `said` means the order is no longer new: it leaves the queue and 'A-13' moves up
      // as 1/1. With null the order is still new, so it stays in front as 1/2 and can be accepted
      // again.
      if (said) {
        // The next order is shown; the handled one is one touch away in the lists.
        expect(shownMessage?.message.split('\n')[1]).toBe(said);
        expect(screen.getByText('A-13')).toBeTruthy();
        expect(screen.getByText('1/1')).toBeTruthy();
        expect(relayed).toEqual([{ title: '', message: '' }]);
      } else {
        expect(screen.getByText('A-12')).toBeTruthy();
        expect(screen.getByText('1/2')).toBeTruthy();
        expect(screen.getByText('Accept & Print')).toBeTruthy();
      }
    });

    // The last column is the one request expected. The pick-up gets as far as its accept, while
    // the delivery stops at the driver search and sends nothing.
    it.each([
      ['a pick-up whose accept', 'pickup', 'order-accept-print-broadcast'],
      ['a delivery whose driver search', 'delivery', null],
    ] as const)(
      '%s found no server: said at once, nothing read back, the order stays',
      async (_case, type, sent) => {
        server.reply('order-accept-print-broadcast', 'offline');
        // A read-back would find it accepted and let it go.
        server.reply('outlet-order-list', {
          status: true,
          data: [{ order_id: 12, order_status: 'Accepted' }],
          total_pages: 1,
        });
        // A failed position read alone gives the general error of the driver search, as an earlier
        // test shows. Marking the server as unreachable as well makes the prompt report the lost
        // connection.
        if (type === 'delivery') {
          db.failReads = true;
          connection.reportServer(false);
        }
        renderPrompt();
        push('12', summary({ order_show_id: 'A-12', type }));
        accept();
        await settle();
        expect(snackbar.shown.map((s) => s.message)).toEqual([
          'No connection to the server. Order #A-12 was not accepted, try again.',
        ]);
        expect(server.sent.map((r) => r.path)).toEqual(sent ? [sent] : []);
        expect(screen.getByText('A-12')).toBeTruthy();
        expect(screen.getByText('Accept & Print')).toBeTruthy();
        expect(onCompleted).not.toHaveBeenCalled();
        // Nothing was accepted: no "accepted" offer of a ready time either.
        expect(bannerStore.has(readyInBannerId('12'))).toBe(false);
      },
    );

    // A 502 leaves open whether the accept took effect, so the order list decides. It reports
    // 'Accepted', and the order leaves the queue with a message but without the completion
    // callback, since no order detail came back to this device. Calling settleUncertainAccepts
    // with the same status again must not start that callback late.
    it('an accept the server may have applied, found accepted by the read-back: said, never printed here', async () => {
      server.replyStatus('order-accept-print-broadcast', 502, {});
      server.reply('outlet-order-list', {
        status: true,
        data: [{ order_id: 12, order_status: 'Accepted' }],
        total_pages: 1,
      });
      renderPrompt();
      push('12', summary({ order_show_id: 'A-12', type: 'pickup' }));
      push('13', summary({ order_show_id: 'A-13', type: 'pickup' }));
      accept();
      await settle();
      await settle();
      expect(snackbar.last()?.message).toBe(isAcceptedText('A-12'));
      expect(screen.getByText('A-13')).toBeTruthy();
      // A later read that lists it again prints nothing either.
      settleUncertainAccepts({
        records: [],
        statuses: new Map([['12', 'Accepted']]),
        complete: true,
      });
      await settle();
      expect(onCompleted).not.toHaveBeenCalled();
    });

    // With the order list offline as well, nothing is known about the order's state. The refusal
    // is then the whole message, with no second line, and the order stays in the queue.
    it('shows the failure when the status cannot be read either, and keeps the order', async () => {
      server.reply('order-accept-print-broadcast', refused);
      server.reply('outlet-order-list', 'offline');
      renderPrompt();
      push('14', summary({ type: 'pickup' }));
      accept();
      await settle();
      expect(snackbar.last()?.message).toBe(refused.message);
      expect(newOrderQueue.getState().orders).toHaveLength(1);
    });
  });

  // Two notes arise from one accept: latitude 95 gives no usable position, and the text returned
  // by onCompleted reports the receipt. The position note comes first and a line break joins them.
  // Neither stops the accept, so the prompt closes.
  it('an accept without a printer still accepts and says the receipt was not printed', async () => {
    server.reply('order-accept-print-broadcast', { status: true, order_detail: {} });
    onCompleted.mockReturnValue('The receipt was not printed.');
    renderPrompt();
    push('15', summary({ outlet_lat: '95' }));
    fireEvent.press(screen.getByText('Accept & Print'));
    await settle();
    expect(screen.queryByTestId('new-order-prompt')).toBeNull();
    // Both notes in one message, so neither hides the other.
    expect(snackbar.last()?.message).toBe(`${NO_OUTLET_POSITION}\nThe receipt was not printed.`);
  });

  // Each row spoils one value: 95 is above the latitude limit of 90, 200 is above the longitude
  // limit of 180, and a range below zero can hold no driver. Position reads are set to fail, so a
  // search that started anyway would show its own error in place of the expected note.
  it.each([
    ['latitude off the globe', { outlet_lat: '95' }],
    ['longitude off the globe', { outlet_lng: 200 }],
    ['a far-off number', { outlet_lat: -12345 }],
    ['text for a position', { outlet_lng: 'north' }],
    ['a negative range', { outlet_max_range: '-3' }],
  ])('a delivery with %s is accepted without drivers, and says so', async (_case, over) => {
    db.failReads = true; // no position is read
    server.reply('order-accept-print-broadcast', { status: true, order_detail: {} });
    renderPrompt();
    push('16', summary(over));
    fireEvent.press(screen.getByText('Accept & Print'));
    await settle();
    expect(server.fieldsOf('order-accept-print-broadcast')[0]).toContainEqual(['driver', '[]']);
    expect(snackbar.last()?.message).toBe(NO_OUTLET_POSITION);
  });

  // The type is compared as it stands, without trimming or changing case, so 'Delivery' sends an
  // empty driver list. No message appears in these cases, because the note about a missing
  // position belongs to deliveries only.
  it.each([
    ['delivery', true],
    ['Delivery', false],
    ['DELIVERY', false],
    [' delivery', false],
    ['pickup', false],
    ['', false],
  ])(
    'type %p searches for drivers: %p (the server says "delivery" exactly)',
    async (type, search) => {
      driverNorth('near', 0.5);
      server.reply('order-accept-print-broadcast', { status: true, order_detail: {} });
      renderPrompt();
      push('17', summary({ type }));
      fireEvent.press(screen.getByText('Accept & Print'));
      await settle();
      const [fields] = server.fieldsOf('order-accept-print-broadcast');
      expect(fields).toContainEqual(['driver', search ? expect.stringContaining('near') : '[]']);
      expect(snackbar.shown).toEqual([]);
    },
  );

  it('a summary without type or amount shows dashes, never an empty line', () => {
    renderPrompt();
    // The cast lets an incomplete summary past the type check. The name is null and the address is
    // absent, and both must end as a dash.
    push('18', { order_show_id: '18', res_name: 'Fjord', cus_name: null } as never);
    expect(screen.getByText('Order Type: -')).toBeTruthy();
    expect(screen.getByText('Total Ammount: -')).toBeTruthy();
    expect(screen.getAllByText('-')).toHaveLength(2); // name and address
  });

  // 'No' must leave the order in the prompt, since the same button is pressed again right after
  // it. A cancelled order goes to the relay like an accepted one, but the completion callback
  // stays out of it.
  it('cancel asks first; "Yes" sends the outlet cancellation, "No" sends nothing', async () => {
    server.reply('changed-order-status', { status: true });
    renderPrompt();
    push('13', summary({ outlet_id: '1' }));
    fireEvent.press(screen.getByText('Cancel'));
    expect(dialogs.last()).toMatchObject({
      title: 'Cancel Order',
      message: 'Are you sure to cancel this order?',
      dismissable: false,
    });
    act(() => dialogs.press('No'));
    expect(server.sent).toEqual([]);
    fireEvent.press(screen.getByText('Cancel'));
    act(() => dialogs.press('Yes'));
    await settle();
    expect(server.fieldsOf('changed-order-status')).toEqual([
      [
        ['order_id', '13'],
        ['user_id', ''],
        ['outlet_id', '1'],
        ['status', 'Cancelled'],
        ['rejected_from', 'outlet'],
        ['rejected_reason', 'Order canceled by admin.'],
      ],
    ]);
    expect(screen.queryByTestId('new-order-prompt')).toBeNull();
    expect(relayed).toEqual([{ title: '', message: '' }]);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  // The 'hold' reply keeps the accept open until release, which leaves time for a second push. The
  // reply must remove order '20' from the queue as it is then. Writing back a copy taken before
  // the request would lose '21'.
  it('an order pushed while the request runs is kept when the reply removes the handled one', async () => {
    server.reply('order-accept-print-broadcast', 'hold');
    renderPrompt();
    push('20', summary({ type: 'pickup' }));
    fireEvent.press(screen.getByText('Accept & Print'));
    await settle();
    push('21', summary({ order_show_id: '21' }));
    server.release();
    await settle();
    expect(screen.getByText('1/1')).toBeTruthy();
    expect(screen.getByText('21')).toBeTruthy();
  });

  // The in-flight mark must outlive the component. If it were held in component state, the second
  // prompt would offer the button again and the same order could be sent twice.
  it('a prompt rebuilt while an accept is in flight cannot send it again', async () => {
    server.reply('order-accept-print-broadcast', 'hold');
    const first = renderPrompt();
    push('40', summary({ type: 'pickup' }));
    fireEvent.press(screen.getByText('Accept & Print'));
    await settle();
    first.unmount();
    renderPrompt();
    expect(screen.queryByText('Accept & Print')).toBeNull();
    server.release();
    await settle();
    expect(server.fieldsOf('order-accept-print-broadcast')).toHaveLength(1);
    expect(screen.queryByTestId('new-order-prompt')).toBeNull();
  });

  // Closing the prompt does not end the request. The push of '42' opens it again, and '41' must
  // still be in front with its spinner, so the user sees which order is being handled. Only the
  // reply moves the prompt on to '42', with a button ready to press.
  it('an order whose accept is in flight stays shown with its button spinning, then the next one', async () => {
    server.reply('order-accept-print-broadcast', 'hold');
    renderPrompt();
    push('41', summary({ order_show_id: '41', type: 'pickup' }));
    fireEvent.press(screen.getByText('Accept & Print'));
    await settle();
    fireEvent.press(screen.getByLabelText('Close'));
    push('42', summary({ order_show_id: '42', type: 'pickup' }));
    expect(screen.getByText('41')).toBeTruthy();
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByTestId('accept-spinner')).toBeTruthy();
    server.release();
    await settle();
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByText('Accept & Print')).toBeTruthy();
  });

  // The orders arrive before anything is rendered, so the prompt has to read the queue's present
  // state when it mounts and not only react to later changes.
  it('keeps orders pushed while it was not on screen and shows them when it is back', () => {
    push('30');
    push('31');
    renderPrompt();
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.getByText('30')).toBeTruthy();
  });
});

describeRendered('what the prompt shows of the order', () => {
  // Months count from 0, so 11 is December. The time is local and equals the Orderdate text used
  // in `detail`, 24.12.2026 17:05.
  const PLACED = new Date(2026, 11, 24, 17, 5).getTime();
  const product = (over: Record<string, unknown>) => ({
    Productname: 'Plukkfisk',
    Productquantity: 1,
    Sizes: 0,
    Data: [],
    ...over,
  });
  const detail = (products: unknown[], over: Record<string, unknown> = {}) => ({
    status: true,
    Orderdate: '24.12.2026 17:05',
    Cartdata: [{ Data: products }],
    ...over,
  });
  // The `Check` value decides how an entry is shown. The size becomes 'Størrelse: Stor' from name
  // and label, the add-on is shown by its name, and the option by its label. The add-on's label is
  // the text 'undefined', which must not appear, and the quantity is given as text to show that
  // '2' is accepted too.
  const margherita = product({
    Productname: 'Pizza Margherita',
    Productquantity: '2',
    Sizes: 1,
    Data: [
      { Name: 'Størrelse', Label: 'Stor', Price: '189.00', Quantity: 2, Check: 'Size' },
      { Name: 'Ekstra ost', Label: 'undefined', Price: '20.00', Quantity: 2, Check: 'Addon' },
      { Name: 'Tilpasning', Label: 'Uten løk', Price: 0, Check: 'Option' },
    ],
  });

  beforeEach(() => {
    // Sets the clock 7 minutes and 30 seconds after the order, so the expected '7 min' shows that
    // the age is rounded down.
    jest.setSystemTime(PLACED + 7 * 60_000 + 30_000);
    queuedDetails.start('1');
  });
  // Stops the detail reading started for outlet '1' so that it does not run on into the next test.
  // It is wrapped in act because a prompt may still be mounted and follow its state.
  afterEach(() => {
    act(() => queuedDetails.stop());
  });

  it('lists the items with quantities and sizes and how long ago the order was placed', async () => {
    server.reply('outlet-order-detail', detail([margherita, product({ Productquantity: 3 })]));
    renderPrompt();
    push('40');
    // Checked before settling, while the detail request is still open. The items replace this
    // loading mark once the reply has been handled.
    expect(screen.getByTestId('new-order-items-loading')).toBeTruthy();
    await settle();
    const items = within(screen.getByTestId('new-order-items'));
    const rows = screen.getAllByTestId('new-order-item').map((row) => within(row));
    expect(rows).toHaveLength(2);
    for (const [row, texts] of [
      [rows[0]!, ['2 ×', 'Pizza Margherita', 'Størrelse: Stor', '+ Ekstra ost, Uten løk']],
      [rows[1]!, ['3 ×', 'Plukkfisk']],
    ] as const) {
      for (const text of texts) expect(row.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('7 min')).toBeTruthy();
    expect(server.fieldsOf('outlet-order-detail')).toEqual([
      [
        ['order_no', '40'],
        ['outlet_id', '1'],
      ],
    ]);
    // The buttons are not part of what scrolls.
    expect(items.queryByText('Accept & Print')).toBeNull();
    expect(screen.getByText('Accept & Print')).toBeTruthy();
  });

  // Finding the last of 40 items inside the scrolling part, and 'Cancel' only outside it, keeps
  // the buttons within reach however long the order is.
  it('a long order scrolls its items, the buttons stay outside them', async () => {
    const many = Array.from({ length: 40 }, (_, i) => product({ Productname: `Rett ${i + 1}` }));
    server.reply('outlet-order-detail', detail(many));
    renderPrompt();
    push('41');
    await settle();
    const items = within(screen.getByTestId('new-order-items'));
    expect(items.getByText('Rett 40')).toBeTruthy();
    expect(items.queryByText('Cancel')).toBeNull();
    expect(screen.getByText('Cancel')).toBeTruthy();
  });

  // The last column is the age, or null where none may be shown. With the clock at 17:12:30, an
  // order time of 18:15 lies 62 minutes and 30 seconds ahead, and the prompt leaves the age out
  // instead of showing a negative one. An unreadable time does not hide the items.
  it.each<[string, unknown, string, string | null]>([
    ['a failed read', { status: false, message: 'Server busy' }, ITEMS_FAILED, null],
    ['no products', detail([]), NO_ITEMS, '7 min'],
    ['a time that cannot be read', detail([product({})], { Orderdate: 'soon' }), 'Plukkfisk', null],
    [
      'a time an hour ahead',
      detail([product({})], { Orderdate: '24.12.2026 18:15' }),
      'Plukkfisk',
      null,
    ],
  ])('%s: shows %j', async (_case, reply, text, age) => {
    server.reply('outlet-order-detail', reply);
    renderPrompt();
    push('42');
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    if (age) expect(screen.getByText(age)).toBeTruthy();
    else expect(screen.queryByTestId('new-order-age')).toBeNull();
    // Catches a missing or unreadable value that was turned into text anywhere in the prompt.
    expect(screen.queryByText(/NaN|undefined|Infinity/)).toBeNull();
  });
});

describe('MessageRelay', () => {
  // A second subscription takes the place of the first, so `a` hears nothing. After `leave` a
  // message has no receiver: sending it must not throw, and the count for `b` stays at 1.
  it('delivers to the latest subscriber, and to nobody once it left', () => {
    const a = jest.fn();
    const b = jest.fn();
    MessageRelay.subscribe(a);
    const leave = MessageRelay.subscribe(b);
    MessageRelay.addNewMessasge({ title: 't', message: 'm' });
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledWith({ title: 't', message: 'm' });
    leave();
    expect(() => MessageRelay.addNewMessasge({ title: '', message: '' })).not.toThrow();
    expect(b).toHaveBeenCalledTimes(1);
  });
});

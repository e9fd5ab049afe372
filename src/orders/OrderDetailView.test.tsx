/*
 * Drives the order detail screen from load to print and cancellation, with a fake server, printer,
 * tray, dialogs and document database in place of the real ones. A case queues replies for the two
 * request paths, opens the screen with route parameters, presses buttons, and then checks what was
 * sent and what is shown. Fakes answer asynchronously, so settle() has to follow each step that
 * starts a request or a print. The counts of onGoBack calls show how often the list behind the
 * screen was told to refresh.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import type { RootScreenProps } from '../core/navigation/routes';
import { printSpooler } from '../platform/printer';
import { installFakeServer } from '../testing/fakeServer';
import { describeRendered } from '../testing/rendered';
import { OrderDetailView, SHORT_REASON } from './OrderDetailView';
import { QUICK_REASONS } from './orderActions';
import {
  backButton as back,
  dialogs,
  documentDatabase as db,
  keyValueStore as store,
  localNotifications as tray,
  printerModule as printer,
  snackbar,
} from '../testing/fakes';
import { settle } from '../testing/settle';
import { RECEIPT_SENT } from '../services/intake/detailAnswers';
import { newOrderQueue } from '../services/intake/newOrderQueue';

/**
 * The two request paths the cases use most: one reads the order, the other changes its status.
 */
const DETAIL = 'outlet-order-detail';
const CHANGE = 'changed-order-status';

/**
 * A delivery order with one product line and nearly every section present. `over` replaces whole
 * top-level fields, so a case that changes the driver block must give all of it.
 */
const record = (over: Record<string, unknown> = {}) => ({
  status: true,
  message: 'Order detail',
  Orderid: 42,
  ordershowid: 11042,
  type: 'delivery',
  payment_status: 'paid',
  Orderdate: '24.12.2026 05:00',
  Cartdata: [
    {
      Grandprice: '180',
      Data: [
        {
          Productname: 'fiskekaker med potetsalat',
          Productquantity: '2',
          Productprice: '90',
          product_discount: '10',
          Totalprice: '180',
          Sizes: '0',
          Data: [],
        },
      ],
    },
  ],
  Taxes: [],
  Subtotal: '180',
  Discounts: [],
  Charges: [],
  driver_tip: '',
  Ordertotal: '229',
  delivery_note: 'Ring på',
  driver_detail: [],
  UserDetail: {
    UserName: 'Kari Nordmann',
    UserEmail: '',
    UserPhone: '4712345678',
    Houseno: '1B',
    Street: 'Strandgaten',
    UserCity: 'Bergen',
    UserCountry: 'Norge',
    DeliveryAddress: 'Strandgaten 1B, 5013 Bergen',
  },
  outlet_lat: '60.3913',
  outlet_long: '5.3221',
  driver_range: '8',
  ...over,
});

/**
 * Assigned anew before each case, so queued replies and recorded requests do not carry over.
 */
let server: ReturnType<typeof installFakeServer>;
const navigate = jest.fn();
/**
 * Stands for the list's refresh function, which the screen receives as a route parameter.
 */
const onGoBack = jest.fn();

// The session and the currency are put in storage before the screen opens: user 11 comes back as
// `user_id` in the status requests, and NOK stands after the amounts.
beforeEach(() => {
  server = installFakeServer();
  navigate.mockReset();
  onGoBack.mockReset();
  store.data.set(
    '@Session:key',
    JSON.stringify({ Status: true, User_Id: 11, OutletId: 3, UserType: 'admin' }),
  );
  store.data.set('@General:CurrencyUnit', 'NOK');
});

/** The order's notification, left in the tray; accepting the order takes it away. */
const notifiedInTray = () =>
  tray.display({
    id: 'x',
    channelId: 'c',
    title: 't',
    body: 'b',
    ticker: 'b',
    soundName: 's',
    autoCancel: true,
  });

/**
 * Opens the screen as an administrator on a new order unless `params` says otherwise. The status
 * comes from these parameters and not from the record, so a case picks its starting point here.
 */
async function open(params: Record<string, unknown> = {}) {
  // Only the parts of the navigation object listed here are given, hence the cast through unknown.
  const props = {
    navigation: { navigate, goBack: jest.fn(), dispatch: jest.fn() },
    route: {
      key: 'OrderDetailView-1',
      name: 'OrderDetailView',
      params: {
        orderId: 42,
        outletId: '3',
        status: 'Order Placed',
        userType: 'admin',
        OrderCancelBy: '',
        onGoBack,
        ...params,
      },
    },
  } as unknown as RootScreenProps<'OrderDetailView'>;
  const view = render(<OrderDetailView {...props} />);
  // Lets the first read of the order finish, so callers start with a loaded or a failed screen.
  await settle();
  return view;
}

/**
 * The labels of the order's action buttons, in the order drawn. The search covers the whole
 * screen, so the filter drops other buttons, such as those of the header. Without the action block
 * the answer is an empty list, which is how a finished order is recognised.
 */
const buttons = () =>
  screen.queryByTestId('order-actions')
    ? screen
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel as string)
        .filter(
          (l) =>
            ['Accept Order', 'Print Order', 'Order Ready', 'Delivered', 'Cancel Order'].some((x) =>
              l.includes(x),
            ) ||
            l.includes('Driver') ||
            l.includes('Chef'),
        )
    : [];

/**
 * Presses an action, agrees in its dialog and waits for the reply. It suits only actions that ask
 * with "Yes"; cancelling an order opens a dialog with a reason instead.
 */
async function confirm(label: string) {
  fireEvent.press(screen.getByText(label));
  act(() => dialogs.press('Yes'));
  await settle();
}

describeRendered('OrderDetailView', () => {
  it('asks for the order and shows the product example with its amounts', async () => {
    server.reply(DETAIL, record());
    await open();
    // Exactly one request, with the numeric route id 42 sent as text.
    expect(server.fieldsOf(DETAIL)).toEqual([
      [
        ['order_no', '42'],
        ['outlet_id', '3'],
      ],
    ]);
    // The line holds a price of 90 and a discount of 10: it shows 100.00 before the discount,
    // 10.00 (10%) off, and 2 × 90 = 180.00 in total.
    for (const text of [
      ' Order id - 11042',
      ' Order Placed',
      'Order Type - delivery',
      'Payment     - paid',
      'Delivery Location - Strandgaten 1B, 5013 Bergen',
      'FISKEKAKER MED POTETSALAT',
      '100.00 NOK',
      '10.00 NOK (10%)',
      '180.00 NOK',
      'Grand Total : 229 NOK',
      'Ring på',
      'USER DETAIL',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    // The tax and driver lists are empty and the e-mail is blank, so their headings must be left
    // out too.
    expect(screen.queryByText('Taxes')).toBeNull();
    expect(screen.queryByText(/Total Price Including Taxes/)).toBeNull();
    expect(screen.queryByText('DRIVER DETAIL')).toBeNull();
    expect(screen.queryByText('Email')).toBeNull();
  });

  it('a record with every optional section missing still shows a screen with its actions', async () => {
    // Only a status and a shown number: all other fields are absent, not empty.
    server.reply(DETAIL, { status: true, ordershowid: 7 });
    await open();
    expect(screen.getByText(' Order id - 7')).toBeTruthy();
    expect(screen.getByText('This order has no product lines.')).toBeTruthy();
    expect(screen.queryByText('USER DETAIL')).toBeNull();
    // With no total in the record the amount is blank, which leaves two spaces before the
    // currency.
    expect(screen.getByText('Grand Total :  NOK')).toBeTruthy();
    expect(buttons()).toEqual(['Accept Order', 'Print Order', 'Cancel Order']);
  });

  it('a failed load says why and offers "Retry", which asks again under the spinner', async () => {
    // Replies are used in order: the first read is refused and the second is held open, so the
    // screen can be seen while it waits.
    server.reply(DETAIL, { status: false, message: 'This outlet has no such order' }, 'hold');
    await open();
    expect(snackbar.last()?.message).toBe('This outlet has no such order');
    expect(screen.getByText('Hang tight')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    // The failure text must go as soon as the second read starts, although that read has not been
    // answered.
    expect(screen.queryByText('Hang tight')).toBeNull();
    expect(server.fieldsOf(DETAIL)).toHaveLength(2);
  });

  it('accepting a pick-up order, then ready, then delivered leaves no buttons', async () => {
    // A pick-up order needs no driver, so it goes from accepted to ready to delivered with no
    // assignment between.
    server.reply(DETAIL, record({ type: 'pickup' }));
    server.reply(CHANGE, { status: true, message: 'Status changed' });
    notifiedInTray();
    await open();
    await confirm('Accept Order');
    // The notification put in the tray before opening is gone once the order is accepted.
    expect(tray.tray.size).toBe(0);
    expect(snackbar.last()).toMatchObject({ message: 'Status changed' });
    expect(screen.getByText(' Accepted')).toBeTruthy();
    expect(buttons()).toEqual(['Print Order', 'Order Ready', 'Cancel Order']);
    await confirm(' Order Ready');
    expect(buttons()).toEqual(['Print Order', 'Delivered', 'Cancel Order']);
    await confirm(' Delivered');
    expect(buttons()).toEqual([]);
    // One request per step and in this order, differing only in the status sent.
    expect(server.fieldsOf(CHANGE)).toEqual(
      ['Accepted', 'Ready', 'Delivered'].map((status) => [
        ['order_id', '42'],
        ['user_id', '11'],
        ['outlet_id', '3'],
        ['status', status],
      ]),
    );
    // Each of the three successful changes refreshes the list once.
    expect(onGoBack).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['Accept Order', 'Accepted', 'Accept the order?', 'You really want to accept this order'],
    [
      ' Order Ready',
      'Ready',
      'Order Ready',
      'Are you sure this order has been ready for delivery?',
    ],
  ])('"%s" asks first; "Cancel" sends nothing', async (label, _target, title, message) => {
    server.reply(DETAIL, record({ type: 'pickup' }));
    // Each button exists only in its own status: accepting needs a new order, and "Order Ready" an
    // accepted one.
    await open({ status: label === 'Accept Order' ? 'Order Placed' : 'Accepted' });
    fireEvent.press(screen.getByText(label));
    // Not dismissable, so the question has to be answered with one of its buttons.
    expect(dialogs.last()).toMatchObject({ title, message, dismissable: false });
    dialogs.press('Cancel');
    await settle();
    // The dialog was declined, so no status request may have left the device.
    expect(server.fieldsOf(CHANGE)).toEqual([]);
  });

  it('a refused change keeps the status, still clears the tray on accept, and says why', async () => {
    server.reply(DETAIL, record());
    // The server answers but says no. This differs from a lost reply: it is certain that nothing
    // changed.
    server.reply(CHANGE, { status: false, message: 'The order is already Cancelled' });
    notifiedInTray();
    await open();
    await confirm('Accept Order');
    // The tray is cleared by the attempt to accept, not by its success.
    expect(tray.tray.size).toBe(0);
    expect(snackbar.last()?.message).toBe('The order is already Cancelled');
    expect(screen.getByText(' Order Placed')).toBeTruthy();
    expect(buttons()).toEqual(['Accept Order', 'Print Order', 'Cancel Order']);
    // The status is the same as before, so the list has nothing to refresh.
    expect(onGoBack).not.toHaveBeenCalled();
  });

  it.each([
    // Maybe another device's accept: that device prints, not this one.
    ['found accepted', 'Accepted', 'Order #11042 is accepted.', ' Accepted', 1],
    [
      'not applied',
      'Order Placed',
      'Order #11042 was not accepted, try again.',
      ' Order Placed',
      0,
    ],
  ])(
    'an accept the server may have applied reads the status back and says so: %s',
    async (_case, listed, said, shown, refreshes) => {
      server.reply(DETAIL, record());
      // A 502 does not tell whether the change got through, so the screen looks the order up in
      // the list to find out.
      server.replyStatus(CHANGE, 502, {});
      // The list read that settles the question; each row of the table gives the order another
      // status here.
      server.reply('outlet-order-list', {
        status: true,
        data: [{ order_id: 42, order_status: listed }],
        total_pages: 1,
      });
      await open();
      await confirm('Accept Order');
      await settle();
      // The snackbar joins the failure and the finding, one on each line, so the user sees both.
      expect(snackbar.last()?.message).toBe(`Request failed with status code 502\n${said}`);
      expect(screen.getByText(shown)).toBeTruthy();
      // Once when the order turned out accepted, not at all when it is still new.
      expect(onGoBack).toHaveBeenCalledTimes(refreshes);
      await settle();
      // Checked after a further settle, so that a receipt started late would be caught as well.
      expect(printer.printed).toEqual([]);
    },
  );

  it('an accept that found no server says at once that it was not accepted', async () => {
    server.reply(DETAIL, record());
    // Here the request never reached a server, so unlike after a 502 there is no doubt to clear
    // up.
    server.reply(CHANGE, 'offline');
    await open();
    // Remembers how many requests opening the screen took, so the check below sees only what the
    // accept sent.
    const reads = server.sent.length;
    await confirm('Accept Order');
    await settle();
    expect(snackbar.last()?.message).toBe(
      'No connection to the server. Order #11042 was not accepted, try again.',
    );
    // Nothing changed, so nothing is read again: a failed read would bury the message.
    expect(server.sent.slice(reads).map((r) => r.path)).toEqual([CHANGE]);
    expect(screen.getByText(' Order Placed')).toBeTruthy();
    expect(buttons()).toEqual(['Accept Order', 'Print Order', 'Cancel Order']);
    expect(onGoBack).not.toHaveBeenCalled();
  });

  it('gives a chef-cancelled order back to the chef and then shows "Accepted"', async () => {
    server.reply(DETAIL, record());
    server.reply(CHANGE, { status: true, message: 'Given back' });
    // The status and the reason for the cancellation both arrive as route parameters; the record
    // says nothing of either.
    await open({ status: 'Cancel By Chef', OrderCancelBy: 'Chef', chefReason: 'Out of fish' });
    expect(buttons()).toEqual(['Print Order', 'Resssign To Chef', 'Cancel Order']);
    const note = within(screen.getByTestId('order-cancel-reason'));
    expect(note.getByText('CANCELLED BY CHEF')).toBeTruthy();
    expect(note.getByText('Out of fish')).toBeTruthy();
    fireEvent.press(screen.getByText(' Resssign To Chef'));
    expect(dialogs.last()).toMatchObject({ title: 'Re-assign this order?' });
    act(() => dialogs.press('Yes'));
    await settle();
    // The fourth field is the status. The server is sent "againAccepted", while the screen goes on
    // to show "Accepted".
    expect(server.fieldsOf(CHANGE)[0]?.[3]).toEqual(['status', 'againAccepted']);
    expect(screen.getByText(' Accepted')).toBeTruthy();
    // This is a delivery order, so once it is accepted the next step is a driver and not "Order
    // Ready".
    expect(buttons()).toEqual(['Print Order', 'Assign Driver OR Broadcast', 'Cancel Order']);
    // Given back, the chef's cancellation is over and its reason no longer shown.
    expect(screen.queryByTestId('order-cancel-reason')).toBeNull();
  });

  it('Submit waits under the rule for ten characters; a failed cancellation keeps the reason; a success closes it', async () => {
    server.reply(DETAIL, record());
    // The first attempt fails for want of a connection and the second succeeds, in the same open
    // dialog.
    server.reply(CHANGE, 'offline', { status: true, message: 'Order cancelled' });
    await open({ userType: 'chef', status: 'Accepted' });
    fireEvent.press(screen.getByText(' Cancel Order'));
    // A function, because the button has to be looked up again after each change of the text.
    const submit = () => screen.getByRole('button', { name: 'Submit' });
    const hint = () => within(screen.getByTestId('cancel-reason-dialog-hint'));
    expect(hint().getByText(SHORT_REASON)).toBeTruthy();
    expect(hint().getByText('0/10')).toBeTruthy();
    expect(submit()).toBeDisabled();
    // Three letters, a space and five digits make 9 characters, one short of the rule. The
    // Norwegian letters count as one each.
    fireEvent.changeText(screen.getByPlaceholderText('Reason'), 'æøå 12345');
    expect(hint().getByText('9/10')).toBeTruthy();
    expect(submit()).toBeDisabled();
    // Pressing the disabled button must send nothing and must leave the dialog open.
    fireEvent.press(submit());
    await settle();
    expect(server.fieldsOf(CHANGE)).toEqual([]);
    expect(screen.getByTestId('cancel-reason-dialog')).toBeTruthy();

    // The leading space brings the count to 10, so the text is not trimmed before it is measured.
    // The counter disappears once the rule is met.
    fireEvent.changeText(screen.getByPlaceholderText('Reason'), ' æøå 12345');
    expect(hint().queryByText('10/10')).toBeNull();
    expect(hint().getByText(SHORT_REASON)).toBeTruthy();
    expect(submit()).toBeEnabled();
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    expect(snackbar.last()?.message).toBe(
      'No connection to the server. Order #11042 was not changed, try again.',
    );
    // The reason typed so far survives the failure, so the user need not write it again.
    expect(screen.getByPlaceholderText('Reason').props.value).toBe(' æøå 12345');
    expect(screen.getByText(' Accepted')).toBeTruthy();

    fireEvent.press(screen.getByText('Submit'));
    await settle();
    // The second request, after the failed one. The reason goes out with its leading space, and a
    // chef's cancellation is marked as coming from "chef".
    expect(server.fieldsOf(CHANGE)[1]).toEqual([
      ['order_id', '42'],
      ['user_id', '11'],
      ['outlet_id', '3'],
      ['status', 'Cancelled'],
      ['rejected_from', 'chef'],
      ['rejected_reason', ' æøå 12345'],
    ]);
    expect(screen.queryByTestId('cancel-reason-dialog')).toBeNull();
    expect(screen.getByText(' Cancelled')).toBeTruthy();
    expect(buttons()).toEqual([]);
    // Two attempts but one refresh: only the one that succeeded counts.
    expect(onGoBack).toHaveBeenCalledTimes(1);
  });

  it('a quick reason fills the field, which stays editable, and cancels with it', async () => {
    server.reply(DETAIL, record());
    server.reply(CHANGE, { status: true, message: 'Order cancelled' });
    await open();
    fireEvent.press(screen.getByText(' Cancel Order'));
    const field = () => screen.getByPlaceholderText('Reason');
    const suggestions = within(screen.getByTestId('cancel-reason-dialog-suggestions'));
    // As many buttons as there are reasons, so neither a duplicate nor a stray button slips in;
    // the loop then looks for each by name.
    expect(suggestions.getAllByRole('button')).toHaveLength(QUICK_REASONS.length);
    for (const text of QUICK_REASONS)
      expect(suggestions.getByRole('button', { name: text })).toBeTruthy();
    fireEvent.press(screen.getByText('Closing soon'));
    expect(field().props.value).toBe('Closing soon');
    // A suggestion is only a start: the text can be changed by hand afterwards.
    fireEvent.changeText(field(), 'Closing soon, sorry');
    expect(field().props.value).toBe('Closing soon, sorry');
    // Another reason replaces what was there; it passes the rule as it comes.
    fireEvent.press(screen.getByText('Too busy right now'));
    expect(field().props.value).toBe('Too busy right now');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeEnabled();
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    // Only the last choice is sent. An administrator's cancellation is marked "outlet", where a
    // chef's says "chef".
    expect(server.fieldsOf(CHANGE)).toEqual([
      [
        ['order_id', '42'],
        ['user_id', '11'],
        ['outlet_id', '3'],
        ['status', 'Cancelled'],
        ['rejected_from', 'outlet'],
        ['rejected_reason', 'Too busy right now'],
      ],
    ]);
    expect(screen.queryByTestId('cancel-reason-dialog')).toBeNull();
    expect(screen.getByText(' Cancelled')).toBeTruthy();
  });

  it('an administrator cancels as the outlet; "Close" and the back key drop the reason', async () => {
    server.reply(DETAIL, record());
    server.reply(CHANGE, { status: true, message: 'Order cancelled' });
    await open();
    fireEvent.press(screen.getByText(' Cancel Order'));
    fireEvent.changeText(screen.getByPlaceholderText('Reason'), 'kitchen on fire');
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByTestId('cancel-reason-dialog')).toBeNull();
    fireEvent.press(screen.getByText(' Cancel Order'));
    // Filled in inside act(), because the key press changes state; it tells whether the screen
    // used the press.
    let consumed = false;
    act(() => {
      consumed = back.press();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByTestId('cancel-reason-dialog')).toBeNull();
    // With the dialog closed the screen leaves the back key alone, so the press is free to do its
    // usual work.
    expect(back.press()).toBe(false);
    fireEvent.press(screen.getByText(' Cancel Order'));
    // Opened again after "Close" and after the back key, the field is empty: a dropped reason does
    // not return.
    expect(screen.getByPlaceholderText('Reason').props.value).toBe('');
    fireEvent.changeText(screen.getByPlaceholderText('Reason'), 'kitchen on fire');
    fireEvent.press(screen.getByText('Submit'));
    await settle();
    // The fifth field names who cancelled; the reason follows it.
    expect(server.fieldsOf(CHANGE)[0]?.[4]).toEqual(['rejected_from', 'outlet']);
  });

  it.each([
    ['signed in', true],
    ['signed in anonymously first', false],
  ])(
    'printing twice prints two receipts and deletes the first feed match each time (%s)',
    async (_n, signedIn) => {
      server.reply(DETAIL, record());
      // Run both ways, because the document database needs a sign-in: when there is none, the
      // screen has to make one before it can delete.
      db.signedIn = signedIn;
      const feed = ['tallora_orders', '3', 'orders'];
      // Three documents for the same order, two with a numeric id and one with the id as text.
      // Each print removes one match, so two prints take "a" and then "b", and "c" is left.
      db.setDocument([...feed, 'a'], { order_id: 42 });
      db.setDocument([...feed, 'b'], { order_id: 42 });
      db.setDocument([...feed, 'c'], { order_id: '42' });
      // The order must be past the new state here: printing a new order leaves its documents
      // alone.
      await open({ status: 'Accepted' });
      fireEvent.press(screen.getByText(' Print Order'));
      await settle();
      fireEvent.press(screen.getByText(' Print Order'));
      await settle();
      expect(printer.printed).toHaveLength(2);
      expect(JSON.parse(printer.printed[0]!)).toMatchObject({ orderNo: 11042 });
      expect(db.deleted).toEqual(['tallora_orders/3/orders/a', 'tallora_orders/3/orders/b']);
      // True in both rows, so the anonymous sign-in did take place where it was needed.
      expect(db.signedIn).toBe(true);
      expect(snackbar.last()).toMatchObject({ message: RECEIPT_SENT });
    },
  );

  it('a receipt that did not print is shown on its order, and "Print again" prints it', async () => {
    server.reply(DETAIL, record());
    // Makes each print fail with this code until it is set back to null.
    printer.failure = 'paper_out';
    await open();
    fireEvent.press(screen.getByText(' Print Order'));
    await settle();
    expect(printer.printed).toEqual([]);
    const notice = "This order's receipt is not printed: The printer is out of paper.";
    // findByText waits for the notice, which may come a moment after the failed print.
    expect(await screen.findByText(notice)).toBeTruthy();
    // One print button: "Print again" takes the place of "Print Order".
    expect(screen.queryByText(' Print Order')).toBeNull();

    // The paper is back, so the next attempt can go through.
    printer.failure = null;
    fireEvent.press(screen.getByText('Print again'));
    await settle();
    await waitFor(() => expect(screen.queryByText(notice)).toBeNull());
    expect(screen.getByText(' Print Order')).toBeTruthy();
    // Exactly one receipt in all: the failed try left nothing behind that prints a second time.
    expect(printer.printed.map((d) => JSON.parse(d).orderNo)).toEqual([11042]);
    // The spooler must have let go of the receipt, or it would still be listed as unprinted.
    expect(printSpooler.unprinted()).toEqual([]);
  });

  it('printing an order still new keeps its new-order document and its place in the queue', async () => {
    server.reply(DETAIL, record());
    db.signedIn = true;
    // This document matches the order, so only the order's new status keeps it from being deleted.
    db.setDocument(['tallora_orders', '3', 'orders', 'a'], { order_id: 42 });
    // Showing the order and then hiding the window puts it in the queue without the window in the
    // way.
    act(() => newOrderQueue.showModal('42', { order_show_id: '11042' }));
    act(() => newOrderQueue.hide());
    await open();
    fireEvent.press(screen.getByText(' Print Order'));
    await settle();
    expect(printer.printed).toHaveLength(1);
    expect(db.deleted).toEqual([]);
    // The order still waits for an answer, so a printed receipt must not take it out of the queue.
    expect(newOrderQueue.getState().orders.map((e) => e.orderId)).toEqual(['42']);
    expect(snackbar.last()).toMatchObject({ message: RECEIPT_SENT });
    // The queue is shared by the whole module and would otherwise hand this order to the next
    // case.
    act(() => newOrderQueue.reset());
  });

  it('hands the order to the drivers screen and follows its report', async () => {
    server.reply(DETAIL, record());
    // Accepted, but dropped by its driver: the reason is shown and the button says "Reassign" in
    // place of "Assign".
    await open({ status: 'Accepted', OrderCancelBy: 'Driver', driverReason: 'Flat tyre' });
    expect(screen.getByText('CANCELLED BY DRIVER')).toBeTruthy();
    expect(screen.getByText('Flat tyre')).toBeTruthy();
    expect(screen.queryByText(' Assign Driver OR Broadcast')).toBeNull();
    fireEvent.press(screen.getByText(' Reassign Driver OR Broadcast'));
    // The ids travel as text, and the outlet's position and range come from the loaded record. The
    // callback is the way the drivers screen reports back.
    expect(navigate).toHaveBeenCalledWith('DriversList', {
      _orderId: '42',
      _outletId: '3',
      _outletLat: '60.3913',
      _outletlng: '5.3221',
      _maxRange: '8',
      onOrderBroadcasted: expect.any(Function),
    });
    // Takes the callback out of the recorded navigation, so the case can play the part of the
    // drivers screen.
    const report = navigate.mock.calls[0][1].onOrderBroadcasted as (r?: string) => void;
    // A report with no status means a broadcast: no driver has the order yet, so the status and
    // the old reason stay, and the record is not read again.
    await act(async () => report());
    expect(screen.getByText(' Accepted')).toBeTruthy();
    expect(server.fieldsOf(DETAIL)).toHaveLength(1);
    expect(screen.getByText('Flat tyre')).toBeTruthy();
    // After an assignment the record is read again: it names the driver now.
    server.reply(
      DETAIL,
      record({
        driver_detail: {
          driver_name: 'Ola Sjåfør',
          driver_contact: '4798765432',
          vehicle_number: 'EL 12345',
        },
      }),
    );
    // A report with a status means a driver was assigned, so the screen takes that status at once
    // and reads the record again.
    await act(async () => report('Ready to deliver'));
    expect(screen.getByText(' Ready to deliver')).toBeTruthy();
    // A new driver has it: the last one's reason is over.
    expect(screen.queryByText('Flat tyre')).toBeNull();
    await settle();
    // One read on opening and one after the assignment; the broadcast added none.
    expect(server.fieldsOf(DETAIL)).toHaveLength(2);
    expect(screen.getByText('Ola Sjåfør')).toBeTruthy();
    // Still the reported status after the second read, so the new record did not overwrite it.
    expect(screen.getByText(' Ready to deliver')).toBeTruthy();
    // Both the broadcast and the assignment refresh the list.
    expect(onGoBack).toHaveBeenCalledTimes(2);
    expect(buttons()).toEqual([
      'Print Order',
      'Order Ready',
      'Reassign Driver OR Broadcast',
      'Cancel Order',
    ]);
  });

  it.each([
    ['its own status', { orderStatus: 'Ready to deliver' }, ' Ready to deliver'],
    ['"Accepted" when the list gave none', {}, ' Accepted'],
  ])('after a broadcast a driver-cancelled order shows %s', async (_, extra, shown) => {
    server.reply(DETAIL, record());
    // `status` is only a label saying who cancelled; `orderStatus`, when given, carries the
    // order's own status.
    await open({ status: 'Cancel By Driver', OrderCancelBy: 'Driver', ...extra });
    fireEvent.press(screen.getByText(' Reassign Driver OR Broadcast'));
    const report = navigate.mock.calls[0][1].onOrderBroadcasted as (r?: string) => void;
    // After the broadcast the label makes way for the order's own status, or for "Accepted" when
    // that is not known.
    await act(async () => report());
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText(' Cancel By Driver')).toBeNull();
    // It is still the order its driver dropped: it can be handed on again, by one button.
    expect(buttons().filter((b) => b.includes('Driver OR Broadcast'))).toEqual([
      'Reassign Driver OR Broadcast',
    ]);
    // One broadcast, one refresh of the list.
    expect(onGoBack).toHaveBeenCalledTimes(1);
  });

  it('a reply after the screen is gone still reports and refreshes the list', async () => {
    server.reply(DETAIL, record());
    // The reply is held back, so the screen can be closed while its request is still under way.
    server.reply(CHANGE, 'hold');
    const view = await open();
    await confirm('Accept Order');
    // From here on the component is gone; whatever follows must not depend on its state.
    view.unmount();
    await act(async () => server.release());
    await settle();
    // The change did go through on the server, so the list has to hear of it even with the screen
    // closed.
    expect(onGoBack).toHaveBeenCalledTimes(1);
  });
});

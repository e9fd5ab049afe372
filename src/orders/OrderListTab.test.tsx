/*
 * Exercises the order list tab against a fake server: which requests it sends, how pages join up,
 * and what stays on screen when a reply fails or comes late. Replies are queued per path and used
 * in the order the requests arrive, so each test's queue must match the sequence it provokes.
 * Later groups cover searching the other lists for a number and reloading when a message comes
 * through the relay. Storage is filled before each test, as the tab takes outlet, user type and
 * currency from there.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';

import { MessageRelay } from '../services/push/MessageRelay';
import { installFakeServer } from '../testing/fakeServer';
import { describeRendered } from '../testing/rendered';
import type { OrderListType } from './orderCardRules';
import { OrderListTab, RELAY_RELOAD_MS } from './OrderListTab';
import { followOrderMessages } from '../services/orders/queries';
import { dialogs, keyValueStore as store, snackbar } from '../testing/fakes';
import { settle } from '../testing/settle';
import { NO_CONNECTION } from '../core/server/RequestService';

const LIST = 'outlet-order-list';

/**
 * The shown number is 11000 plus the id, so id 1 reads 11001 on its card. The two flags differ in
 * kind on purpose of coverage: chef_status is the number 0 and driver_status the string "0", and
 * neither may count as a cancellation.
 */
const order = (id: number, over: Record<string, unknown> = {}) => ({
  order_id: id,
  ordershowid: 11000 + id,
  order_status: 'Order Placed',
  chef_status: 0,
  chef_reason: '',
  driver_status: '0',
  driver_reason: '',
  type: 'delivery',
  expected_delivery_time: 0,
  total_price: '199.00',
  create_date: '24.12.2026 05:00',
  ...over,
});
/**
 * total_pages is what the tab pages by, independent of how many ids are given: page([3], 3) is one
 * order on a page of a three-page list.
 */
const page = (ids: number[], total_pages: number) => ({
  status: true,
  data: ids.map((id) => order(id)),
  total_pages,
});

let server: ReturnType<typeof installFakeServer>;
const navigate = jest.fn();

// A new server and a reset navigate keep requests and calls from one test out of the next one's
// counts. The session's OutletId 3 is what appears as "3" in the requests.
beforeEach(() => {
  server = installFakeServer();
  navigate.mockReset();
  store.data.set(
    '@Session:key',
    JSON.stringify({ Status: true, User_Id: 11, OutletId: 3, UserType: 'chef' }),
  );
  store.data.set('@General:CurrencyUnit', 'NOK');
});

// The list view renders in batches on its own timers: those run here, inside act, on a fake clock
// that never reaches the request time limit.

async function open(ordertype: OrderListType = 'InQueue') {
  const view = render(<OrderListTab ordertype={ordertype} navigation={{ navigate }} />);
  await settle(100);
  return view;
}

/**
 * Calls the handler on the RefreshControl directly, since no real pull gesture exists in a
 * rendered test tree.
 */
const pullToRefresh = async () => {
  await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await settle(100);
};

/**
 * Finds the list by pageType, so a test that opens another list has to set pageType before using
 * this helper.
 */
const endReached = async () => {
  fireEvent(screen.getByTestId(`order-list-${pageType}`), 'onEndReached');
  await settle(100);
};
let pageType: OrderListType = 'InQueue';

describeRendered('OrderListTab', () => {
  // One test below changes pageType, and the variable outlives it; without this reset the order of
  // the tests would matter.
  beforeEach(() => {
    pageType = 'InQueue';
  });

  // Four end-of-list events follow the first page, but only two requests may result: pages 2 and
  // 3. The last two events come when page 3 of 3 is already there.
  it('sends both request shapes exactly, pages up to total_pages, and a refresh shows page 1 only', async () => {
    server.reply(LIST, page([1, 2], 3), page([3], 3), page([4], 3));
    await open();
    await endReached();
    await endReached();
    await endReached();
    await endReached();
    expect(screen.getAllByText(/Order id - /).map((t) => t.props.children)).toEqual([
      ' Order id - 11001',
      ' Order id - 11002',
      ' Order id - 11003',
      ' Order id - 11004',
    ]);
    const sent = server.fieldsOf(LIST);
    // The fields are compared as ordered pairs, so their order counts as well as their values. The
    // first page has an empty limit and user_type before status; further pages have a limit of 20
    // and the two the other way round.
    expect(sent).toEqual([
      [
        ['outlet_id', '3'],
        ['page_number', '1'],
        ['limit', ''],
        ['user_type', 'chef'],
        ['status', 'Inqueue'],
      ],
      [
        ['outlet_id', '3'],
        ['page_number', '2'],
        ['limit', '20'],
        ['status', 'Inqueue'],
        ['user_type', 'chef'],
      ],
      [
        ['outlet_id', '3'],
        ['page_number', '3'],
        ['limit', '20'],
        ['status', 'Inqueue'],
        ['user_type', 'chef'],
      ],
    ]);
    server.reply(LIST, page([9], 1));
    await pullToRefresh();
    // Index 1 is page_number in both shapes. After 1, 2, 3 the refresh starts at 1 again and does
    // not re-read the pages already scrolled through.
    expect(server.fieldsOf(LIST).map((f) => f[1]?.[1])).toEqual(['1', '2', '3', '1']);
    expect(screen.getAllByText(/Order id - /).map((t) => t.props.children)).toEqual([
      ' Order id - 11009',
    ]);
  });

  it('a single page never asks for another', async () => {
    server.reply(LIST, page([1], 1));
    await open();
    await endReached();
    await endReached();
    expect(server.fieldsOf(LIST)).toHaveLength(1);
  });

  it('an end-of-list event while a page loads sends nothing', async () => {
    // "hold" leaves the request for page 2 unanswered, so the second event arrives while that page
    // is still loading.
    server.reply(LIST, page([1], 3), 'hold');
    await open();
    fireEvent(screen.getByTestId('order-list-InQueue'), 'onEndReached');
    fireEvent(screen.getByTestId('order-list-InQueue'), 'onEndReached');
    await settle(100);
    expect(server.fieldsOf(LIST).map((f) => f[1]?.[1])).toEqual(['1', '2']);
  });

  it('a further page that answers after a newer first page was asked for is dropped', async () => {
    // Each fetch parks its own resolver here, which lets the test answer in any order: index 0 is
    // the first page, 1 the further page, 2 the first page asked for by the refresh.
    const answers: ((body: unknown) => void)[] = [];
    global.fetch = jest.fn(
      () =>
        new Promise<Response>((resolve) =>
          answers.push((body) =>
            resolve({ status: 200, text: async () => JSON.stringify(body) } as Response),
          ),
        ),
    ) as unknown as typeof fetch;
    await open();
    await act(async () => answers[0]!(page([1, 2], 3)));
    await settle(100);
    // The helper only lets time pass and does not wait for a reply, so page 2 is still open when
    // the refresh begins.
    await endReached();
    await pullToRefresh();
    expect(answers).toHaveLength(3);
    await act(async () => answers[1]!(page([3], 3)));
    await settle(100);
    // Two cards, not three: order 3 belongs to the list before the refresh and must not be
    // appended, even though the refresh itself has no answer yet.
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    await act(async () => answers[2]!(page([7], 3)));
    await settle(100);
    expect(screen.getAllByText(/Order id - /).map((t) => t.props.children)).toEqual([
      ' Order id - 11007',
    ]);
  });

  // The queue's list type and the status it sends differ in one letter's case: "InQueue" asks for
  // "Inqueue". The other two are sent as they are.
  it.each<[OrderListType, string]>([
    ['InQueue', 'Inqueue'],
    ['Completed', 'Completed'],
    ['Cancelled', 'Cancelled'],
  ])('the %s list asks for status %j', async (ordertype, status) => {
    server.reply(LIST, page([1], 1));
    await open(ordertype);
    // Position 4 is where status stands in a first-page request; in a further page it would be
    // position 3.
    expect(server.fieldsOf(LIST)[0]?.[4]).toEqual(['status', status]);
  });

  it('shows the empty view with "Refresh", which reloads under the spinner', async () => {
    // The second reply is held so that the reload stays in progress, and the vanished empty text
    // can be checked before any answer comes.
    server.reply(LIST, page([], 0), 'hold');
    await open();
    expect(screen.getByText('No orders yet')).toBeTruthy();
    fireEvent.press(screen.getByText('Refresh'));
    await settle(100);
    expect(screen.queryByText('No orders yet')).toBeNull();
    expect(server.fieldsOf(LIST)).toHaveLength(2);
  });

  // A null message means that the case checks only the "Hang tight" view and the retry, not the
  // wording of a message.
  it.each([
    ['a refusal', { status: false, message: 'Outlet closed' }, 'Outlet closed'],
    ['a reply without data', { status: true, total_pages: 2 }, null],
    ['no connection', 'offline', NO_CONNECTION],
  ])('%s on the first load shows "Hang tight"; "Retry" asks again', async (_n, reply, message) => {
    server.reply(LIST, reply, page([5], 1));
    await open();
    expect(screen.getByText('Hang tight')).toBeTruthy();
    if (message)
      expect(snackbar.last()).toMatchObject({ message, backgroundColor: expect.any(String) });
    fireEvent.press(screen.getByText('Retry'));
    await settle(100);
    expect(screen.getByText(' Order id - 11005')).toBeTruthy();
  });

  it('a failed refresh keeps the list on screen and says why', async () => {
    // The refusal answers the refresh, after a good first load. Unlike a failed first load, it
    // must leave both cards in place and only add the message.
    server.reply(LIST, page([1, 2], 1), { status: false, message: 'Try later' });
    await open();
    await pullToRefresh();
    expect(screen.getAllByTestId('order-card')).toHaveLength(2);
    expect(snackbar.last()?.message).toBe('Try later');
  });

  it('a chef-cancelled order reads "Cancel By Chef", explains itself and opens with its parameters, its reason among them', async () => {
    // The record itself still says "Accepted"; the flag "1" is what turns the card into "Cancel By
    // Chef". Both values must reach the detail, as status and as orderStatus.
    server.reply(LIST, {
      status: true,
      total_pages: 1,
      data: [
        order(4, {
          order_status: 'Accepted',
          chef_status: '1',
          chef_reason: 'Out of fish',
          // A driver's reason without its flag is stale and not handed on.
          driver_status: 0,
          driver_reason: 'Flat tyre',
        }),
      ],
    });
    await open();
    expect(screen.getByText(' Cancel By Chef')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Cancellation reason'));
    expect(dialogs.last()).toMatchObject({
      kind: 'alert',
      title: 'Cancelled By Chef',
      message: 'Reason:\nOut of fish',
      buttons: [{ text: 'Cancel', style: 'cancel' }],
      dismissable: false,
    });
    // The reason button sits on a card that can itself be pressed, so this checks that asking for
    // the reason does not also open the order.
    expect(navigate).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('order-card'));
    // orderId stays the number 4 as the server sent it, while outletId is text.
    expect(navigate).toHaveBeenCalledWith('OrderDetailView', {
      orderId: 4,
      outletId: '3',
      status: 'Cancel By Chef',
      orderStatus: 'Accepted',
      userType: 'chef',
      OrderCancelBy: 'Chef',
      chefReason: 'Out of fish',
      driverReason: '',
      openedAt: expect.any(Number),
      onGoBack: expect.any(Function),
    });
    server.reply(LIST, page([8], 1));
    // Runs the callback that was handed to the detail, as if the user had come back, and expects
    // the list to load afresh.
    await act(async () => navigate.mock.calls[0][1].onGoBack());
    await settle(100);
    expect(screen.getByText(' Order id - 11008')).toBeTruthy();
  });

  it('shows the total with the currency unit and the delivery time only in the queue', async () => {
    server.reply(LIST, page([1], 1));
    await open('Completed');
    pageType = 'Completed';
    expect(screen.getByText('Order total - 199.00 NOK')).toBeTruthy();
    expect(screen.queryByText(/Delivery Time/)).toBeNull();
  });
});

describeRendered('OrderListTab: a number the open list does not hold', () => {
  const others = [
    { ordertype: 'Completed' as const, title: 'Completed' },
    { ordertype: 'Cancelled' as const, title: 'Cancelled' },
  ];
  // Ids 959 and 960 show as 11959 and 11960, the numbers the searches below type in.
  const cancelled = {
    status: true,
    total_pages: 1,
    data: [order(959, { order_status: 'Cancelled' }), order(960, { order_status: 'Cancelled' })],
  };

  // Waits before typing, so that the open list is loaded and a number missing from it is really
  // missing.
  async function search(text: string) {
    render(<OrderListTab ordertype="InQueue" navigation={{ navigate }} otherLists={others} />);
    await settle();
    fireEvent.changeText(screen.getByTestId('order-search-InQueue'), text);
    await settle();
  }
  // Reduces each request to its page and status, as those two tell which list was read and how
  // far.
  const asked = () =>
    server
      .fieldsOf(LIST)
      .map((f) => [...new Map(f)].filter(([k]) => k === 'status' || k === 'page_number'));

  it('is looked up in the other lists, found under Cancelled, and opens from there', async () => {
    // Answered in the order asked: the open list, both others' first pages, Completed's second.
    server.reply(LIST, page([1, 2], 1), page([3], 2), cancelled, page([4], 2));
    // The open list holds only 11001 and 11002, so the search has to go on to the other two lists.
    await search('11959');
    expect(screen.getByText('No order number matches "11959"')).toBeTruthy();
    expect(screen.getByText('Found under Cancelled')).toBeTruthy();
    expect(screen.queryByText('Found under Completed')).toBeNull();
    expect(screen.getAllByText(/Order id - /).map((t) => t.props.children)).toEqual([
      ' Order id - 11959',
    ]);
    // Completed's two pages were read, Cancelled's first held the order.
    expect(asked().slice(1)).toEqual([
      [
        ['page_number', '1'],
        ['status', 'Completed'],
      ],
      [
        ['page_number', '1'],
        ['status', 'Cancelled'],
      ],
      [
        ['page_number', '2'],
        ['status', 'Completed'],
      ],
    ]);
    fireEvent.press(screen.getByTestId('order-card'));
    // The order opens with the status of the list it was found in, not that of the queue being
    // searched.
    expect(navigate).toHaveBeenCalledWith(
      'OrderDetailView',
      expect.objectContaining({ orderId: 959, status: 'Cancelled', orderStatus: 'Cancelled' }),
    );
  });

  it('says so when no list holds it', async () => {
    server.reply(LIST, page([1], 1), page([3], 1), page([4], 1));
    // The leading # is typed as a person might copy it from a receipt; the number is in none of
    // the three lists, each of which has a single page.
    await search('#99999');
    expect(screen.getByText('Not under Completed or Cancelled either.')).toBeTruthy();
    expect(screen.queryByText(/Found under/)).toBeNull();
  });

  it('a list that cannot be read says so, and "Try again" reads it again', async () => {
    // The offline reply falls to Completed, the first of the other lists to be asked, and the
    // Cancelled page answers the next one. The last reply is for "Try again". One unreadable list
    // must not keep the match in the other from showing.
    server.reply(LIST, page([1], 1), 'offline', cancelled, page([3], 1));
    await search('11960');
    expect(screen.getByText('Found under Cancelled')).toBeTruthy();
    expect(screen.getByText('Completed could not be searched.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.queryByText(/could not be searched/)).toBeNull();
    expect(screen.getAllByText(/Order id - /).map((t) => t.props.children)).toEqual([
      ' Order id - 11960',
    ]);
  });

  it('a number the open list holds is not looked up elsewhere', async () => {
    server.reply(LIST, page([1, 2], 1));
    await search('11002');
    // The one request is the open list's own first load; the match was made from the orders
    // already there.
    expect(server.fieldsOf(LIST)).toHaveLength(1);
    expect(screen.queryByTestId('order-search-elsewhere')).toBeNull();
  });
});

describeRendered('OrderListTab and the message relay', () => {
  const flush = () =>
    act(async () => {
      // Lets pending promises finish without moving the clock, so the relay's delay passes only
      // where a test advances it. The eight turns allow for a chain of awaits between request and
      // screen.
      for (let i = 0; i < 8; i++) await Promise.resolve();
    });

  it('the root holds the slot: a message reloads every list shown a second later, whichever list leaves', async () => {
    // The replies go, in order, to the queue's first load, Completed's first load, and then the
    // reload of each.
    server.reply(LIST, page([1], 1), page([2], 1), page([1, 3], 1), page([2, 4], 1));
    const stop = followOrderMessages();
    // Kept to compare later: the handler must be the very same function after a list has gone.
    const relay = MessageRelay.onNewMessage;
    const queue = render(<OrderListTab ordertype="InQueue" navigation={{ navigate }} />);
    await flush();
    const done = render(<OrderListTab ordertype="Completed" navigation={{ navigate }} />);
    await flush();
    expect(server.fieldsOf(LIST)).toHaveLength(2);
    act(() => MessageRelay.addNewMessasge({ title: '', message: '' }));
    // One millisecond short of the delay nothing may have been sent; the next single millisecond
    // sets off both reloads.
    await act(async () => jest.advanceTimersByTime(RELAY_RELOAD_MS - 1));
    expect(server.fieldsOf(LIST)).toHaveLength(2);
    await act(async () => jest.advanceTimersByTime(1));
    await flush();
    expect(
      server
        .fieldsOf(LIST)
        .slice(2)
        .map((f) => [f[1], f[4]]),
    ).toEqual([
      [
        ['page_number', '1'],
        ['status', 'Inqueue'],
      ],
      [
        ['page_number', '1'],
        ['status', 'Completed'],
      ],
    ]);
    // The queue began with order 1 alone, so two cards show that the reloaded page replaced what
    // was on screen.
    expect(
      within(queue.getByTestId('order-list-InQueue')).getAllByTestId('order-card'),
    ).toHaveLength(2);

    // A list that goes leaves the slot to the root.
    done.unmount();
    expect(MessageRelay.onNewMessage).toBe(relay);
    // After stopping, the slot is empty. A further message and twice the delay leave the count at
    // four, although the queue list is still mounted.
    stop();
    expect(MessageRelay.onNewMessage).toBeNull();
    act(() => MessageRelay.addNewMessasge({ title: '', message: '' }));
    await act(async () => jest.advanceTimersByTime(RELAY_RELOAD_MS * 2));
    expect(server.fieldsOf(LIST)).toHaveLength(4);
  });
});

/*
 * Renders the order detail and the order list against an in-memory outlet and checks that they
 * show the same status for an order. The statuses object given to installOutlet is the shared
 * state: list answers are computed from it and a status change writes into it. The detail answer
 * carries no status, so a detail opened without one can only learn it from the lists. The stored
 * session and the replaced fetch both have to be in place before a screen is rendered.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import type { RootScreenProps } from '../core/navigation/routes';
import { MessageRelay } from '../services/push/MessageRelay';
import { describeRendered } from '../testing/rendered';
import { dialogs, keyValueStore as store } from '../testing/fakes';
import { settle } from '../testing/settle';
import { CHECKING_STATUS, OrderDetailView, STATUS_NOT_LISTED } from './OrderDetailView';
import { OrderListTab } from './OrderListTab';

/**
 * A small outlet on the server side: the lists answer from the orders' statuses, a status change
 * changes them. Every request is recorded by path.
 */
function installOutlet(statuses: Record<number, string>) {
  const sent: string[] = [];
  // Resolvers of the list requests that wait for release, in order of arrival.
  const held: (() => void)[] = [];
  let holdLists = false;
  // Any filter other than the two named ones, a missing one included, answers the cancelled
  // orders. Order 42 is listed with the shown number 11042.
  const listed = (filter: string) =>
    Object.entries(statuses)
      .filter(([, s]) =>
        filter === 'Inqueue'
          ? !['Delivered', 'Cancelled'].includes(s)
          : filter === 'Completed'
            ? s === 'Delivered'
            : s === 'Cancelled',
      )
      .map(([id, s]) => ({
        order_id: Number(id),
        ordershowid: 11000 + Number(id),
        order_status: s,
      }));
  global.fetch = jest.fn(async (url: unknown, init?: RequestInit) => {
    // The greedy match drops everything up to the last slash, so requests are told apart by their
    // last path segment alone.
    const path = String(url).replace(/^.*\//, '');
    const form = new URLSearchParams(String(init?.body ?? ''));
    sent.push(path);
    // A path no branch knows is refused in the reply body, still with HTTP status 200.
    let body: unknown = { status: false, message: `no ${path}` };
    if (path === 'outlet-order-list') {
      // The wait comes before the list is computed, so a held request answers with the statuses as
      // they are at its release.
      if (holdLists) await new Promise<void>((r) => held.push(r));
      body = { status: true, data: listed(form.get('status') ?? ''), total_pages: 1 };
    } else if (path === 'outlet-order-detail') {
      body = { status: true, ordershowid: 11000 + Number(form.get('order_no')), type: 'pickup' };
    } else if (path === 'changed-order-status') {
      // Writes into the caller's own object, so the next list request already sees the new status.
      statuses[Number(form.get('order_id'))] = form.get('status') ?? '';
      body = { status: true, message: 'Status changed' };
    }
    return { status: 200, text: async () => JSON.stringify(body) } as Response;
  }) as unknown as typeof fetch;
  return {
    sent,
    hold: () => (holdLists = true),
    release: () => {
      holdLists = false;
      // holdLists is cleared first so that later requests pass straight through. The splice
      // empties the queue, so a second release resolves nothing twice.
      held.splice(0).forEach((r) => r());
    },
  };
}

const navigation = { navigate: jest.fn(), goBack: jest.fn(), dispatch: jest.fn() };

/** The detail as an address (a reload, the browser's history) opens it: no status given. */
const fromAddress = (orderId: number) =>
  ({
    navigation,
    route: {
      key: `OrderDetailView-${orderId}`,
      name: 'OrderDetailView',
      params: { orderId, outletId: '3', userType: 'admin' },
    },
  }) as unknown as RootScreenProps<'OrderDetailView'>;

beforeEach(() => {
  store.data.set(
    '@Session:key',
    JSON.stringify({ Status: true, User_Id: 11, OutletId: 3, UserType: 'admin' }),
  );
  store.data.set('@General:CurrencyUnit', 'NOK');
  navigation.navigate.mockReset();
});

describeRendered('one order on two screens', () => {
  it('opened from an address, the detail checks the status before it offers anything', async () => {
    const outlet = installOutlet({ 42: 'Accepted' });
    // Must precede the render: the lists would otherwise answer during settle, and the checking
    // text would be gone before it is looked for.
    outlet.hold();
    render(<OrderDetailView {...fromAddress(42)} />);
    await settle();
    expect(screen.getByText(` ${CHECKING_STATUS}`)).toBeTruthy();
    expect(screen.queryByTestId('order-actions')).toBeNull();
    await act(async () => outlet.release());
    await settle();
    expect(screen.getByText(' Accepted')).toBeTruthy();
    expect(screen.getByText(' Order Ready')).toBeTruthy();
  });

  it('an order in none of the lists offers no action', async () => {
    // The detail request still succeeds for order 7, so the missing action comes from the empty
    // lists and not from a failed load.
    installOutlet({});
    render(<OrderDetailView {...fromAddress(7)} />);
    await settle();
    expect(screen.getByText(` ${STATUS_NOT_LISTED}`)).toBeTruthy();
    expect(screen.queryByTestId('order-actions')).toBeNull();
  });

  it('a change on one agrees on the others through the cache, with no relay', async () => {
    // Both orders belong to the in-queue list before and after the change, so order 42 stays
    // listed and only its label differs.
    const outlet = installOutlet({ 42: 'Order Placed', 43: 'Accepted' });
    // Nobody holds the relay's slot: nothing reaches the other screens that way.
    MessageRelay.onNewMessage = null;
    render(
      <View>
        <View testID="list">
          <OrderListTab ordertype="InQueue" navigation={navigation} />
        </View>
        <View testID="first">
          <OrderDetailView {...fromAddress(42)} />
        </View>
        <View testID="second">
          <OrderDetailView {...fromAddress(42)} />
        </View>
      </View>,
    );
    await settle();
    // Both details show the same texts, so each query has to be confined to its own subtree to be
    // unambiguous.
    const first = within(screen.getByTestId('first'));
    const second = within(screen.getByTestId('second'));
    const list = within(screen.getByTestId('list'));
    for (const view of [first, second]) expect(view.getByText(' Order Placed')).toBeTruthy();
    expect(list.getByLabelText('Order 11042, Order Placed')).toBeTruthy();

    // The press only opens the confirmation; the request goes out once Yes is pressed.
    fireEvent.press(first.getByText('Accept Order'));
    act(() => dialogs.press('Yes'));
    await settle();
    for (const view of [first, second]) {
      expect(view.getByText(' Accepted')).toBeTruthy();
      expect(view.queryByText('Accept Order')).toBeNull();
    }
    expect(list.getByLabelText('Order 11042, Accepted')).toBeTruthy();
    expect(MessageRelay.onNewMessage).toBeNull();
    // The second detail and the list follow without sending a change of their own.
    expect(outlet.sent.filter((p) => p === 'changed-order-status')).toHaveLength(1);
  });
});

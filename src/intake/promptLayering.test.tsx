/*
 * Renders the prompt, the waiting-orders bar and the kit's provider together and checks where
 * dialogs and error messages are drawn while the prompt is shown, hidden or emptied. Orders enter
 * through the shared newOrderQueue, the fake server records the requests the buttons cause, and
 * dialogs and snackbars go through their unmocked channels. The queue and both overlay stores
 * outlive a single test, so they are reset before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KitProvider } from '../kit/KitProvider';
import { dialogs } from '../platform/dialogs';
import { dialogStore, snackbarStore } from '../kit/overlay';
import { installFakeServer } from '../testing/fakeServer';
import { describeRendered } from '../testing/rendered';
import { closeDialogsOfLeavingEntries } from '../services/intake/newOrderFlows';
import { NewOrderModal } from './NewOrderModal';
import { newOrderQueue, useWaitingOrders } from '../services/intake/newOrderQueue';
import { WaitingOrdersBar } from '../kit/WaitingOrdersBar';
import { documentDatabase as db } from '../testing/fakes';
import { settle } from '../testing/settle';

// The real channels: what the prompt raises travels to the kit's layers as in the app.
jest.unmock('../platform/dialogs');
jest.unmock('../platform/snackbar');

/**
 * Both are assigned anew before each test, so no recorded request or running subscription carries
 * over from the previous one.
 */
let server: ReturnType<typeof installFakeServer>;
let stopClosing: () => void;
beforeEach(() => {
  server = installFakeServer();
  // Resetting inside act lets React handle the store changes before the test goes on. The queue is
  // emptied before closeDialogsOfLeavingEntries starts, so the closing logic begins with no
  // entries.
  act(() => {
    newOrderQueue.reset();
    dialogStore.reset();
    snackbarStore.reset();
  });
  stopClosing = closeDialogsOfLeavingEntries();
});
afterEach(() => {
  // Has to run after each test, or every beforeEach would add one more closer working on the same
  // shared queue.
  stopClosing();
  act(() => snackbarStore.reset());
});

/**
 * The hook needs a component to run in; this one passes its result straight to the bar, so the bar
 * follows the real queue.
 */
function Waiting() {
  return <WaitingOrdersBar {...useWaitingOrders()} />;
}

function renderApp() {
  return render(
    <KitProvider>
      <Text>Dashboard</Text>
      <Waiting />
      <NewOrderModal outletId="1" onCompleted={() => {}} onClearNotificationsTray={() => {}} />
    </KitProvider>,
  );
}

/**
 * Order "1" gets the shown id "A-1", which lets a test look for the prompt's order by a text that
 * no other element has.
 */
const push = (orderId: string, type = 'pickup') =>
  act(() =>
    newOrderQueue.showModal(orderId, { order_show_id: `A-${orderId}`, type, outlet_id: '1' }),
  );

/** What the prompt's own layer draws: the part of the tree inside its modal. */
const promptLayer = () => screen.getByTestId('new-order-modal');

describeRendered('what the prompt raises is drawn above it', () => {
  it('the cancel confirmation opens inside the prompt, and its "Yes" cancels the order', async () => {
    server.reply('changed-order-status', { status: true });
    renderApp();
    push('1');
    fireEvent.press(screen.getByText('Cancel'));
    // Searching within the modal is what proves the layering: a dialog drawn at the root would be
    // found by a search of the whole screen, but not by this one.
    expect(within(promptLayer()).getByText('Are you sure to cancel this order?')).toBeTruthy();
    // Drawn once, above the prompt, not under it at the root.
    expect(screen.getAllByText('Cancel Order')).toHaveLength(1);
    // The press only starts the request; settle lets the reply arrive before the request count and
    // the closed prompt are checked.
    fireEvent.press(within(promptLayer()).getByText('Yes'));
    await settle();
    expect(server.fieldsOf('changed-order-status')).toHaveLength(1);
    expect(screen.queryByTestId('new-order-prompt')).toBeNull();
  });

  it.each([
    ['the version alert', 'New Version Update (2.0)'],
    ['the permission alert', 'Notifications permission!'],
  ])('%s raised while the prompt shows is drawn above it and takes the tap', (_case, title) => {
    renderApp();
    push('1');
    const onPress = jest.fn();
    act(() => dialogs.alert(title, 'Read me', [{ text: 'OK', onPress }]));
    expect(within(promptLayer()).getByText(title)).toBeTruthy();
    // onPress must run exactly once: the alert has to receive the tap itself, and it must not be
    // drawn in two layers that both answer.
    fireEvent.press(within(promptLayer()).getByText('OK'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Not an entry's dialog: it was closed by its own button, the prompt is still there.
    expect(screen.getByText('A-1')).toBeTruthy();
  });

  // Three ways for an order to leave the prompt while its confirmation is open. Each one must
  // close the dialog, since a confirmation left behind would still refer to an order no longer
  // shown.
  it.each([
    ['the order is handled elsewhere', () => newOrderQueue.drop('1')],
    ['the prompt is hidden', () => newOrderQueue.hide()],
    ['the order is dropped by the close button', () => newOrderQueue.handleOnClose()],
  ])('an open confirmation closes when %s, and its "Yes" can no longer run', async (_c, leave) => {
    server.reply('changed-order-status', { status: true });
    renderApp();
    push('1');
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('Cancel Order')).toBeTruthy();
    act(() => leave());
    expect(screen.queryByText('Cancel Order')).toBeNull();
    await settle();
    // The whole list of requests is compared, so neither a cancel nor any other call may have gone
    // out.
    expect(server.sent).toEqual([]);
  });

  // With database reads failing, accepting a delivery order raises the error. Hiding the prompt
  // must move the message to the root without losing it or showing it twice, hence exactly one
  // match at the end.
  it('the finder error shows inside the prompt; at the root once the prompt is gone', async () => {
    db.failReads = true;
    renderApp();
    act(() =>
      newOrderQueue.showModal('2', {
        type: 'delivery',
        outlet_lat: '60.39',
        outlet_lng: '5.32',
        outlet_max_range: '5',
      }),
    );
    fireEvent.press(screen.getByText('Accept & Print'));
    await settle();
    const error = 'Error : Please contact to your service provider';
    expect(within(promptLayer()).getByText(error)).toBeTruthy();
    fireEvent.press(screen.getByTestId('new-order-backdrop'));
    expect(screen.queryByTestId('new-order-prompt')).toBeNull();
    expect(screen.getAllByText(error)).toHaveLength(1);
  });

  // Bar and prompt exclude each other: with orders 1 and 2 queued the bar stays away until the
  // backdrop is pressed, then counts 2, and touching it brings back the prompt at "1/2".
  it('while the prompt is hidden, a bar tells how many orders wait; touching it shows the prompt', () => {
    renderApp();
    expect(screen.queryByTestId('waiting-orders-bar')).toBeNull();
    push('1');
    push('2');
    expect(screen.queryByTestId('waiting-orders-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('new-order-backdrop'));
    expect(screen.getByText('2 new orders waiting')).toBeTruthy();
    fireEvent.press(screen.getByTestId('waiting-orders-bar'));
    expect(screen.getByText('1/2')).toBeTruthy();
    expect(screen.queryByTestId('waiting-orders-bar')).toBeNull();
  });
});

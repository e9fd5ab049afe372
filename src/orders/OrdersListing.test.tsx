/*
 * Renders the admin's and the chef's order tabs against a fake server and judges them largely by
 * the `status` field of the list requests they send. A fresh server with empty lists and a stored
 * session are put in place before each test. The navigation object is a fake shared by the tests:
 * its focus and blur listeners are fired by hand, and its `setParams` records calls without
 * changing the route. Tests settle the clock before they count requests. The chef's tests also
 * drive fake messaging, permission and notification objects.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { AdminTabScreenProps, ChefDrawerScreenProps } from '../core/navigation/routes';
import { NOTIFICATIONS_OFF_TEXT } from '../kit/AlertsLine';
import { installFakeServer } from '../testing/fakeServer';
import { describeRendered } from '../testing/rendered';
import { ChefTabView, resetChefMessages } from './ChefTabView';
import { OrdersListing, tabIndexOf } from './OrdersListing';
import {
  keyValueStore as store,
  cloudMessaging as messaging,
  localNotifications as tray,
  notificationPermission as permission,
} from '../testing/fakes';
import { settle } from '../testing/settle';

const LIST = 'outlet-order-list';

let server: ReturnType<typeof installFakeServer>;

beforeEach(() => {
  server = installFakeServer();
  server.reply(LIST, { status: true, data: [], total_pages: 0 });
  store.data.set(
    '@Session:key',
    JSON.stringify({ Status: true, User_Id: 11, OutletId: 3, UserType: 'admin' }),
  );
  resetChefMessages();
});
// The lists render in batches on timers, run here inside act on a fake clock.

const statusesSent = () => server.fieldsOf(LIST).map((f) => f.find(([k]) => k === 'status')?.[1]);

/**
 * Kept outside the navigation object so that a test can fire the listeners itself.
 */
const focusListeners = new Set<() => void>();
const blurListeners = new Set<() => void>();
const navigation = {
  navigate: jest.fn(),
  dispatch: jest.fn(),
  goBack: jest.fn(),
  setParams: jest.fn(),
  // Other events get an unsubscribe function that does nothing, so a caller can clean up in the
  // same way for any event.
  addListener: (event: string, listener: () => void) => {
    const listeners = event === 'focus' ? focusListeners : event === 'blur' ? blurListeners : null;
    if (!listeners) return () => {};
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function admin(params?: { route?: unknown }) {
  return {
    navigation,
    route: { key: 'OrdersListing-1', name: 'OrdersListing', params },
  } as unknown as AdminTabScreenProps<'OrdersListing'>;
}

describe('the route parameter', () => {
  // The empty string needs its own check in `tabIndexOf`, because `Number('')` is 0 and would
  // select the first tab. With three tabs, '3' is just past the last index.
  it.each([
    [0, 0],
    ['1', 1],
    ['2', 2],
    [2, 2],
    ['3', null],
    ['', null],
    [undefined, null],
    ['1.5', null],
    [-1, null],
  ])('%j selects tab %p', (route, index) => {
    expect(tabIndexOf(route, 3)).toBe(index);
  });
});

describeRendered('OrdersListing', () => {
  it("creates a tab's list the first time it is shown, and keeps it", async () => {
    render(<OrdersListing {...admin()} />);
    await settle(100);
    expect(statusesSent()).toEqual(['Inqueue']);
    fireEvent.press(screen.getByRole('tab', { name: 'Cancelled' }));
    await settle(100);
    // No settling between these two presses: each turn to a kept list must still send its own
    // request. "Completed" is never shown, so its status must not appear among the requests.
    fireEvent.press(screen.getByRole('tab', { name: 'In Queue' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Cancelled' }));
    await settle(100);
    // A list is kept, and reloaded when turned to again, so it shows changes made elsewhere.
    expect(statusesSent()).toEqual(['Inqueue', 'Cancelled', 'Inqueue', 'Cancelled']);
    // The chosen tab goes into the route, so the browser's address follows it.
    expect(navigation.setParams.mock.calls).toEqual([
      [{ route: '2' }],
      [{ route: '0' }],
      [{ route: '2' }],
    ]);
  });

  it('the lists reload when the screen regains focus', async () => {
    render(<OrdersListing {...admin()} />);
    await settle(100);
    expect(statusesSent()).toEqual(['Inqueue']);
    // Blur comes before focus, as when the user leaves the screen and returns to it.
    act(() => {
      blurListeners.forEach((l) => l());
      focusListeners.forEach((l) => l());
    });
    await settle(100);
    expect(statusesSent()).toEqual(['Inqueue', 'Inqueue']);
  });

  it('opens on the tab the dashboard names, and moves when it names another', async () => {
    const view = render(<OrdersListing {...admin({ route: '2' })} />);
    await settle(100);
    expect(statusesSent()).toEqual(['Cancelled']);
    expect(screen.getByRole('tab', { name: 'Cancelled' }).props.accessibilityState.selected).toBe(
      true,
    );
    // `admin` builds a new params object, and the screen compares params by identity, so this
    // counts as a new request for a tab. '1' moves it to "Completed", and the kept "Cancelled"
    // list is not asked for again.
    view.rerender(<OrdersListing {...admin({ route: '1' })} />);
    await settle(100);
    expect(statusesSent()).toEqual(['Cancelled', 'Completed']);
  });
});

describeRendered('ChefTabView', () => {
  const chef = {
    navigation,
    route: { key: 'chefTabView-1', name: 'chefTabView' },
  } as unknown as ChefDrawerScreenProps<'chefTabView'>;

  it('asks for both lists at once, the "Ready" tab with status "Completed"', async () => {
    render(<ChefTabView {...chef} />);
    await settle(100);
    // Sorted, so the test does not depend on which of the two lists asks first.
    expect(statusesSent().sort()).toEqual(['Completed', 'Inqueue']);
    expect(screen.getByRole('tab', { name: 'Ready' })).toBeTruthy();
  });

  it('shows foreground messages as local notifications once permitted, with one listener', async () => {
    messaging.permitted = true;
    const first = render(<ChefTabView {...chef} />);
    await settle(100);
    // The second mount must not add another listener, or one message would be shown twice.
    first.unmount();
    render(<ChefTabView {...chef} />);
    await settle(100);
    expect(messaging.listeners).toHaveLength(1);
    await act(async () =>
      messaging.deliver({ data: { title: 'Order 11042', message: 'Ready', job_data: 'order' } }),
    );
    await settle(100);
    expect(tray.displayed).toEqual([
      expect.objectContaining({ title: 'Order 11042', body: 'Ready' }),
    ]);
  });

  it('asks the chef for the notification permission, and a refusal shows the alerts line', async () => {
    permission.answer = 'denied';
    render(<ChefTabView {...chef} />);
    await settle(100);
    expect(permission.requested).toHaveLength(1);
    expect(await screen.findByText(NOTIFICATIONS_OFF_TEXT)).toBeTruthy();
  });

  it('without permission no listener is installed', async () => {
    // Set outright, so the result does not depend on the earlier test that turns it on.
    messaging.permitted = false;
    render(<ChefTabView {...chef} />);
    await settle(100);
    expect(messaging.listeners).toHaveLength(0);
  });
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { DeviceEventEmitter } from 'react-native';

import { describeRendered } from '../testing/rendered';
import App from './App';
import { AppConfig } from '../core/config';
import { navigationRef } from '../core/navigation/navigationRef';
import { endSession } from '../services/session/endSession';
import { sessionStore } from '../services/session/sessionStore';
import { keyValueStore as store, pushClient as push } from '../testing/fakes';
import { settle } from '../testing/settle';

/**
 * `UserType` decides the first screen: "admin" and "portal admin" open the administrator drawer,
 * "chef" the chef orders.
 */
const ADMIN = { Status: true, User_Id: 11, OutletId: 1, UserType: 'admin' };

// Navigators finish their transitions on short timers; let those run inside act.
const transitions = () => settle(100);

/** Whether the drawer under the root stack's first screen is open. */
function drawerOpen(): boolean {
  // The cast is needed because the general state type does not offer `history`. Before the drawer
  // has a state of its own, the chain ends in undefined.
  const drawer = navigationRef.getRootState()?.routes[0]?.state as
    { history?: { type: string }[] } | undefined;
  // The drawer's router adds an entry of type "drawer" to its history while it is open and removes
  // it on closing. A missing state counts as closed.
  return drawer?.history?.some((entry) => entry.type === 'drawer') ?? false;
}

/**
 * Settling lets the stored session be read and the first screen replace the splash.
 */
async function launch() {
  const view = render(<App />);
  await settle();
  return view;
}

describeRendered('App', () => {
  it('sets the push service up before the first screen, and clears its handlers when removed', async () => {
    const view = await launch();
    // The first three calls alone are compared, in order: the app id has to be set before anything
    // else is asked of the service. Calls made later by other code do not disturb the check.
    expect(push.calls.slice(0, 3)).toEqual(['setAppId', 'setLogLevel', 'addSubscriptionObserver']);
    expect(push.appId).toBe(AppConfig.pushAppId);
    expect(push.logLevels).toEqual([6, 0]);
    view.unmount();
    expect(push.handlersCleared).toBe(1);
  });

  it('an administrator session starts on the dashboard tab of the administrator drawer', async () => {
    store.data.set(
      '@Session:key',
      JSON.stringify({ Status: true, User_Id: 11, OutletId: 1, UserType: 'admin' }),
    );
    await launch();
    expect(await screen.findByTestId('screen-HomePage')).toBeTruthy();
    expect(screen.getByText('My Orders')).toBeTruthy();
    fireEvent.press(screen.getByText('My Drivers'));
    await transitions();
    // This screen's code is loaded on demand, so it is waited for even after the tab has changed.
    expect(await screen.findByTestId('screen-OutletDrivers')).toBeTruthy();
  });

  it('the menu opens the administrator drawer, whose items navigate and which back closes', async () => {
    store.data.set(
      '@Session:key',
      JSON.stringify({ Status: true, User_Id: 11, OutletId: 1, UserType: 'admin' }),
    );
    await launch();
    expect(await screen.findByTestId('screen-HomePage')).toBeTruthy();
    expect(drawerOpen()).toBe(false);
    fireEvent.press(screen.getByLabelText('Open menu'));
    await transitions();
    // Which side readers reach follows the library's animated props, which the test renderer does
    // not run again: the drawer's own state says whether it is open.
    expect(drawerOpen()).toBe(true);
    expect(screen.getByText('Settings')).toBeTruthy();
    // Android's back button reaches React Native as this event, so the drawer's own back handling
    // is what gets tested.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await transitions();
    expect(drawerOpen()).toBe(false);
    // The press was used up by closing the drawer; the tabs below stay where they were.
    expect(screen.getByText('My Orders')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Open menu'));
    await transitions();
    fireEvent.press(screen.getByText('About'));
    await transitions();
    expect(await screen.findByText('About Us')).toBeTruthy();
    // An item chosen closes the drawer.
    expect(drawerOpen()).toBe(false);
  });

  it('a stacked screen covers the tabs, and going back finds them as they were left', async () => {
    store.data.set(
      '@Session:key',
      JSON.stringify({ Status: true, User_Id: 11, OutletId: 1, UserType: 'admin' }),
    );
    await launch();
    fireEvent.press(await screen.findByText('My Orders'));
    await transitions();
    expect(await screen.findByTestId('orders-listing')).toBeTruthy();
    // Opened from outside the screens, which puts the order in the root stack above the drawer and
    // its tabs.
    act(() => navigationRef.navigate('OrderDetailView', { orderId: '7' }));
    await transitions();
    expect(await screen.findByText('Order Detail')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Go back'));
    await transitions();
    // Finding the order list, not the dashboard where a new drawer would begin, shows that the
    // tabs stayed mounted under the order.
    expect(await screen.findByTestId('orders-listing')).toBeTruthy();
    expect(screen.queryByText('Order Detail')).toBeNull();
  });

  it('replacing the stack with the chef drawer discards the administrator drawer', async () => {
    store.data.set(
      '@Session:key',
      JSON.stringify({ Status: true, User_Id: 11, OutletId: 1, UserType: 'portal admin' }),
    );
    await launch();
    expect(await screen.findByTestId('screen-HomePage')).toBeTruthy();
    // A reset replaces the root stack's whole list of routes, so the drawer is unmounted and not
    // merely covered.
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'chefTabView' }] }));
    await transitions();
    expect(await screen.findByTestId('chef-orders')).toBeTruthy();
    expect(screen.queryByTestId('screen-HomePage')).toBeNull();
    expect(screen.queryByText('My Orders')).toBeNull();
  });

  it('a chef session starts on the chef orders view', async () => {
    store.data.set(
      '@Session:key',
      JSON.stringify({ Status: true, User_Id: 11, OutletId: 1, UserType: 'chef' }),
    );
    await launch();
    expect(await screen.findByTestId('chef-orders')).toBeTruthy();
    expect(screen.queryByText('My Orders')).toBeNull();
  });

  // Each row names who comes next, the session to sign in with, or null for nobody, and the screen
  // that must remain at the end.
  it.each([
    [
      'another sign-in',
      { Status: true, User_Id: 12, OutletId: 1, UserType: 'chef' },
      'chef-orders',
    ],
    ['no sign-in', null, 'login'],
  ] as const)(
    "the signed-in screens go with the session: %s never sees the administrator's again",
    async (_name, next, shown) => {
      store.data.set('@Session:key', JSON.stringify(ADMIN));
      await launch();
      expect(await screen.findByTestId('screen-HomePage')).toBeTruthy();
      // An order is opened over the drawer so that the saved state holds two signed-in screens,
      // both of which must stay away later.
      act(() => navigationRef.navigate('OrderDetailView', { orderId: '7' }));
      await transitions();
      // As the browser's Back brings a screen state back: the administrator's, to put back later.
      const earlier = navigationRef.getRootState();
      await act(() => endSession('logout'));
      await transitions();
      expect(await screen.findByPlaceholderText('* UserName')).toBeTruthy();
      expect(screen.queryByTestId('screen-HomePage')).toBeNull();
      if (next) {
        // The second argument names the screen to open after signing in. The new session changes
        // which screens the navigator holds, so the call runs inside `act`.
        await act(async () => {
          await sessionStore.signIn(next as never, 'chefTabView');
        });
        await transitions();
        expect(await screen.findByTestId('chef-orders')).toBeTruthy();
      }
      // The navigator refuses a state with screens it does not hold now (a warning in development).
      const warned = jest.spyOn(console, 'error').mockImplementation(() => {});
      try {
        act(() => navigationRef.resetRoot(earlier));
        await transitions();
        // The message proves that the old state was refused. Checking for absent screens alone
        // would also pass if the reset had done nothing for some other reason.
        expect(String(warned.mock.calls[0]?.[0])).toMatch(/was not handled by any navigator/);
      } finally {
        // Put back even when the check fails, so later errors are printed again.
        warned.mockRestore();
      }
      expect(screen.queryByTestId('screen-HomePage')).toBeNull();
      expect(screen.queryByText('Order Detail')).toBeNull();
      if (shown === 'login') expect(screen.getByPlaceholderText('* UserName')).toBeTruthy();
      else expect(screen.getByTestId(shown)).toBeTruthy();
    },
  );

  it('nothing stored starts at the login form', async () => {
    await launch();
    expect(await screen.findByPlaceholderText('* UserName')).toBeTruthy();
  });

  it('shows the server above every screen only in a test build', async () => {
    // `AppConfig` is one object shared by the tests in this file, so the mode is set back in
    // `finally` even if a check fails.
    AppConfig.mode = 'test';
    try {
      await launch();
      expect(screen.getByTestId('test-banner')).toBeTruthy();
      expect(screen.getByText(AppConfig.SERVER)).toBeTruthy();
    } finally {
      AppConfig.mode = 'live';
    }
    // The banner reads the mode while rendering and is not told of changes, so a new launch is
    // needed to see the live build.
    screen.unmount();
    await launch();
    expect(screen.queryByTestId('test-banner')).toBeNull();
  });
});

/*
 * Drives the Logout screen through its dialogs against a fake server and checks what is sent,
 * which records leave storage and whether the session store ends up signed out. A test first
 * writes the records with signedIn and, where it needs them, queues replies; shown then loads the
 * session, renders the screen and waits for its question. beforeEach installs a new server and a
 * subscribed device before PushService.init, so a test without device information has to replace
 * push.state itself.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { PushService } from '../services/push/PushService';
import { sessionStore } from '../services/session/sessionStore';
import { installFakeServer } from '../testing/fakeServer';
import { describeRendered } from '../testing/rendered';
import { DEVICE_INFO_WAIT_MS, Logout } from './Logout';
import { keyValueStore as store, dialogs, pushClient as push, snackbar } from '../testing/fakes';
import { NO_CONNECTION } from '../core/server/RequestService';
import { createPauseClock, PAUSE_KEY } from '../services/outlet/pause';

type LogoutProps = React.ComponentProps<typeof Logout>;

const REMOVE = 'delete-user-device-token';
const SUBSCRIBED = { isSubscribed: true, userId: 'device-7', pushToken: 'token-7' };

let server: ReturnType<typeof installFakeServer>;

/**
 * Sets the data directly, which leaves `store.writes` empty, so that list shows only what the
 * logout does. An undefined UserType is dropped by JSON.stringify, giving a session without the
 * member.
 */
function signedIn(UserType: unknown, extra: object = {}) {
  store.data.set(
    '@Session:key',
    JSON.stringify({ Status: true, User_Id: 11, OutletId: 1, UserType, ...extra }),
  );
  store.data.set('@Session2:key', JSON.stringify({ CodeStatus: true, screen: '', email: 'a@b.c' }));
  store.data.set('@General:CurrencyUnit', 'NOK');
}

/** Signed out: the navigators then swap the signed-in screens for the login. */
const signedOut = () => sessionStore.getState().status === 'signedOut';

/**
 * Call it after signedIn, since load reads the session from storage. The question may open after
 * the first render, hence the wait for a dialog.
 */
async function shown() {
  await act(async () => {
    await sessionStore.load();
  });
  const navigation = { reset: jest.fn(), getParent: () => undefined, getState: jest.fn() };
  render(<Logout navigation={navigation as unknown as LogoutProps['navigation']} />);
  await waitFor(() => expect(dialogs.last()).toBeDefined());
  return navigation;
}

beforeEach(() => {
  server = installFakeServer();
  // A copy, so changing the state's members in one test does not alter SUBSCRIBED for the next.
  push.state = { ...SUBSCRIBED };
  PushService.init();
});

describeRendered('Logout', () => {
  it.each([
    ['admin', 'Home Page', 'HomePage'],
    ['chef', 'All Orders', 'chefTabView'],
    ['portal admin', 'All Orders', 'chefTabView'],
    [undefined, 'All Orders', 'chefTabView'],
  ])('%j: asks at once under "%s"; Cancel goes to %s', async (type, title, home) => {
    signedIn(type);
    const navigation = await shown();
    expect(screen.getByText(title)).toBeTruthy();
    expect(dialogs.shown).toHaveLength(1);
    expect(dialogs.last()).toMatchObject({
      kind: 'alert',
      title: 'Logout',
      message: 'You want to logout',
      dismissable: false,
      buttons: [{ text: 'Cancel', style: 'cancel' }, { text: 'Yes' }],
    });
    act(() => dialogs.press('Cancel'));
    expect(navigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: home }] });
    expect(server.sent).toHaveLength(0);
  });

  it('a chef signs out with user_type "admin"; the records go only after the server confirmed', async () => {
    signedIn('chef');
    // Holds the request open until release(), which gives the test a moment to see that no record
    // is removed before the server has answered.
    server.reply(REMOVE, 'hold');
    const navigation = await shown();
    await act(async () => dialogs.press('Yes'));
    await waitFor(() => expect(server.sent).toHaveLength(1));
    expect(server.fieldsOf(REMOVE)[0]).toEqual([
      ['device_token', 'device-7'],
      ['push_token', 'token-7'],
      ['outlet_id', '1'],
      ['user_id', '11'],
      ['user_type', 'admin'],
    ]);
    expect(store.writes).toEqual([]);
    await act(async () => server.release());
    await waitFor(() => expect(signedOut()).toBe(true));
    // The screen must not navigate on a sign-out, because the navigators follow the session store;
    // only Cancel resets the route.
    expect(navigation.reset).not.toHaveBeenCalled();
    // The order is part of the check: the recovery progress goes first and the session last. The
    // currency unit is not among the removed keys.
    expect(store.writes).toEqual([
      { op: 'remove', key: '@Session2:key' },
      { op: 'remove', key: '@Session:key' },
    ]);
    expect(store.data.get('@General:CurrencyUnit')).toBe('NOK');
  });

  it.each([
    ['refused', { status: false, message: 'Could not sign out' }, 'Could not sign out'],
    ['offline', 'offline', NO_CONNECTION],
  ])(
    'a %s logout says why, keeps the user signed in and can be tried again',
    async (_, answer, text) => {
      signedIn('admin');
      // Replies are used in turn: the first makes this logout fail, the second answers "Try
      // again".
      server.reply(REMOVE, answer, { status: true });
      await shown();
      await act(async () => dialogs.press('Yes'));
      expect(await screen.findByText(text)).toBeTruthy();
      expect(snackbar.last()).toMatchObject({
        message: text,
        backgroundColor: expect.stringMatching(/^#/),
      });
      expect(store.writes).toEqual([]);
      expect(signedOut()).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(signedOut()).toBe(true));
      // The second try sends the whole request again, so two are recorded.
      expect(server.fieldsOf(REMOVE)).toHaveLength(2);
      expect(store.data.has('@Session:key')).toBe(false);
    },
  );

  describe('device information that does not come', () => {
    it('signs out with what is known after the wait, and a later delivery changes nothing', async () => {
      signedIn('admin');
      push.state = { isSubscribed: false, userId: '', pushToken: '' };
      server.reply(REMOVE, { status: true });
      await shown();
      await act(async () => dialogs.press('Yes'));
      // Pins the edge of the wait: one millisecond short of it nothing is sent, and the next
      // millisecond sends the request with both device fields empty.
      await act(async () => jest.advanceTimersByTime(DEVICE_INFO_WAIT_MS - 1));
      expect(server.sent).toHaveLength(0);
      await act(async () => jest.advanceTimersByTime(1));
      await waitFor(() => expect(signedOut()).toBe(true));
      expect(server.fieldsOf(REMOVE)[0]?.slice(0, 2)).toEqual([
        ['device_token', ''],
        ['push_token', ''],
      ]);
      // The device subscribes afterwards: the handed-over information is not used again.
      await act(async () => push.changeSubscription({ ...SUBSCRIBED }));
      await act(async () => jest.advanceTimersByTime(DEVICE_INFO_WAIT_MS));
      expect(server.sent).toHaveLength(1);
    });
  });

  describe('during a pause of new orders', () => {
    const OPEN_CLOSE = 'outlet-open-close-status-change';
    let clock: ReturnType<typeof createPauseClock>;
    beforeEach(async () => {
      // The clock gets a send of its own that succeeds, so starting the pause does not reach the
      // fake server and any open or close request recorded there comes from the logout. The pause
      // is for outlet '1', the same outlet as in the session.
      clock = createPauseClock({
        send: async () => ({
          ok: true,
          value: { message: 'Closed', open_close: 'Closed' },
          reply: {},
        }),
      });
      await clock.start('1', 15);
    });
    afterEach(() => clock.stop());

    // Each row gives the button, the open requests expected and whether the stored pause is
    // forgotten. "Reopen" sends one request with status '1' and drops the record; "Keep closed"
    // sends none and leaves the record in storage. Both end signed out.
    it.each([
      [
        'Reopen',
        [
          [
            ['outlet_id', '1'],
            ['status', '1'],
          ],
        ],
        true,
      ],
      ['Keep closed', [], false],
    ])('asks "Reopen the restaurant now?"; "%s"', async (button, opens, forgotten) => {
      signedIn('admin');
      server.reply(OPEN_CLOSE, { status: true, message: 'Restaurant opened', open_close: 'Open' });
      server.reply(REMOVE, { status: true });
      await shown();
      await act(async () => dialogs.press('Yes'));
      expect(dialogs.last()).toMatchObject({
        title: 'Reopen the restaurant now?',
        message: expect.stringContaining('stays closed until one signs in'),
        dismissable: false,
        buttons: [{ text: 'Keep closed', style: 'cancel' }, { text: 'Reopen' }],
      });
      await act(async () => dialogs.press(button));
      await waitFor(() => expect(signedOut()).toBe(true));
      expect(server.fieldsOf(OPEN_CLOSE)).toEqual(opens);
      expect(store.data.has(PAUSE_KEY)).toBe(!forgotten);
    });

    it('a reopen that fails keeps the user signed in, says why, and asks again', async () => {
      signedIn('admin');
      server.reply(OPEN_CLOSE, 'offline');
      await shown();
      await act(async () => dialogs.press('Yes'));
      await act(async () => dialogs.press('Reopen'));
      expect(
        await screen.findByText(`The restaurant was not reopened: ${NO_CONNECTION}`),
      ).toBeTruthy();
      // Reopening comes before the device token is removed, so when it fails the logout stops
      // there and the session stays whole.
      expect(server.fieldsOf(REMOVE)).toEqual([]);
      expect(signedOut()).toBe(false);
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // "Try again" starts over at the question instead of repeating the request, so the user can
      // still choose to keep the restaurant closed.
      expect(dialogs.last()).toMatchObject({ title: 'Reopen the restaurant now?' });
    });
  });
});

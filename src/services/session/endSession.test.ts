/*
 * Follows a sign-in to its end with the real session store, queue and signed-in services over
 * faked devices, storage and server. A test stores the records and loads them, starts the services
 * where it needs them, then ends the session directly or by a server refusal. It then checks the
 * services, the stored records, the session state and the snackbar. The services and the
 * session-end listener are module state, so both are taken down after each test.
 */
import { act } from '@testing-library/react-native';

import { SERVER_SESSION_ENDED } from '../../core/server/sessionEnd';
import { installFakeServer } from '../../testing/fakeServer';
import { settle } from '../../testing/settle';
import { call } from '../call';
import { newOrderQueue } from '../intake/newOrderQueue';
import { outletDetail } from '../outlet/endpoints';
import { endSession, onSessionEnd, SIGN_IN_ENDED, watchSessionEnd } from './endSession';
import { sessionStore } from './sessionStore';
import { intakeServices, SIGNED_IN_UNITS } from './signedInServices';
import {
  backButton as back,
  documentDatabase as db,
  keepAwake,
  keyValueStore as store,
  printerModule as printer,
  pushClient as push,
  snackbar,
} from '../../testing/fakes';

// The alarm's player, recorded instead of played.
jest.mock('../intake/alarm/alarmSound', () =>
  jest.requireActual('../../testing/dashboardStandIns').alarmSoundStandIn(),
);

/**
 * The ids are numbers here, but the store hands them out as text, which is why the services start
 * with '1' and '2' and `outletId` is compared with '1'.
 */
const ADMIN = { Status: true, OutletId: 1, User_Id: 2, UserType: 'admin' };

async function signedIn() {
  store.data.set('@Session:key', JSON.stringify(ADMIN));
  // A second record stands beside the session, so the tests can show that an end clears both.
  store.data.set('@Session2:key', JSON.stringify({ step: 'code' }));
  await act(async () => {
    await sessionStore.load();
  });
}

/**
 * The push goes through the fake client as a real one would, so it reaches the queue only while
 * the watcher runs. `act` covers the state changes it sets off.
 */
const pushOrder = (order_id: string) =>
  act(() =>
    push.receive({
      title: 'New order',
      body: `Order ${order_id}`,
      additionalData: { order_id, order_data: { order_show_id: order_id, outlet_id: '1' } },
    }),
  );

describe('the end of a sign-in', () => {
  // Starts as a no-op because the logout tests never watch for a server end, yet `afterEach` calls
  // it for them too.
  let stop: () => void = () => {};
  afterEach(() => {
    stop();
    intakeServices.stop();
  });

  it('a sign-out stops every signed-in unit: what runs before and after', async () => {
    installFakeServer();
    await signedIn();
    expect(intakeServices.running()).toEqual([]);
    act(() => intakeServices.start({ outletId: '1', userId: '2' }));
    await settle();
    expect(intakeServices.running()).toEqual([
      'back button',
      'keep-awake',
      'currency',
      'queue',
      'alarm',
      'waiting reminder',
      'prompt dialogs',
      'queued details',
      'attention',
      'status checks',
      'safety net',
      'push registration',
      'watcher',
      'version watch',
      'printer',
    ]);
    // The running units must match the table in names and order, so a unit added to
    // `SIGNED_IN_UNITS` has to be added to the list above as well.
    expect(intakeServices.running()).toEqual(SIGNED_IN_UNITS.map((unit) => unit.name));
    pushOrder('77');
    expect(newOrderQueue.getState().orders.map((o) => o.orderId)).toEqual(['77']);
    // These read the devices themselves: the back press is handled, one keep-awake is held and the
    // printer runs. The same three are read again after the logout to show that the units really
    // let go.
    expect([back.press(), keepAwake.active.size, printer.running]).toEqual([true, 1, true]);
    expect(db.listeners).toHaveLength(1);

    // Only `endSession` is called; the test does not stop the services itself, so the empty list
    // below comes from the end of the session.
    await act(() => endSession('logout'));
    await settle();
    expect(intakeServices.running()).toEqual([]);
    expect(newOrderQueue.getState().orders).toEqual([]);
    expect([back.press(), keepAwake.active.size, printer.running]).toEqual([false, 0, false]);
    expect(db.listeners).toEqual([]);
    // The watcher is gone: a push now only reaches the tray.
    pushOrder('78');
    expect(newOrderQueue.getState().orders).toEqual([]);
    expect(sessionStore.getState()).toEqual({ status: 'signedOut' });
    expect(store.data.has('@Session:key')).toBe(false);
    expect(store.data.has('@Session2:key')).toBe(false);
    // A logout is the user's own: no message.
    expect(snackbar.shown).toEqual([]);
  });

  // The hook notes whether the session record still exists when it runs. One `true` shows that it
  // ran before the removal; a second entry would mean it was still registered at the later logout,
  // since a logout runs the hooks whatever the state.
  it('runs the hooks given to it before the records go, and not after their removal', async () => {
    await signedIn();
    const seen: boolean[] = [];
    const remove = onSessionEnd(() => seen.push(store.data.has('@Session:key')));
    await act(() => endSession('logout'));
    remove();
    await signedIn();
    await act(() => endSession('logout'));
    expect(seen).toEqual([true]);
  });

  it('a sign-in the server ended goes as at logout, and is told once however many requests hear it', async () => {
    const server = installFakeServer();
    await signedIn();
    server.reply('admin-outlet-detail', { status: false, message: SERVER_SESSION_ENDED });
    // The listener has to be set before the requests go out, or their refusals would reach nobody.
    stop = watchSessionEnd();
    act(() => intakeServices.start({ outletId: '1', userId: '2' }));
    await act(async () => {
      await Promise.all([
        call(outletDetail, { outletId: '1' }),
        call(outletDetail, { outletId: '1' }),
      ]);
    });
    // The listener does not wait for `endSession`, so the replies can be in before the records are
    // gone.
    await settle();
    expect(intakeServices.running()).toEqual([]);
    expect(sessionStore.getState()).toEqual({ status: 'signedOut' });
    expect(store.data.has('@Session:key')).toBe(false);
    expect(store.data.has('@Session2:key')).toBe(false);
    // Two refusals give one message: a call made during the end shares its promise, and one made
    // later finds the state no longer signed in and returns before the snackbar.
    expect(snackbar.shown.map((s) => s.message)).toEqual([SIGN_IN_ENDED]);
  });

  it('another refusal leaves the sign-in alone', async () => {
    const server = installFakeServer();
    await signedIn();
    // The status is false as in the test above and only the text differs, so a refusal alone must
    // not end the session.
    server.reply('admin-outlet-detail', {
      status: false,
      message: 'You are not signed in to this outlet',
    });
    stop = watchSessionEnd();
    await call(outletDetail, { outletId: '1' });
    await settle();
    expect(store.data.has('@Session:key')).toBe(true);
    expect(sessionStore.current()?.outletId).toBe('1');
    expect(snackbar.shown).toEqual([]);
  });
});

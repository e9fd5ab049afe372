/*
 * Drives the session-end watcher through real endpoint calls against a fake server and a fake
 * store. Each test seeds the stored session and starts the watcher before it calls, since a
 * refusal is told to whoever listens at that moment.
 */
import { SERVER_SESSION_ENDED } from '../../core/server/sessionEnd';
import { installFakeServer } from '../../testing/fakeServer';
import { settle } from '../../testing/settle';
import { call } from '../call';
import { outletDetail } from '../outlet/endpoints';
import { SIGN_IN_ENDED, watchSessionEnd } from './sessionEnded';
import { keyValueStore as store, snackbar } from '../../testing/fakes';

describe('a sign-in the server ended', () => {
  // A no-op at first, so the clean-up can run even if a test fails before it starts watching.
  let stop: () => void = () => {};
  afterEach(() => stop());

  it('removes the stored session as at logout and says so once, however many requests hear it', async () => {
    const server = installFakeServer();
    store.data.set('@Session:key', JSON.stringify({ Status: true, OutletId: 1, User_Id: 2 }));
    store.data.set('@Session2:key', JSON.stringify({ step: 'code' }));
    server.reply('admin-outlet-detail', { status: false, message: SERVER_SESSION_ENDED });
    stop = watchSessionEnd();
    await Promise.all([
      call(outletDetail, { outletId: '1' }),
      call(outletDetail, { outletId: '1' }),
    ]);
    // The calls do not wait for the watcher's own clearing of the store, so it gets time to finish
    // before the checks.
    await settle();
    expect(store.data.has('@Session:key')).toBe(false);
    expect(store.data.has('@Session2:key')).toBe(false);
    expect(snackbar.shown.map((s) => s.message)).toEqual([SIGN_IN_ENDED]);
  });

  it('another refusal leaves the sign-in alone', async () => {
    const server = installFakeServer();
    store.data.set('@Session:key', JSON.stringify({ Status: true, OutletId: 1, User_Id: 2 }));
    // Refused with status false as well; the message alone tells this from an ended sign-in.
    server.reply('admin-outlet-detail', {
      status: false,
      message: 'You are not signed in to this outlet',
    });
    stop = watchSessionEnd();
    await call(outletDetail, { outletId: '1' });
    await settle();
    expect(store.data.has('@Session:key')).toBe(true);
    expect(snackbar.shown).toEqual([]);
  });
});

/*
 * Checks how a launch picks its first screen: the pure mapping from start route and address to
 * navigator state, then the timed decision made before the first render. The timed cases run
 * against a fake store and a server that holds its requests until the test answers them. Time is
 * moved by hand, and `settle` lets pending promises run between steps, so each check sees one
 * exact moment.
 */
import { keyValueStore as store } from '../testing/fakes';
import { installHeldServer } from '../testing/heldServer';
import { settle } from '../testing/settle';
import { outletKeys } from '../services/outlet/queries';
import { queryClient } from '../services/queryClient';
import {
  decideBeforeStart,
  EARLY_SUMMARY_WAIT_MS,
  launchStateFor,
  takeDecidedLaunch,
} from './launch';

const ADMIN = { Status: true, User_Id: 11, OutletId: 1, UserType: 'admin' };
const orderAddress = { routes: [{ name: 'OrderDetailView', params: { orderId: 5 } }] };

describe('the launch state', () => {
  // Only the home, chef and login routes give way to the asked address. ResetCode ignores it, and
  // ResetPassword is always given an `emailId` parameter.
  it.each([
    ['HomePage', undefined, { index: 0, routes: [{ name: 'HomePage' }] }],
    ['HomePage', orderAddress, orderAddress],
    ['Login', orderAddress, orderAddress],
    ['ResetCode', orderAddress, { index: 0, routes: [{ name: 'ResetCode' }] }],
    [
      'ResetPassword',
      undefined,
      { index: 0, routes: [{ name: 'ResetPassword', params: { emailId: '' } }] },
    ],
  ] as const)('%s with the address %j', (route, asked, expected) => {
    expect(launchStateFor(route, asked)).toEqual(expected);
  });
});

describe('deciding before the first render', () => {
  // The decision is kept in a module variable that outlives a test; taking it is what clears it.
  beforeEach(() => {
    store.data.clear();
    takeDecidedLaunch();
  });

  it('signed out: Login, with nothing asked of the server', async () => {
    const server = installHeldServer();
    await decideBeforeStart();
    expect(takeDecidedLaunch()).toEqual({ index: 0, routes: [{ name: 'Login' }] });
    expect(takeDecidedLaunch()).toBeNull();
    expect(server.pending).toHaveLength(0);
  });

  it('an administrator: the summary is asked for, and the first render waits a moment for it', async () => {
    const server = installHeldServer();
    store.data.set('@Session:key', JSON.stringify(ADMIN));
    let started = false;
    // Not awaited, because the promise stays open until the held request is answered; `started`
    // shows when it resolves.
    void decideBeforeStart().then(() => (started = true));
    await settle();
    expect(server.pending.map((p) => p.path)).toEqual(['basic-outlet-detail']);
    expect(server.pending[0]!.fields).toContainEqual(['outlet_id', '1']);
    expect(started).toBe(false);
    server.pending[0]!.answer({ status: true, data: { queue: 2 } });
    await settle();
    expect(started).toBe(true);
    expect(takeDecidedLaunch()).toEqual({ index: 0, routes: [{ name: 'HomePage' }] });
    // The cache entry is keyed by the outlet id as text, although the stored record has the number
    // 1. The answered count 2 is likewise read back as '2'.
    const early = outletKeys.summary({ outletId: '1', selection: 'income' });
    expect(queryClient.getQueryData(early)).toMatchObject({ queue: '2' });
  });

  it('a slow server holds the first render no longer than the wait', async () => {
    installHeldServer();
    store.data.set('@Session:key', JSON.stringify(ADMIN));
    let started = false;
    void decideBeforeStart().then(() => (started = true));
    await settle();
    // With a wait of 50 ms, 49 ms must still hold the render and one more must release it. The
    // decision was stored before the wait began, so it stands without the summary.
    jest.advanceTimersByTime(EARLY_SUMMARY_WAIT_MS - 1);
    await settle();
    expect(started).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(started).toBe(true);
    expect(takeDecidedLaunch()).toEqual({ index: 0, routes: [{ name: 'HomePage' }] });
  });

  it('a store that does not answer leaves the decision to the splash screen', async () => {
    // This promise never settles, so only the 200 ms timer can resolve the call. It fires with
    // nothing decided, hence the null below.
    const getItem = jest.spyOn(store, 'getItem').mockReturnValue(new Promise(() => {}));
    let started = false;
    void decideBeforeStart(200).then(() => (started = true));
    jest.advanceTimersByTime(200);
    await settle();
    expect(started).toBe(true);
    expect(takeDecidedLaunch()).toBeNull();
    getItem.mockRestore();
  });
});

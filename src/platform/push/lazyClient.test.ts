/*
 * Checks the lazy push client against a fake client and a mocked loader. Calls made early must
 * wait until the first-paint limit has passed and the load has resolved, and a rejected load must
 * be retried. Both tests advance the timers and then settle, because a load's result arrives only
 * through promise callbacks.
 */
import { FakePushClient } from './fake';

// The app's tests get the fake for this module; here it is the real one.
const { createLazyPushClient, FIRST_PAINT_LIMIT_MS, PUSH_RETRY_MS } =
  jest.requireActual<typeof import('./index.web')>('./index.web');

describe('the push client loaded after the first frame', () => {
  const settle = async () => {
    // Advancing timers does not run promise callbacks, and the load's result passes through
    // several chained ones.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };

  it('keeps the calls made before it is in and makes them in order, once', async () => {
    const real = new FakePushClient();
    const load = jest.fn(() => Promise.resolve(real));
    const lazy = createLazyPushClient(load);
    const seen: boolean[] = [];
    lazy.setAppId('app');
    lazy.setLogLevel(6, 0);
    lazy.addSubscriptionObserver((s) => seen.push(s.isSubscribed));
    const removed = jest.fn();
    // Removed while still queued, so the real client never receives this observer: one
    // addSubscriptionObserver call is recorded, not two.
    lazy.addSubscriptionObserver(removed)();
    expect(load).not.toHaveBeenCalled();
    jest.advanceTimersByTime(FIRST_PAINT_LIMIT_MS);
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.calls).toEqual(['setAppId', 'setLogLevel', 'addSubscriptionObserver']);
    lazy.clearNotifications();
    expect(real.trayClears).toBe(1);
    real.changeSubscription({ isSubscribed: true, userId: 'd1', pushToken: 't1' });
    expect(seen).toEqual([true]);
    expect(real.observers).toHaveLength(1);
    expect(removed).not.toHaveBeenCalled();
  });

  it('answers the device state once in, and tries a failed load again', async () => {
    const real = new FakePushClient();
    const load = jest
      .fn<Promise<FakePushClient>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(real);
    const lazy = createLazyPushClient(load);
    let state: unknown = 'waiting';
    void lazy.getDeviceState().then((s) => (state = s));
    jest.advanceTimersByTime(FIRST_PAINT_LIMIT_MS);
    await settle();
    // The first load was rejected, so the request stays pending until the retry delay passes.
    expect(state).toBe('waiting');
    jest.advanceTimersByTime(PUSH_RETRY_MS);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(state).toEqual(await real.getDeviceState());
  });
});

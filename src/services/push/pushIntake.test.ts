/*
 * Runs device registration, the device-information slot, the permission check and the new-order
 * watcher against fakes of the push client, the messaging service and the server. A test sets a
 * fake's state or answer first, then calls the service or sends an event through `push`, and reads
 * what reached the server, the relay or the mocks. Work done in promises is let through by
 * `flush`; work put off by timers needs Jest's clock moved. The permission answer is module state,
 * so its group resets it before each test.
 */
import { installFakeServer } from '../../testing/fakeServer';
import { MessageRelay, type RelayMessage } from './MessageRelay';
import { NewOrderWatcher } from './NewOrderWatcher';
import { PushRegistration } from './PushRegistration';
import { PushService } from './PushService';
import { notificationAccess } from './permissionState';
import {
  dialogs,
  cloudMessaging as messaging,
  notificationPermission as permission,
  pushClient as push,
} from '../../testing/fakes';

/**
 * Gives pending promise jobs five turns without moving the clock, so timers stay pending. A chain
 * with more awaits than that could still be unfinished when the expectations run.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('device registration', () => {
  let server: ReturnType<typeof installFakeServer>;
  beforeEach(() => {
    server = installFakeServer();
    server.reply('update-user-device-token', { status: true });
  });

  // Field order counts: `toEqual` compares the pairs by position, and `deviceBody` builds them in
  // this order. The user type is fixed there, so it is no argument here.
  const registration = (device: string, token: string) => [
    ['device_token', device],
    ['push_token', token],
    ['outlet_id', '1'],
    ['user_id', '11'],
    ['user_type', 'admin'],
  ];

  it('registers a subscribed device at once, as an administrator of the outlet', async () => {
    push.state = { isSubscribed: true, userId: 'dev-1', pushToken: 'tok-1' };
    PushRegistration.registerDevice('11', '1');
    await flush();
    expect(server.fieldsOf('update-user-device-token')).toEqual([registration('dev-1', 'tok-1')]);
  });

  it('waits for an unsubscribed device to subscribe, and registers each new subscription', async () => {
    PushRegistration.registerDevice('11', '1');
    PushRegistration.registerDevice('11', '1'); // a second showing must not register twice
    await flush();
    expect(server.fieldsOf('update-user-device-token')).toEqual([]);
    // A change that still says unsubscribed must send nothing. Only the next one, with ids, leads
    // to a request, and the single entry expected shows that the two calls above registered once
    // between them.
    push.changeSubscription({ isSubscribed: false, userId: '', pushToken: '' });
    push.changeSubscription({ isSubscribed: true, userId: 'dev-2', pushToken: 'tok-2' });
    await flush();
    expect(server.fieldsOf('update-user-device-token')).toEqual([registration('dev-2', 'tok-2')]);
  });
});

describe('device-information slot', () => {
  it('belongs to the latest caller: later subscriptions reach only it', async () => {
    const dashboard = jest.fn();
    const signOut = jest.fn();
    PushService.init();
    PushService.loadDeviceInfo(dashboard);
    PushService.loadDeviceInfo(signOut);
    await flush();
    // The first caller is checked before the change as well as after it, so it can be neither
    // answered early nor kept beside the second.
    expect(dashboard).not.toHaveBeenCalled(); // not subscribed yet: nobody is answered now
    push.changeSubscription({ isSubscribed: true, userId: 'dev-3', pushToken: 'tok-3' });
    expect(signOut).toHaveBeenCalledWith('dev-3', 'tok-3');
    expect(dashboard).not.toHaveBeenCalled();
  });

  it('answers a subscribed device at once, and a failed device read only reaches the log', async () => {
    const handler = jest.fn();
    push.state = { isSubscribed: true, userId: 'dev-4', pushToken: 'tok-4' };
    PushService.loadDeviceInfo(handler);
    await flush();
    expect(handler).toHaveBeenCalledWith('dev-4', 'tok-4');
    // The rejection arrives in a later promise job, so `not.toThrow` covers the synchronous part
    // only. The count staying at 1 after the flush shows that the failed read never calls the
    // handler.
    jest.spyOn(push, 'getDeviceState').mockRejectedValueOnce(new Error('service down'));
    expect(() => PushService.loadDeviceInfo(handler)).not.toThrow();
    await flush();
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

describe('notification permission', () => {
  beforeEach(() => notificationAccess.reset());

  it('asks nothing when notifications are already permitted', async () => {
    messaging.permitted = true;
    await PushRegistration.checkPermission();
    expect(permission.requested).toEqual([]);
    expect(notificationAccess.get()).toEqual({ state: 'granted', blocked: false });
  });

  // Three platform answers become two states: "denied" and "blocked" are both kept as refused, and
  // `blocked` alone tells whether asking again can help.
  it.each([
    ['granted', { state: 'granted', blocked: false }],
    ['denied', { state: 'refused', blocked: false }],
    ['blocked', { state: 'refused', blocked: true }],
  ] as const)(
    'an answer %s is asked once, raises no alert and is kept as %o',
    async (answer, kept) => {
      permission.answer = answer;
      await PushRegistration.checkPermission();
      // One request carries all five permissions; a second request would add another inner array
      // and fail this.
      expect(permission.requested).toEqual([
        ['alert', 'sound', 'badge', 'lockScreen', 'notificationCenter'],
      ]);
      expect(messaging.permissionRequests).toBe(0);
      expect(dialogs.shown).toEqual([]);
      expect(notificationAccess.get()).toEqual(kept);
    },
  );

  // The reset before each test leaves "unknown", and a rejected request must not overwrite it with
  // a refusal nobody gave.
  it('a request that fails leaves the answer unknown; a settings page that fails is only logged', async () => {
    jest.spyOn(permission, 'request').mockRejectedValueOnce(new Error('no facility'));
    await PushRegistration.checkPermission();
    expect(notificationAccess.get().state).toBe('unknown');
    permission.failSettings = true;
    expect(() => PushRegistration.openSettings()).not.toThrow();
    await flush();
    // The page was tried once even though it failed, so the quiet outcome is not a call that was
    // skipped.
    expect(permission.settingsOpened).toBe(1);
  });
});

describe('new-order watcher', () => {
  let relayed: RelayMessage[];
  const showModal = jest.fn();
  const silentRefresh = jest.fn();

  beforeEach(() => {
    relayed = [];
    MessageRelay.subscribe((m) => relayed.push(m));
    // The mocks are shared by the whole group, so calls counted in one test would spoil the
    // `toHaveBeenCalledTimes` of the next.
    showModal.mockReset();
    silentRefresh.mockReset();
    NewOrderWatcher.install({ showModal, silentRefresh });
  });

  const notification = (additionalData: Record<string, unknown>) => ({
    title: 'New order',
    body: 'Order 77',
    additionalData,
  });

  // The steps are told apart by the clock: relay and prompt are checked before it moves, the tray
  // after timers of 0 ms have run, and the refresh at 0 + 999 + 1 = 1000 ms.
  it('a new-order push: relay first, prompt at once, counters a second later, tray after', () => {
    const summary = { order_show_id: 'FF-77', type: 'pickup' };
    push.receive(notification({ order_id: 77, order_data: summary }));
    // The relay renames the parts: `body` becomes `message` and `additionalData` becomes `data`,
    // with the numeric order id unchanged.
    expect(relayed).toEqual([
      { title: 'New order', message: 'Order 77', data: { order_id: 77, order_data: summary } },
    ]);
    // The prompt gets the id as text, 77 becoming '77', while the summary is passed on as it came.
    expect(showModal).toHaveBeenCalledWith('77', summary);
    expect(push.displayed).toEqual([]);
    jest.advanceTimersByTime(0);
    expect(push.displayed).toHaveLength(1);
    jest.advanceTimersByTime(999);
    expect(silentRefresh).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(silentRefresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without order_id', { something: 'else' }],
    ['with an empty order_id', { order_id: '' }],
  ])('a push %s only reaches the relay and the tray', (_name, data) => {
    push.receive(notification(data));
    // Twice the refresh delay of 1000 ms, so a refresh that was wrongly scheduled would have run
    // by now.
    jest.advanceTimersByTime(2000);
    expect(relayed).toHaveLength(1);
    expect(showModal).not.toHaveBeenCalled();
    expect(silentRefresh).not.toHaveBeenCalled();
    expect(push.displayed).toHaveLength(1);
  });

  // The watcher neither drops a repeated order nor merges the pending refreshes: each push makes
  // its own prompt call and its own timer, and both timers are due at 1000 ms.
  it('the same order pushed twice is shown twice and refreshes twice', () => {
    push.receive(notification({ order_id: '5', order_data: {} }));
    push.receive(notification({ order_id: '5', order_data: {} }));
    jest.advanceTimersByTime(1000);
    expect(showModal).toHaveBeenCalledTimes(2);
    expect(silentRefresh).toHaveBeenCalledTimes(2);
  });
});

/**
 * What every push client of the app does, run against the fake the app's tests use, the
 * browser's (over a double of the sandbox's stand-in) and Android's (over a double of the SDK).
 */
import { BrowserTray } from '../notifications/tray';
import { fakeHost } from '../standinDoubles';
import { FakePushClient } from './fake';
import type { BrowserPushClient as WebClient } from './browserPush';
import type { createOneSignalClient as CreateOneSignal } from './onesignal';
import { oneSignalDouble } from './onesignalDouble';
import type { DeviceState, ForegroundEvent, PushClient, ReceivedNotification } from './types';

/**
 * The type-only imports above load no code; the real modules come from requireActual, past any
 * mock registered for them.
 */
const { BrowserPushClient } = jest.requireActual<{ BrowserPushClient: typeof WebClient }>(
  './browserPush',
);
const { createOneSignalClient } = jest.requireActual<{
  createOneSignalClient: typeof CreateOneSignal;
}>('./onesignal');

const APP_ID = '5b6f3c1e-8d2a-4f7b-9c41-2e7a0d9b6f13';

/**
 * Hides how each client is driven, so the same cases run on all three. Call subscribe after
 * setAppId and before push: the web client has no channel to receive on until then.
 */
interface Harness {
  client: PushClient;
  /** The service subscribes this device, after the app gave its id. */
  subscribe(): Promise<void>;
  /** A push arrives while the app is in the foreground. */
  push(n: ReceivedNotification): void;
  /** Titles in the tray now. */
  tray(): string[];
}

function fakeHarness(): Harness {
  const client = new FakePushClient();
  return {
    client,
    // The fake's setAppId only records the id, so the subscription has to be triggered here.
    subscribe: async () =>
      client.changeSubscription({ isSubscribed: true, userId: 'd1', pushToken: 't1' }),
    push: (n) => client.receive(n),
    tray: () => client.displayed.map((n) => n.title),
  };
}

function webHarness(): Harness {
  // Gives each push its own id (p1, p2, ...), because the web client ignores an id it has seen.
  let pushes = 0;
  const env = fakeHost({
    'POST push/subscribe': { status: 200, body: { status: true, userId: 'd1', pushToken: 't1' } },
  });
  const tray = new BrowserTray(() => null);
  const client = new BrowserPushClient(() => env.host, { tray, retryDelaysMs: [0] });
  return {
    client,
    // setAppId has already sent the request, so waiting is enough. The channel is open once the
    // attempt ends.
    subscribe: async () => {
      await client.getDeviceState();
    },
    // The wire format names the text message and the extra data data; the client turns them back
    // into body and additionalData.
    push: (n) =>
      env.channels.at(-1)?.emit('push', {
        id: `p${++pushes}`,
        title: n.title,
        message: n.body,
        data: n.additionalData,
      }),
    tray: () => tray.current().map((e) => e.title),
  };
}

function androidHarness(): Harness {
  const double = oneSignalDouble();
  return {
    client: createOneSignalClient(double.sdk),
    subscribe: async () => double.subscribe('d1', 't1'),
    // A shallow copy, so the double does not get the shared order object itself, though
    // additionalData is still shared.
    push: (n) => double.push({ ...n }),
    tray: () => double.state.tray,
  };
}

const order: ReceivedNotification = {
  title: 'New order #10007',
  body: 'Kari Nordmann',
  additionalData: { order_id: 7, order_data: { order_show_id: '10007' } },
};

// Each case calls make() itself, so no client, tray or handler carries over to the next case.
describe.each([
  ['fake', fakeHarness],
  ['web', webHarness],
  ['android', androidHarness],
])('push client contract: %s', (_name, make) => {
  it('tells observers of the subscription and reports it as the device state', async () => {
    const h = make();
    const changes: DeviceState[] = [];
    // Registered before setAppId, which on the web starts subscribing at once.
    h.client.addSubscriptionObserver((s) => changes.push(s));
    h.client.setLogLevel(6, 0);
    h.client.setAppId(APP_ID);
    await h.subscribe();
    const state = await h.client.getDeviceState();
    expect(state).toEqual({ isSubscribed: true, userId: 'd1', pushToken: 't1' });
    // Compares only the last change, so a client may report more than one on the way.
    expect(changes.at(-1)).toEqual(state);
  });

  it('hands a foreground push to the handler and shows it once, only when told to', async () => {
    const h = make();
    h.client.setAppId(APP_ID);
    await h.subscribe();
    const events: ForegroundEvent[] = [];
    h.client.setForegroundHandler((e) => events.push(e));
    h.push(order);
    // The handler must get exactly title, body and additionalData: an extra field such as the web
    // push's id would fail the comparison.
    expect(events.map((e) => e.notification)).toEqual([order]);
    expect(h.tray()).toEqual([]);
    events[0]?.display();
    events[0]?.display();
    expect(h.tray()).toEqual([order.title]);

    h.client.clearNotifications();
    expect(h.tray()).toEqual([]);
  });

  it('replaces the handler when one is installed again', async () => {
    const h = make();
    h.client.setAppId(APP_ID);
    await h.subscribe();
    const first = jest.fn();
    const second = jest.fn();
    h.client.setForegroundHandler(first);
    // The handler is a single slot, unlike observers, which add up: the second call drops the
    // first handler.
    h.client.setForegroundHandler(second);
    h.push(order);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('after its handlers are cleared, shows pushes itself and tells no observer', async () => {
    const h = make();
    const observer = jest.fn();
    const handler = jest.fn();
    h.client.addSubscriptionObserver(observer);
    h.client.setAppId(APP_ID);
    h.client.setForegroundHandler(handler);
    // Cleared before subscribe(), so no client has reported a subscription yet. On the web the
    // request is already under way, but its reply is handled later, when the observer is gone.
    h.client.clearHandlers();
    await h.subscribe();
    h.push(order);
    expect(handler).not.toHaveBeenCalled();
    expect(observer).not.toHaveBeenCalled();
    expect(h.tray()).toEqual([order.title]);
  });
});

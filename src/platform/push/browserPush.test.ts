/*
 * Runs the browser push client against a fake host, whose subscribe endpoint and live channels the
 * tests control, and a BrowserTray over a dummy notification class. Setting the app id starts a
 * subscription; the answer's device id and token are stored, reported to observers and used to
 * open the channel that pushes arrive on. A push then goes to the foreground handler or straight
 * to the tray. Tests await getDeviceState before pushing, because there is no channel to push on
 * until the subscription is through.
 */
import { BrowserTray, type NotificationApi } from '../notifications/tray';
import { fakeHost, MapStore, type Call } from '../standinDoubles';
import { CHANNEL_CLOSED } from '../standins';
import type { DeviceState, ForegroundEvent } from './types';
import { settle } from '../../testing/settle';

/**
 * Loads the real module even if a jest mock is registered for it; the type argument keeps its
 * exports typed.
 */
const { BrowserPushClient, DEVICE_KEY } =
  jest.requireActual<typeof import('./browserPush')>('./browserPush');

const APP_ID = '5b6f3c1e-8d2a-4f7b-9c41-2e7a0d9b6f13';
/** A stand-in that hands out device n on the n-th subscription unless the device shows its own. */
function pushService() {
  // Counted per pushService() call, so two clients given the same returned function share one
  // service and its numbering.
  let issued = 0;
  const subscribe = (call: Call) => {
    const body = call.body as { userId?: string; pushToken?: string };
    // A device is recognised only when its token belongs to its id: 'd1' with 'token-of-d1' gets
    // the same pair back and uses up no new number.
    if (body.userId && body.pushToken === `token-of-${body.userId}`) {
      return {
        status: 200,
        body: { status: true, userId: body.userId, pushToken: body.pushToken },
      };
    }
    issued += 1;
    return {
      status: 200,
      body: { status: true, userId: `d${issued}`, pushToken: `token-of-d${issued}` },
    };
  };
  return subscribe;
}

/**
 * Returning an Error in place of a response makes the request itself fail, as when the network is
 * down.
 */
type Subscribe = (call: Call) => { status: number; body: unknown } | Error;

function setUp(options: { hidden?: boolean; storage?: MapStore; subscribe?: Subscribe } = {}) {
  const env = fakeHost(
    { 'POST push/subscribe': options.subscribe ?? pushService() },
    { storage: options.storage },
  );
  const shown: string[] = [];
  const Api = class {
    static permission = 'granted';
    constructor(title: string) {
      shown.push(title);
    }
    close() {}
  } as unknown as NotificationApi;
  const tray = new BrowserTray(() => Api);
  // The page counts as visible unless a test says otherwise, and a retry delay of 0 lets a second
  // subscription follow without a real wait.
  const client = new BrowserPushClient(() => env.host, {
    tray,
    isHidden: () => options.hidden ?? false,
    retryDelaysMs: [0],
  });
  // Observing starts before any app id is set, so the first subscription is recorded too.
  const changes: DeviceState[] = [];
  client.addSubscriptionObserver((s) => changes.push(s));
  // Emits on the newest channel, which after a new subscription is the one in use. With no channel
  // open it silently does nothing.
  const push = (id: string, data: Record<string, unknown> = { order_id: 7 }) =>
    env.channels.at(-1)?.emit('push', { id, title: 'New order #10007', message: 'Kari', data });
  return { ...env, client, tray, changes, push, shown };
}

describe('browser push client', () => {
  it('subscribes once the app gives its id: the state, the observers and the stored device agree', async () => {
    const storage = new MapStore();
    const { client, changes, calls, channels } = setUp({ storage });
    // Null means no app id has been given yet; a subscription that failed gives an object with
    // isSubscribed false instead.
    expect(await client.getDeviceState()).toBeNull();

    client.setAppId(APP_ID);
    const state = await client.getDeviceState();
    expect(state).toEqual({ isSubscribed: true, userId: 'd1', pushToken: 'token-of-d1' });
    expect(changes).toEqual([state]);
    // With nothing stored yet, the first request carries the app id alone.
    expect(calls[0]?.body).toEqual({ appId: APP_ID });
    expect(channels[0]?.url).toBe(
      'http://127.0.0.1:9999/_standins/push/live?device=d1&token=token-of-d1',
    );
    expect(JSON.parse(storage.getItem(DEVICE_KEY) ?? '')).toEqual({
      appId: APP_ID,
      userId: 'd1',
      pushToken: 'token-of-d1',
    });
  });

  it('is the same device after a reload', async () => {
    const storage = new MapStore();
    // Both clients must share this service as well as the storage: if the second one did not send
    // its stored device, it would be given d2 and the comparison would fail.
    const subscribe = pushService();
    const first = setUp({ storage, subscribe });
    first.client.setAppId(APP_ID);
    const before = await first.client.getDeviceState();

    const reloaded = setUp({ storage, subscribe });
    reloaded.client.setAppId(APP_ID);
    expect(await reloaded.client.getDeviceState()).toEqual(before);
    expect(reloaded.calls[0]?.body).toEqual({
      appId: APP_ID,
      userId: 'd1',
      pushToken: 'token-of-d1',
    });
  });

  it('hands a push to the foreground handler and puts it in the tray only when told to, once', async () => {
    const { client, push, tray } = setUp();
    client.setAppId(APP_ID);
    await client.getDeviceState();
    const events: ForegroundEvent[] = [];
    client.setForegroundHandler((e) => events.push(e));

    push('p1', { order_id: 7, order_data: { order_show_id: '10007' } });
    push('p1'); // the same push again is not a second push
    expect(events).toHaveLength(1);
    expect(events[0]?.notification).toEqual({
      title: 'New order #10007',
      body: 'Kari',
      additionalData: { order_id: 7, order_data: { order_show_id: '10007' } },
    });
    // While a handler is installed and the page is visible, the tray stays empty until the
    // handler's event is displayed.
    expect(tray.current()).toEqual([]);
    events[0]?.display();
    // A second display of the same event must not add a second tray entry.
    events[0]?.display();
    expect(tray.current().map((e) => e.id)).toEqual(['p1']);
    expect(client.received).toEqual([
      expect.objectContaining({ id: 'p1', foreground: true, displayedAt: expect.any(Number) }),
    ]);
  });

  it.each([
    ['no foreground handler is installed', false, false],
    ['the page is in the background', true, true],
  ])('shows a push in the tray at once when %s', async (_name, hidden, withHandler) => {
    // Each row leaves one condition for the foreground handler unmet: the first has a visible page
    // but no handler, the second a handler but a hidden page.
    const { client, push, tray } = setUp({ hidden });
    client.setAppId(APP_ID);
    await client.getDeviceState();
    const handler = jest.fn();
    if (withHandler) client.setForegroundHandler(handler);
    push('p2');
    expect(handler).not.toHaveBeenCalled();
    expect(tray.current().map((e) => e.title)).toEqual(['New order #10007']);
  });

  it('clears its own notifications from the tray and leaves local ones', async () => {
    const { client, push, tray } = setUp();
    client.setAppId(APP_ID);
    await client.getDeviceState();
    // With no handler installed this push lands in the tray at once, which gives
    // clearNotifications something to remove.
    push('p3');
    tray.show({
      id: 'local',
      source: 'local',
      title: 'Ny melding',
      body: '',
      silent: true,
      shownAt: 0,
    });
    client.clearNotifications();
    expect(tray.current().map((e) => e.id)).toEqual(['local']);
    // Clearing empties only what is currently shown; the history still lists the removed push.
    expect(tray.history.map((e) => e.id)).toEqual(['p3', 'local']);
  });

  it('subscribes again when the service no longer knows the device, and tells the observers', async () => {
    const storage = new MapStore();
    // The service forgot every device: a claimed one is never recognised.
    let issued = 0;
    const forgetful = () => {
      issued += 1;
      return { status: 200, body: { status: true, userId: `n${issued}`, pushToken: `t${issued}` } };
    };
    const { client, channels, changes } = setUp({ storage, subscribe: forgetful });
    client.setAppId(APP_ID);
    await client.getDeviceState();
    // Closing the channel from the service's side is what makes the client subscribe again. The
    // answer names another device, n2, so observers hear of it and a new channel opens.
    channels[0]?.fail(CHANNEL_CLOSED);
    await settle();
    await settle();
    expect(changes.map((c) => c.userId)).toEqual(['n1', 'n2']);
    expect(channels[1]?.url).toContain('device=n2');
  });

  it('stays unsubscribed while the service cannot be reached, and subscribes when it can', async () => {
    let up = false;
    const subscribe = pushService();
    const { client, changes } = setUp({
      // Reads the flag on every request, so setting it to true later affects the client's next
      // try.
      subscribe: (call) => (up ? subscribe(call) : new TypeError('Failed to fetch')),
    });
    client.setAppId(APP_ID);
    // An unreachable service does not make this reject; it resolves to an unsubscribed state with
    // empty id and token.
    expect(await client.getDeviceState()).toEqual({
      isSubscribed: false,
      userId: '',
      pushToken: '',
    });
    // Observers are not told of the failed try, so the first change they see is the successful
    // one.
    expect(changes).toEqual([]);
    // The app id is not set again: the client's own retry has to pick up the recovered service.
    up = true;
    await settle();
    await settle();
    expect(changes.map((c) => c.isSubscribed)).toEqual([true]);
  });

  it('does not subscribe where no live channel can carry pushes', async () => {
    const env = fakeHost({ 'POST push/subscribe': pushService() }, { channels: false });
    const client = new BrowserPushClient(() => env.host);
    client.setAppId(APP_ID);
    expect(await client.getDeviceState()).toEqual({
      isSubscribed: false,
      userId: '',
      pushToken: '',
    });
    // Not even a subscribe request goes out, so no device is issued that could not receive its
    // pushes.
    expect(env.calls).toEqual([]);
  });

  it('forgets its handlers when cleared but stays subscribed', async () => {
    const { client, push, changes } = setUp();
    client.setAppId(APP_ID);
    await client.getDeviceState();
    const handler = jest.fn();
    client.setForegroundHandler(handler);
    client.clearHandlers();
    // The channel is still open after clearing, so this push does arrive; only the removed handler
    // is passed over.
    push('p4');
    expect(handler).not.toHaveBeenCalled();
    expect((await client.getDeviceState())?.isSubscribed).toBe(true);
    // The one change is the original subscription; clearing handlers reports nothing further.
    expect(changes).toHaveLength(1);
  });
});

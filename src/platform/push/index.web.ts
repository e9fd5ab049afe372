import { afterFirstPaint } from '../afterFirstPaint';
import { loadWithRetry, RETRY_FIRST_MS } from '../retryLoad';
import type { DeviceState, ForegroundEvent, PushClient } from './types';

export type { DeviceState, ForegroundEvent, PushClient, ReceivedNotification } from './types';

/** A failed load of the client's code is tried again after this, doubling up to a cap. */
export const PUSH_RETRY_MS = RETRY_FIRST_MS;
/** A page that draws no frames (a hidden tab) loads it after this. */
export const FIRST_PAINT_LIMIT_MS = 500;

/**
 * A push client whose code is loaded once the first frame is shown, so it never holds that frame
 * up: calls made before then are kept and made, in order, once it is in; a failed load is tried
 * again until it succeeds.
 */
export function createLazyPushClient(load: () => Promise<PushClient>): PushClient {
  let client: PushClient | null = null;
  let loading: Promise<PushClient> | null = null;
  const waiting: ((c: PushClient) => void)[] = [];

  const loaded = (): Promise<PushClient> => {
    loading ??= new Promise<PushClient>((resolve) => {
      // Its code is fetched once the first frame is shown, so it never holds that frame up.
      afterFirstPaint(() => {
        void loadWithRetry(load, 'the push client').then((c) => {
          // Always wanted: null never comes.
          if (!c) return;
          client = c;
          waiting.splice(0).forEach((run) => run(c));
          resolve(c);
        });
      }, FIRST_PAINT_LIMIT_MS);
    });
    return loading;
  };

  const withClient = (run: (c: PushClient) => void): void => {
    if (client) return run(client);
    waiting.push(run);
    void loaded();
  };

  return {
    setAppId: (appId) => withClient((c) => c.setAppId(appId)),
    setLogLevel: (deviceLog, onScreen) => withClient((c) => c.setLogLevel(deviceLog, onScreen)),
    addSubscriptionObserver(observer: (state: DeviceState) => void) {
      let stop: (() => void) | null = null;
      let removed = false;
      withClient((c) => {
        if (!removed) stop = c.addSubscriptionObserver(observer);
      });
      return () => {
        removed = true;
        stop?.();
      };
    },
    getDeviceState: () =>
      client ? client.getDeviceState() : loaded().then((c) => c.getDeviceState()),
    setForegroundHandler: (handler: (event: ForegroundEvent) => void) =>
      withClient((c) => c.setForegroundHandler(handler)),
    clearNotifications: () => withClient((c) => c.clearNotifications()),
    clearHandlers: () => withClient((c) => c.clearHandlers()),
  };
}

/** The browser's push client (the sandbox stand-in's channel and tray), loaded after start. */
export const pushClient: PushClient = createLazyPushClient(() =>
  import('./browserPush').then((m) => m.pushClient),
);

import type { DeviceState, ForegroundEvent, PushClient } from './types';

export type { DeviceState, ForegroundEvent, PushClient, ReceivedNotification } from './types';

// Browser push client. Subscription to the sandbox's live channel arrives with the sandbox's push
// stand-in; until then the device stays unsubscribed and no push reaches it.
let appId = '';
let observers: ((s: DeviceState) => void)[] = [];
let foreground: ((e: ForegroundEvent) => void) | null = null;

export const pushClient: PushClient = {
  setAppId: (id) => {
    appId = id;
  },
  setLogLevel: () => {},
  addSubscriptionObserver: (observer) => {
    observers.push(observer);
    return () => {
      observers = observers.filter((o) => o !== observer);
    };
  },
  getDeviceState: async () => (appId ? { isSubscribed: false, userId: '', pushToken: '' } : null),
  setForegroundHandler: (handler) => {
    foreground = handler;
  },
  clearNotifications: () => {},
  clearHandlers: () => {
    observers = [];
    foreground = null;
  },
};

/** For the live channel: hands a received push to the foreground handler. */
export function deliverForegroundPush(event: ForegroundEvent): boolean {
  if (!foreground) return false;
  foreground(event);
  return true;
}

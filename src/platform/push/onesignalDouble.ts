/**
 * A double of the push SDK, typed by the adapter's view of it: the device's subscription, the
 * foreground listeners and the tray. A push no listener holds back is shown at once, as the SDK
 * does. Only tests import this.
 */
import type {
  NotificationWillDisplayEvent,
  PushSubscriptionChangedState,
} from 'react-native-onesignal';

import type { OneSignalApi } from './onesignal';

type Push = { title: string; body: string; additionalData: Record<string, unknown> };
type ForegroundListener = (e: NotificationWillDisplayEvent) => void;

export function oneSignalDouble() {
  const state = {
    appId: '',
    logLevels: [] as number[],
    subscription: { id: '', token: '', optedIn: false },
    tray: [] as string[],
    clears: 0,
  };
  let changeListeners: ((e: PushSubscriptionChangedState) => void)[] = [];
  let foreground: ForegroundListener[] = [];

  const sdk: OneSignalApi = {
    initialize: (appId) => {
      state.appId = appId;
    },
    Debug: {
      setLogLevel: (l) => void state.logLevels.push(l),
      setAlertLevel: (l) => void state.logLevels.push(l),
    },
    User: {
      pushSubscription: {
        addEventListener: (_e, l) => void changeListeners.push(l),
        removeEventListener: (_e, l) => {
          changeListeners = changeListeners.filter((x) => x !== l);
        },
        getIdAsync: async () => state.subscription.id || null,
        getTokenAsync: async () => state.subscription.token || null,
        getOptedInAsync: async () => state.subscription.optedIn,
      },
    },
    Notifications: {
      addEventListener: ((_e: string, l: ForegroundListener) => {
        foreground.push(l);
      }) as OneSignalApi['Notifications']['addEventListener'],
      removeEventListener: ((_e: string, l: ForegroundListener) => {
        foreground = foreground.filter((x) => x !== l);
      }) as OneSignalApi['Notifications']['removeEventListener'],
      clearAll: () => {
        state.clears += 1;
        state.tray = [];
      },
    },
  };

  /** The service subscribes this device (only once the app gave its id). */
  function subscribe(id: string, token: string) {
    if (!state.appId) return;
    const previous = { ...state.subscription };
    state.subscription = { id, token, optedIn: true };
    const e = { previous, current: { ...state.subscription } };
    changeListeners.forEach((l) => l(e));
  }

  /** A push arrives while the app is in the foreground. */
  function push(p: Push) {
    let prevented = false;
    const notification = {
      title: p.title,
      body: p.body,
      additionalData: p.additionalData,
      notificationId: `n${state.tray.length}`,
      rawPayload: {},
      display: () => void state.tray.push(p.title),
    };
    const event = {
      notification,
      preventDefault: () => {
        prevented = true;
      },
      getNotification: () => notification,
    } as unknown as NotificationWillDisplayEvent;
    foreground.forEach((l) => l(event));
    if (!prevented) notification.display();
  }

  return { sdk, state, subscribe, push };
}

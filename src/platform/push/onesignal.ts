/**
 * The push service over its React Native SDK. The SDK is handed in (the Android entry wires the
 * real one), so the same code runs against a double in tests.
 */
import type {
  LogLevel,
  NotificationWillDisplayEvent,
  OneSignal,
  PushSubscriptionChangedState,
  PushSubscriptionState,
} from 'react-native-onesignal';

import type { DeviceState, ForegroundEvent, PushClient } from './types';

type Sdk = typeof OneSignal;
type Subscription = Sdk['User']['pushSubscription'];

/** The part of the SDK the app uses, in the SDK's own types. */
export interface OneSignalApi {
  initialize: Sdk['initialize'];
  Debug: Pick<Sdk['Debug'], 'setLogLevel' | 'setAlertLevel'>;
  User: {
    pushSubscription: Pick<
      Subscription,
      | 'addEventListener'
      | 'removeEventListener'
      | 'getIdAsync'
      | 'getTokenAsync'
      | 'getOptedInAsync'
    >;
  };
  Notifications: Pick<
    Sdk['Notifications'],
    'addEventListener' | 'removeEventListener' | 'clearAll'
  >;
}

/**
 * Anything but a string, such as an id still null or undefined, becomes '', so code further on has
 * one empty value to test for.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * The device counts as subscribed only when it is opted in and both id and token are known. Opted
 * in with id 'a' and no token gives isSubscribed false, yet userId is still 'a'. A missing state
 * gives false and two empty strings.
 */
function stateOf(s: Partial<PushSubscriptionState> | null | undefined): DeviceState {
  const userId = text(s?.id);
  const pushToken = text(s?.token);
  return {
    isSubscribed: s?.optedIn === true && userId !== '' && pushToken !== '',
    userId,
    pushToken,
  };
}

export function createOneSignalClient(sdk: OneSignalApi): PushClient {
  let initialised = false;
  // Holds the wrapped listeners rather than the callers' observers, because removal needs the same
  // function reference that was added.
  const observers = new Set<(e: PushSubscriptionChangedState) => void>();
  let foreground: ((e: NotificationWillDisplayEvent) => void) | null = null;

  const removeForeground = () => {
    if (foreground) sdk.Notifications.removeEventListener('foregroundWillDisplay', foreground);
    foreground = null;
  };

  return {
    setAppId(appId) {
      // An empty id leaves the flag unset, so a later call with a real id still initialises the
      // SDK; once one has gone through, further ids are ignored.
      if (initialised || !appId) return;
      initialised = true;
      sdk.initialize(appId);
    },

    setLogLevel(deviceLog, onScreen) {
      // The app speaks the service's own numbering, which is the SDK's enum.
      sdk.Debug.setLogLevel(deviceLog as LogLevel);
      sdk.Debug.setAlertLevel(onScreen as LogLevel);
    },

    addSubscriptionObserver(observer) {
      const listener = (e: PushSubscriptionChangedState) => observer(stateOf(e?.current));
      observers.add(listener);
      sdk.User.pushSubscription.addEventListener('change', listener);
      return () => {
        observers.delete(listener);
        sdk.User.pushSubscription.removeEventListener('change', listener);
      };
    },

    async getDeviceState() {
      // Null means no app id was given yet, which differs from a known device that is not
      // subscribed.
      if (!initialised) return null;
      const sub = sdk.User.pushSubscription;
      const [id, token, optedIn] = await Promise.all([
        sub.getIdAsync(),
        sub.getTokenAsync(),
        sub.getOptedInAsync(),
      ]);
      // The getters may answer null, which the state's type does not allow, so null becomes
      // undefined here and '' in stateOf.
      return stateOf({ id: id ?? undefined, token: token ?? undefined, optedIn });
    },

    setForegroundHandler(handler) {
      // A new handler replaces the old one; with two listeners registered, one push would reach
      // both.
      removeForeground();
      const listener = (event: NotificationWillDisplayEvent) => {
        // The app decides when it shows: hold it, and show it once when told to.
        event.preventDefault();
        const n = event.getNotification();
        // Kept per event, so calling display twice shows this push once and leaves the next one
        // unaffected.
        let displayed = false;
        const display = () => {
          if (displayed) return;
          displayed = true;
          n.display();
        };
        const e: ForegroundEvent = {
          notification: {
            title: text(n.title),
            body: text(n.body),
            additionalData: isObject(n.additionalData) ? n.additionalData : {},
          },
          display,
        };
        try {
          handler(e);
        } catch {
          // The push is already held back, so a handler that throws would otherwise make it
          // vanish. If the handler called display before throwing, the flag makes this call do
          // nothing.
          display();
        }
      };
      foreground = listener;
      sdk.Notifications.addEventListener('foregroundWillDisplay', listener);
    },

    clearNotifications: () => sdk.Notifications.clearAll(),

    // Detaches the foreground listener and the observers still registered, but leaves the SDK
    // initialised, so setAppId stays without effect afterwards.
    clearHandlers() {
      removeForeground();
      for (const l of observers) sdk.User.pushSubscription.removeEventListener('change', l);
      observers.clear();
    },
  };
}

/**
 * Local notifications over the notification library: channels with a packaged sound and
 * importance, one id for every notification, ticker text, new-order alerts that light a locked
 * screen and ring until answered, opened and dismissed notifications, and removal. The library
 * is handed in, so tests run this over a double.
 */
import type {
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
  Event,
  EventType,
  Notification,
} from '@notifee/react-native';
import type { ModuleWithStatics } from '@notifee/react-native/dist/types/Module';

import { debugLog } from '../log';
import { SMALL_ICON, type LocalNotifications, type NotificationEvent } from './types';

export interface NotifeeApi {
  notifee: Pick<
    ModuleWithStatics,
    | 'createChannel'
    | 'displayNotification'
    | 'cancelNotification'
    | 'cancelAllNotifications'
    | 'onBackgroundEvent'
    | 'onForegroundEvent'
    | 'getInitialNotification'
  >;
  /** The highest importance the library offers (Android's own MAX is unused by the system). */
  highImportance: AndroidImportance;
  /** The library's values for an alert: its category, lock-screen visibility and event types. */
  callCategory: AndroidCategory;
  publicVisibility: AndroidVisibility;
  eventTypes: { press: EventType; dismissed: EventType };
}

/** Packaged sounds are raw resources, named without their extension. */
export const resourceSound = (soundName: string) =>
  soundName === 'default' ? 'default' : soundName.replace(/\.[a-z0-9]+$/i, '');

/** Only text members are handed back: a payload is untrusted. */
function textData(data: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof data !== 'object' || data === null) return out;
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v;
  return out;
}

const OPEN_APP = { id: 'default', launchActivity: 'default' };

export function createNotifeeNotifications({
  notifee,
  highImportance,
  callCategory,
  publicVisibility,
  eventTypes,
}: NotifeeApi): LocalNotifications {
  let handler: ((e: NotificationEvent) => void | Promise<void>) | null = null;
  let observing = false;

  const toEvent = (event: Event | null | undefined): NotificationEvent | null => {
    const n = event?.detail?.notification;
    const type =
      event?.type === eventTypes.press
        ? 'opened'
        : event?.type === eventTypes.dismissed
          ? 'dismissed'
          : null;
    if (!type || typeof n?.id !== 'string') return null;
    return { type, id: n.id, data: textData(n.data) };
  };
  const dispatch = async (event: Event) => {
    const e = toEvent(event);
    if (!e || !handler) return;
    try {
      await handler(e);
    } catch (error) {
      debugLog.error('notification event failed', String(error));
    }
  };

  return {
    async createChannel(spec) {
      const id = await notifee.createChannel({
        id: spec.channelId,
        name: spec.channelName,
        description: spec.channelDescription,
        sound: resourceSound(spec.soundName),
        importance: highImportance,
      });
      return typeof id === 'string' && id !== '';
    },
    display(n) {
      const alert = n.alert
        ? {
            // Lights a locked screen and opens the app over it; the sound repeats until answered.
            fullScreenAction: OPEN_APP,
            loopSound: true,
            lightUpScreen: true,
            category: callCategory,
            visibility: publicVisibility,
            importance: highImportance,
          }
        : {};
      const notification: Notification = {
        id: n.id,
        title: n.title,
        body: n.body,
        data: n.data ?? {},
        android: {
          channelId: n.channelId,
          ticker: n.ticker,
          autoCancel: n.autoCancel,
          sound: resourceSound(n.soundName),
          smallIcon: SMALL_ICON,
          pressAction: OPEN_APP,
          ...alert,
        },
      };
      notifee
        .displayNotification(notification)
        .catch((error: unknown) => debugLog.error('local notification not shown', String(error)));
    },
    cancel(id) {
      notifee
        .cancelNotification(id)
        .catch((error: unknown) => debugLog.error('notification not removed', String(error)));
    },
    removeAll() {
      notifee
        .cancelAllNotifications()
        .catch((error: unknown) => debugLog.error('notifications not removed', String(error)));
    },
    setEventHandler(next) {
      handler = next;
      if (observing) return;
      observing = true;
      // The library keeps one background observer; it must be set before the root registers.
      notifee.onBackgroundEvent(dispatch);
      notifee.onForegroundEvent((event) => void dispatch(event));
    },
    async initialOpened() {
      try {
        const initial = await notifee.getInitialNotification();
        const id = initial?.notification?.id;
        if (typeof id !== 'string') return null;
        return { type: 'opened', id, data: textData(initial?.notification?.data) };
      } catch (error) {
        debugLog.error('initial notification unknown', String(error));
        return null;
      }
    },
  };
}

/**
 * Local notifications over the notification library: channels with a packaged sound and
 * importance, one id for every notification, ticker text, opened and dismissed notifications,
 * and removal. The new-order alerts' loud channel is the app's own module's to create (its alarm
 * sound is fixed when the channel is first made), and the new-order alerts themselves are rung by
 * the push extension natively. The libraries are handed in, so tests run this over doubles.
 */
import type { AndroidImportance, Event, EventType, Notification } from '@notifee/react-native';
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
  eventTypes: { press: EventType; dismissed: EventType };
  /** The new-order alerts' channel, made by the app's module with an alarm's sound. */
  alertChannel: { id: string; create(name: string, description: string): Promise<boolean> };
  /**
   * The push SDK's own clear: removing its notifications with the library alone leaves them in
   * its records, and it shows them again after a reboot or an update.
   */
  clearPushes(): void;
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
  eventTypes,
  alertChannel,
  clearPushes,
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
      if (spec.channelId === alertChannel.id) {
        return alertChannel.create(spec.channelName, spec.channelDescription);
      }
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
      try {
        clearPushes();
      } catch (error) {
        debugLog.error('pushes not removed', String(error));
      }
      // The app's own: local notifications and the new-order alerts the push extension rang.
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

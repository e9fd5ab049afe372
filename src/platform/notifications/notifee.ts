/**
 * Local notifications over the notification library: channels with a packaged sound and
 * importance, one id for every notification, ticker text, and removal of the app's
 * notifications. The library is handed in, so tests run this over a double.
 */
import type { AndroidImportance, Notification } from '@notifee/react-native';
import type { ModuleWithStatics } from '@notifee/react-native/dist/types/Module';

import { debugLog } from '../log';
import type { LocalNotifications } from './types';

export interface NotifeeApi {
  notifee: Pick<
    ModuleWithStatics,
    'createChannel' | 'displayNotification' | 'cancelAllNotifications'
  >;
  /** The highest importance the library offers (Android's own MAX is unused by the system). */
  highImportance: AndroidImportance;
}

/** Packaged sounds are raw resources, named without their extension. */
export const resourceSound = (soundName: string) =>
  soundName === 'default' ? 'default' : soundName.replace(/\.[a-z0-9]+$/i, '');

export function createNotifeeNotifications({
  notifee,
  highImportance,
}: NotifeeApi): LocalNotifications {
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
      const notification: Notification = {
        id: n.id,
        title: n.title,
        body: n.body,
        android: {
          channelId: n.channelId,
          ticker: n.ticker,
          autoCancel: n.autoCancel,
          sound: resourceSound(n.soundName),
          pressAction: { id: 'default' },
        },
      };
      notifee
        .displayNotification(notification)
        .catch((error: unknown) => debugLog.error('local notification not shown', String(error)));
    },
    removeAll() {
      notifee
        .cancelAllNotifications()
        .catch((error: unknown) => debugLog.error('notifications not removed', String(error)));
    },
  };
}

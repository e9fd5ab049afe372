import { browserTray, type BrowserTray, type TrayEntry } from './tray';
import type { ChannelSpec, LocalNotification, LocalNotifications } from './types';

export type {
  ChannelSpec,
  LocalNotification,
  LocalNotifications,
  NotificationEvent,
} from './types';

/** Everything shown as a local notification, oldest first, whether or not the page may notify. */
export const shownNotifications: LocalNotification[] = [];

/**
 * Browser: the Notifications API when permitted, through the shared tray; the same id replaces
 * the previous notification. Channels are an Android matter: a channel's silent sound makes a
 * silent notification, other sounds are the browser's own.
 */
export function createLocalNotifications(tray: BrowserTray): LocalNotifications {
  return {
    createChannel: async (_spec: ChannelSpec) => true,
    display: (n) => {
      shownNotifications.push(n);
      if (shownNotifications.length > 200) shownNotifications.shift();
      const entry: TrayEntry = {
        id: n.id,
        source: 'local',
        title: n.title,
        body: n.body,
        silent: n.soundName === 'silent.mp3',
        shownAt: Date.now(),
      };
      tray.show(entry);
    },
    cancel: (id) => tray.close(id),
    // The app's notifications, its pushes included, as the system's removal does.
    removeAll: () => tray.remove(),
    // A page's notifications are not opened into the app: it is already open.
    setEventHandler: () => {},
    initialOpened: async () => null,
  };
}

export const localNotifications: LocalNotifications = createLocalNotifications(browserTray);

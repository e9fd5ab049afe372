import type { ChannelSpec, LocalNotification, LocalNotifications } from './types';

export type { ChannelSpec, LocalNotification, LocalNotifications } from './types';

// Browser: the Notifications API when permitted; the same tag replaces the previous notification.
// Every notification is also kept in `shownNotifications` so a page can be checked without permission.
export const shownNotifications: LocalNotification[] = [];

export const localNotifications: LocalNotifications = {
  createChannel: async (_spec: ChannelSpec) => true,
  display: (n) => {
    shownNotifications.push(n);
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      try {
        new Notification(n.title, { body: n.body, tag: n.id });
      } catch {
        // Some browsers allow notifications only from a service worker; the record above stays.
      }
    }
  },
  removeAll: () => {
    shownNotifications.length = 0;
  },
};

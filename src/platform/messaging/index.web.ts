import type { CloudMessage, CloudMessaging } from './types';

export type { CloudMessage, CloudMessaging } from './types';

// Browser: the Notifications API stands for the messaging permission; cloud messages reach chefs'
// devices only through a native messaging service, so the web never receives one.
const hasApi = () => typeof Notification !== 'undefined';

export const cloudMessaging: CloudMessaging = {
  hasPermission: async () => hasApi() && Notification.permission === 'granted',
  requestPermission: async () => {
    if (hasApi()) await Notification.requestPermission();
  },
  onMessage: (_listener: (m: CloudMessage) => void) => () => {},
};

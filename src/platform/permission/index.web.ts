import type { NotificationPermission, PermissionStatus } from './types';

export type { NotificationOption, NotificationPermission, PermissionStatus } from './types';

const noSettings = () => Promise.reject(new Error('no settings page in a browser'));

// Browser: a refused Notifications permission cannot be asked again from the page, so it is "blocked".
export const notificationPermission: NotificationPermission = {
  request: async (): Promise<PermissionStatus> => {
    if (typeof Notification === 'undefined') return 'unavailable';
    const answer = await Notification.requestPermission();
    if (answer === 'granted') return 'granted';
    return answer === 'denied' ? 'blocked' : 'denied';
  },
  isGranted: async () =>
    typeof Notification !== 'undefined' && Notification.permission === 'granted',
  openSettings: noSettings,
  // A page's background is the browser's affair.
  isBackgroundRestricted: async () => false,
  openBackgroundSettings: noSettings,
  // Channels and the lock screen are Android matters.
  isAlertChannelOff: async () => false,
  openAlertChannelSettings: noSettings,
  canUseFullScreen: async () => true,
  openFullScreenSettings: noSettings,
};

import notifee, { AndroidImportance } from '@notifee/react-native';

import { createNotifeeNotifications } from './notifee';
import type { LocalNotifications } from './types';

export type { ChannelSpec, LocalNotification, LocalNotifications } from './types';

export const localNotifications: LocalNotifications = createNotifeeNotifications({
  notifee,
  highImportance: AndroidImportance.HIGH,
});

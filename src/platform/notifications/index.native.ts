/*
 * Binds the notification adapter to the Notifee library on native platforms: the module and its
 * enum values are handed in here, so the adapter itself imports the library for its types only.
 */
import notifee, {
  AndroidCategory,
  AndroidImportance,
  AndroidVisibility,
  EventType,
} from '@notifee/react-native';

import { createNotifeeNotifications } from './notifee';
import type { LocalNotifications } from './types';

export type {
  ChannelSpec,
  LocalNotification,
  LocalNotifications,
  NotificationEvent,
} from './types';

export const localNotifications: LocalNotifications = createNotifeeNotifications({
  notifee,
  highImportance: AndroidImportance.HIGH,
  callCategory: AndroidCategory.CALL,
  publicVisibility: AndroidVisibility.PUBLIC,
  eventTypes: { press: EventType.PRESS, dismissed: EventType.DISMISSED },
});

/*
 * Binds the notification wrapper to the real native libraries and exports the instance the app
 * uses; the wrapper imports those libraries only as types, so their runtime values enter here.
 */
import notifee, { AndroidImportance, EventType } from '@notifee/react-native';
import { OneSignal } from 'react-native-onesignal';

import { orderAlerts } from '../alerts';
import { ALERT_CHANNEL_ID } from '../alerts/types';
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
  eventTypes: { press: EventType.PRESS, dismissed: EventType.DISMISSED },
  alertChannel: {
    id: ALERT_CHANNEL_ID,
    create: (name, description) => orderAlerts.createChannel(name, description),
  },
  // Deferred in a function, so the push SDK is touched only when `removeAll` runs.
  clearPushes: () => OneSignal.Notifications.clearAll(),
});

/*
 * Builds the app's notification permission by handing the real React Native and notifee objects to
 * `createAndroidPermission`. `Platform.Version` is a number on Android but a string on iOS, so it
 * is converted before being passed as `apiLevel`.
 */
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { orderAlerts } from '../alerts';
import { ALERT_CHANNEL_ID } from '../alerts/types';
import { createAndroidPermission } from './android';
import type { NotificationPermission } from './types';

export type { NotificationOption, NotificationPermission, PermissionStatus } from './types';

export const notificationPermission: NotificationPermission = createAndroidPermission({
  PermissionsAndroid,
  Linking,
  notifee,
  authorized: AuthorizationStatus.AUTHORIZED,
  alerts: orderAlerts,
  alertChannelId: ALERT_CHANNEL_ID,
  apiLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
});

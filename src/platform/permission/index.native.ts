/*
 * Connects the Android permission logic to React Native and Notifee. The system version is turned
 * into a number first, since comparing it with the API threshold decides whether the user is
 * asked.
 */
import notifee from '@notifee/react-native';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { createAndroidPermission } from './android';
import type { NotificationPermission } from './types';

export type { NotificationOption, NotificationPermission, PermissionStatus } from './types';

export const notificationPermission: NotificationPermission = createAndroidPermission({
  PermissionsAndroid,
  Linking,
  notifee,
  apiLevel: typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version),
});

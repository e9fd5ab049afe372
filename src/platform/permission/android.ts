/**
 * The notification permission on Android: POST_NOTIFICATIONS is asked for at run time from
 * Android 13 (API 33) on; older versions grant it with the install, but the user can still turn
 * the app's notifications, or only the new-order alerts' channel, off in the settings, which the
 * notification library reads. Battery optimisation is the library's check and settings page;
 * Android 14's full-screen permission is the app's own module's (src/platform/alerts). React
 * Native's own modules and the libraries are handed in, so tests run this over doubles of them.
 */
import type { AuthorizationStatus } from '@notifee/react-native';
import type { ModuleWithStatics } from '@notifee/react-native/dist/types/Module';
import type { Linking, PermissionsAndroid } from 'react-native';

import type { OrderAlerts } from '../alerts/types';
import type { NotificationPermission, PermissionStatus } from './types';

export interface AndroidPermissionApi {
  PermissionsAndroid: Pick<
    typeof PermissionsAndroid,
    'request' | 'check' | 'PERMISSIONS' | 'RESULTS'
  >;
  Linking: Pick<typeof Linking, 'openSettings'>;
  notifee: Pick<
    ModuleWithStatics,
    | 'isBatteryOptimizationEnabled'
    | 'openBatteryOptimizationSettings'
    | 'getNotificationSettings'
    | 'openNotificationSettings'
  >;
  /** The library's value for notifications that are on. */
  authorized: AuthorizationStatus;
  alerts: Pick<OrderAlerts, 'channelBlocked' | 'canUseFullScreen' | 'openFullScreenSettings'>;
  /** The new-order alerts' channel. */
  alertChannelId: string;
  /** The device's API level. */
  apiLevel: number;
}

const RUNTIME_PERMISSION_API = 33;

export function createAndroidPermission(api: AndroidPermissionApi): NotificationPermission {
  const { PermissionsAndroid: P, Linking: L } = api;
  const asked = () => api.apiLevel >= RUNTIME_PERMISSION_API;
  /** The app's switch in the settings, on every version (Android 13+ ties it to the permission). */
  const switchedOn = async () =>
    (await api.notifee.getNotificationSettings()).authorizationStatus === api.authorized;
  return {
    async request(): Promise<PermissionStatus> {
      // Nothing to ask before 13: notifications that are off can only be turned on in the settings.
      if (!asked()) return (await switchedOn()) ? 'granted' : 'blocked';
      const answer = await P.request(P.PERMISSIONS.POST_NOTIFICATIONS);
      if (answer === P.RESULTS.GRANTED) return 'granted';
      // "Don't ask again": only the settings page can change it now.
      if (answer === P.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
      return 'denied';
    },
    isGranted: async () =>
      (!asked() || (await P.check(P.PERMISSIONS.POST_NOTIFICATIONS))) && (await switchedOn()),
    openSettings: () => L.openSettings(),
    isBackgroundRestricted: () => api.notifee.isBatteryOptimizationEnabled(),
    openBackgroundSettings: () => api.notifee.openBatteryOptimizationSettings(),
    isAlertChannelOff: () => api.alerts.channelBlocked(),
    openAlertChannelSettings: () => api.notifee.openNotificationSettings(api.alertChannelId),
    canUseFullScreen: () => api.alerts.canUseFullScreen(),
    openFullScreenSettings: () => api.alerts.openFullScreenSettings(),
  };
}

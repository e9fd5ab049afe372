/**
 * The notification permission on Android: POST_NOTIFICATIONS is asked for at run time from
 * Android 13 (API 33) on; older versions grant it with the install. Battery optimisation is the
 * notification library's check and settings page. React Native's own modules and the library
 * are handed in, so tests run this over doubles of them.
 */
import type { ModuleWithStatics } from '@notifee/react-native/dist/types/Module';
import type { Linking, PermissionsAndroid } from 'react-native';

import type { NotificationPermission, PermissionStatus } from './types';

export interface AndroidPermissionApi {
  PermissionsAndroid: Pick<
    typeof PermissionsAndroid,
    'request' | 'check' | 'PERMISSIONS' | 'RESULTS'
  >;
  Linking: Pick<typeof Linking, 'openSettings'>;
  notifee: Pick<
    ModuleWithStatics,
    'isBatteryOptimizationEnabled' | 'openBatteryOptimizationSettings'
  >;
  /** The device's API level. */
  apiLevel: number;
}

const RUNTIME_PERMISSION_API = 33;

export function createAndroidPermission(api: AndroidPermissionApi): NotificationPermission {
  const { PermissionsAndroid: P, Linking: L } = api;
  const asked = () => api.apiLevel >= RUNTIME_PERMISSION_API;
  return {
    async request(): Promise<PermissionStatus> {
      if (!asked()) return 'granted';
      const answer = await P.request(P.PERMISSIONS.POST_NOTIFICATIONS);
      if (answer === P.RESULTS.GRANTED) return 'granted';
      // "Don't ask again": only the settings page can change it now.
      if (answer === P.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
      return 'denied';
    },
    isGranted: async () => !asked() || (await P.check(P.PERMISSIONS.POST_NOTIFICATIONS)),
    openSettings: () => L.openSettings(),
    isBackgroundRestricted: () => api.notifee.isBatteryOptimizationEnabled(),
    openBackgroundSettings: () => api.notifee.openBatteryOptimizationSettings(),
  };
}

/**
 * The notification permission on Android: POST_NOTIFICATIONS is asked for at run time from
 * Android 13 (API 33) on; older versions grant it with the install. React Native's own modules
 * are handed in, so tests run this over doubles of them.
 */
import type { Linking, PermissionsAndroid } from 'react-native';

import type { NotificationPermission, PermissionStatus } from './types';

export interface AndroidPermissionApi {
  PermissionsAndroid: Pick<typeof PermissionsAndroid, 'request' | 'PERMISSIONS' | 'RESULTS'>;
  Linking: Pick<typeof Linking, 'openSettings'>;
  /** The device's API level. */
  apiLevel: number;
}

const RUNTIME_PERMISSION_API = 33;

export function createAndroidPermission(api: AndroidPermissionApi): NotificationPermission {
  const { PermissionsAndroid: P, Linking: L } = api;
  return {
    async request(): Promise<PermissionStatus> {
      if (!(api.apiLevel >= RUNTIME_PERMISSION_API)) return 'granted';
      const answer = await P.request(P.PERMISSIONS.POST_NOTIFICATIONS);
      if (answer === P.RESULTS.GRANTED) return 'granted';
      // "Don't ask again": only the settings page can change it now.
      if (answer === P.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
      return 'denied';
    },
    openSettings: () => L.openSettings(),
  };
}

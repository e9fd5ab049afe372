/**
 * Android's messaging facility. The push SDK is the one receiver of pushes: in the foreground its
 * own listener hands them to the app, and otherwise its native extension rings new orders itself
 * (plugins/android), with no JavaScript needed. The notification permission is the notification
 * library's view of it; asking is the permission facility's. The library is handed in, so tests
 * run this over a double.
 */
import type { ModuleWithStatics } from '@notifee/react-native/dist/types/Module';
import type { AuthorizationStatus } from '@notifee/react-native';

import type { CloudMessaging } from './types';

export interface AndroidMessagingApi {
  notifee: Pick<ModuleWithStatics, 'getNotificationSettings'>;
  authorized: AuthorizationStatus;
}

export function createAndroidMessaging(api: AndroidMessagingApi): CloudMessaging {
  return {
    hasPermission: async () =>
      (await api.notifee.getNotificationSettings()).authorizationStatus === api.authorized,
    // The system's permission facility has just asked; a second prompt right after a refusal
    // would count as a second refusal, which Android makes final.
    requestPermission: async () => {
      await api.notifee.getNotificationSettings();
    },
    // No cloud messages reach Android apart from the push SDK's, which have their own listener.
    onMessage: () => () => {},
  };
}

/*
 * Builds the messaging facility over the real notification library, counting only its AUTHORIZED
 * status as permission granted.
 */
import notifee, { AuthorizationStatus } from '@notifee/react-native';

import { createAndroidMessaging } from './android';
import type { CloudMessaging } from './types';

export type { CloudMessage, CloudMessaging } from './types';

export const cloudMessaging: CloudMessaging = createAndroidMessaging({
  notifee,
  authorized: AuthorizationStatus.AUTHORIZED,
});

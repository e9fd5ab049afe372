/*
 * Builds Android's messaging facility by giving createHeadlessMessaging the real task registry and
 * notification library.
 */
import notifee, { AuthorizationStatus } from '@notifee/react-native';
import { AppRegistry } from 'react-native';

import { createHeadlessMessaging } from './headless';
import type { CloudMessaging } from './types';

export type { BackgroundMessage, CloudMessage, CloudMessaging } from './types';

export const cloudMessaging: CloudMessaging = createHeadlessMessaging({
  // Looks the function up at call time, so a spy put on AppRegistry after loading still takes
  // effect.
  registerHeadlessTask: (key, provider) => AppRegistry.registerHeadlessTask(key, provider),
  notifee,
  authorized: AuthorizationStatus.AUTHORIZED,
});

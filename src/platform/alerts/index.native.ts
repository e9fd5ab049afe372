/*
 * Binds the alerts to the app's native module when loaded; a build without it passes undefined on,
 * and failed removals go to the debug log.
 */
import { NativeModules } from 'react-native';

import { debugLog } from '../log';
import { createNativeAlerts, type AlertsModule } from './native';
import { ALERTS_MODULE, type OrderAlerts } from './types';

export type { OrderAlerts, RingingAlert } from './types';

export const orderAlerts: OrderAlerts = createNativeAlerts(
  (NativeModules as Record<string, AlertsModule | undefined>)[ALERTS_MODULE],
  (what, error) => debugLog.error(what, String(error)),
);

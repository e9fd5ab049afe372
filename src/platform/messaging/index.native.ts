import {
  getMessaging,
  hasPermission,
  onMessage,
  requestPermission,
} from '@react-native-firebase/messaging';

import { createFirebaseMessaging } from './firebaseMessaging';
import type { CloudMessaging } from './types';

export type { CloudMessage, CloudMessaging } from './types';

export const cloudMessaging: CloudMessaging = createFirebaseMessaging({
  getMessaging,
  hasPermission,
  requestPermission: (m) => requestPermission(m),
  onMessage,
});

/*
 * Creates the native app's push client by passing the OneSignal SDK to createOneSignalClient.
 */
import { OneSignal } from 'react-native-onesignal';

import { createOneSignalClient } from './onesignal';
import type { PushClient } from './types';

export type { DeviceState, ForegroundEvent, PushClient, ReceivedNotification } from './types';

export const pushClient: PushClient = createOneSignalClient(OneSignal);

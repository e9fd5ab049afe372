/**
 * Cloud messaging over its React Native SDK: the notification permission and the messages that
 * arrive while the app is in the foreground. The SDK is handed in, so tests run it over a double.
 */
import type { Messaging, RemoteMessage } from '@react-native-firebase/messaging';

import type { CloudMessaging } from './types';

/** The SDK's AuthorizationStatus values that mean notifications may be shown. */
const PERMITTED: readonly unknown[] = [1, 2];

export interface MessagingApi {
  getMessaging(): Messaging;
  hasPermission(messaging: Messaging): Promise<number>;
  requestPermission(messaging: Messaging): Promise<number>;
  onMessage(messaging: Messaging, listener: (message: RemoteMessage) => unknown): () => void;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function createFirebaseMessaging(sdk: MessagingApi): CloudMessaging {
  return {
    hasPermission: async () => PERMITTED.includes(await sdk.hasPermission(sdk.getMessaging())),
    requestPermission: async () => {
      await sdk.requestPermission(sdk.getMessaging());
    },
    onMessage: (listener) =>
      sdk.onMessage(sdk.getMessaging(), (message) =>
        listener({ data: isObject(message?.data) ? { ...message.data } : {} }),
      ),
  };
}

/**
 * Android's messaging facility. The push SDK is the one receiver of pushes: in the foreground its
 * own listener hands them to the app, and in the background a native extension of it starts a
 * headless task with the push, which this hands to the background handler. The notification
 * permission is the notification library's view of it; asking is the permission facility's. Both are handed in, so tests run this
 * over doubles.
 */
import type { AppRegistry } from 'react-native';
import type { ModuleWithStatics } from '@notifee/react-native/dist/types/Module';
import type { AuthorizationStatus } from '@notifee/react-native';

import { BACKGROUND_PUSH_TASK, type BackgroundMessage, type CloudMessaging } from './types';

export interface HeadlessMessagingApi {
  registerHeadlessTask: (typeof AppRegistry)['registerHeadlessTask'];
  notifee: Pick<ModuleWithStatics, 'getNotificationSettings'>;
  authorized: AuthorizationStatus;
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The task's extras, which came from outside: anything odd reads as empty. */
export function readBackgroundPush(raw: unknown): BackgroundMessage {
  const extras = isObject(raw) ? raw : {};
  let data: unknown = extras.additionalData;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      data = null;
    }
  }
  return { title: text(extras.title), body: text(extras.body), data: isObject(data) ? data : {} };
}

export function createHeadlessMessaging(api: HeadlessMessagingApi): CloudMessaging {
  let handler: ((m: BackgroundMessage) => Promise<void>) | null = null;
  let registered = false;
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
    setBackgroundHandler(next) {
      handler = next;
      if (registered) return;
      registered = true;
      api.registerHeadlessTask(BACKGROUND_PUSH_TASK, () => async (extras: unknown) => {
        await handler?.(readBackgroundPush(extras));
      });
    },
  };
}

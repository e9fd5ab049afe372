/**
 * Wrapper over the push service: device information for the registration with the server,
 * foreground notifications and the tray. The device-information slot is one for the whole app:
 * whoever called `loadDeviceInfo` last receives later subscription changes.
 */
import { debugLog } from '../../platform/log';
import { pushClient } from '../../platform/push';
import type { RelayMessage } from './MessageRelay';

export type DeviceInfoHandler = (userId: string, pushToken: string) => void;

/** What a foreground push hands to the new-notification listener. */
export type ForegroundNotification = RelayMessage & { data: Record<string, unknown> };

let deviceInfoHandler: DeviceInfoHandler | null = null;
let removeObserver: (() => void) | null = null;

export const PushService = {
  /** Watches subscription changes; calling it again replaces the earlier watch, never doubles it. */
  init(): void {
    removeObserver?.();
    removeObserver = pushClient.addSubscriptionObserver((state) => {
      if (state.isSubscribed) deviceInfoHandler?.(state.userId, state.pushToken);
    });
  },

  loadDeviceInfo(handler: DeviceInfoHandler): void {
    deviceInfoHandler = handler;
    pushClient.getDeviceState().then(
      (state) => {
        if (state?.isSubscribed) handler(state.userId, state.pushToken);
      },
      (error: unknown) => debugLog.debug('push device state unavailable', String(error)),
    );
  },

  /**
   * Hands each foreground push to the listener first; the service shows it in the tray on a
   * later turn, so the tray never races the app's own reaction.
   */
  setOnNewNotificationListener(listener: (notification: ForegroundNotification) => void): void {
    pushClient.setForegroundHandler((event) => {
      const { title, body, additionalData } = event.notification;
      try {
        listener({
          title: typeof title === 'string' ? title : '',
          message: typeof body === 'string' ? body : '',
          data: typeof additionalData === 'object' && additionalData !== null ? additionalData : {},
        });
      } catch (error) {
        debugLog.error('new-notification listener failed', error);
      }
      setTimeout(() => event.display(), 0);
    });
  },

  /** Foreground pushes go to the tray only, as before any listener was set. */
  clearNewNotificationListener(): void {
    pushClient.setForegroundHandler((event) => setTimeout(() => event.display(), 0));
  },

  removeNotificationsFromTray(): void {
    pushClient.clearNotifications();
  },
};

/**
 * The administrator's side of push messaging: the notification permission and the registration of
 * this device for the outlet's new-order pushes. Only the dashboard calls these, so only
 * administrators' devices are registered.
 */
import { debugLog } from '../../platform/log';
import { cloudMessaging } from '../../platform/messaging';
import { notificationAccess } from './permissionState';
import { notificationPermission, type NotificationOption } from '../../platform/permission';
import { call } from '../call';
import { registerDevice } from './endpoints';
import { PushService } from './PushService';

const PERMISSION_OPTIONS: NotificationOption[] = [
  'alert',
  'sound',
  'badge',
  'lockScreen',
  'notificationCenter',
];

export const PushRegistration = {
  /**
   * Asks once per signed-in start. A refusal is not asked again nor answered with an alert: the
   * dashboard reads it from `notificationAccess` and explains where to allow notifications.
   */
  async checkPermission(): Promise<void> {
    let permitted = false;
    try {
      permitted = await cloudMessaging.hasPermission();
    } catch (error) {
      debugLog.debug('notification permission unknown', String(error));
    }
    if (permitted) notificationAccess.set({ state: 'granted', blocked: false });
    else await PushRegistration.requestPermission();
  },

  async requestPermission(): Promise<void> {
    let status: string;
    try {
      status = await notificationPermission.request(PERMISSION_OPTIONS);
    } catch (error) {
      debugLog.debug('notification permission request failed', String(error));
      return;
    }
    if (status === 'granted' || status === 'limited') {
      notificationAccess.set({ state: 'granted', blocked: false });
    } else if (status === 'denied' || status === 'blocked') {
      notificationAccess.set({ state: 'refused', blocked: status === 'blocked' });
    }
  },

  /** The app's page of the system settings, where a blocked permission can be allowed. */
  openSettings(): void {
    notificationPermission.openSettings().catch(() => debugLog.debug('cannot open settings'));
  },

  /**
   * Registers the device with the server now if it is subscribed, and again whenever its
   * subscription becomes active while this registration holds the device-information slot.
   * The server's answer is not read.
   */
  registerDevice(userId: string, outletId: string): void {
    PushService.init();
    PushService.loadDeviceInfo((deviceToken, pushToken) => {
      void call(registerDevice, { deviceToken, pushToken, outletId, userId });
    });
  },
};

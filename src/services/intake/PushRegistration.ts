/**
 * The administrator's side of push messaging: the notification permission and the registration of
 * this device for the outlet's new-order pushes. Only the dashboard calls these, so only
 * administrators' devices are registered.
 */
import { dialogs } from '../../platform/dialogs';
import { debugLog } from '../../platform/log';
import { cloudMessaging } from '../../platform/messaging';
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

const ignore = () => {};

export const PushRegistration = {
  async checkPermission(): Promise<void> {
    let permitted = false;
    try {
      permitted = await cloudMessaging.hasPermission();
    } catch (error) {
      debugLog.debug('notification permission unknown', String(error));
    }
    if (!permitted) await PushRegistration.requestPermission();
  },

  async requestPermission(): Promise<void> {
    let status: string;
    try {
      status = await notificationPermission.request(PERMISSION_OPTIONS);
    } catch (error) {
      debugLog.debug('notification permission request failed', String(error));
      return;
    }
    if (status === 'denied') {
      await cloudMessaging.requestPermission().catch(ignore);
    } else if (status === 'blocked') {
      dialogs.alert('Notifications permission!', 'Please allow notifications in settings', [
        {
          text: 'Ok',
          onPress: () => {
            notificationPermission
              .openSettings()
              .catch(() => debugLog.debug('cannot open settings'));
          },
        },
        { text: 'Cancel', style: 'cancel' },
      ]);
    }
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

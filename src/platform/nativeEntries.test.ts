/**
 * The Android entries hand the adapters the SDKs' own functions: each operation reaches the SDK
 * call it stands for (the SDKs are jest.setup's inert stand-ins here).
 */
import * as SunmiPrinter from '@mitsuharu/react-native-sunmi-printer-library';
import notifee from '@notifee/react-native';
import { deleteDoc, doc } from '@react-native-firebase/firestore';
import { NativeModules, PermissionsAndroid, Platform } from 'react-native';
import { OneSignal } from 'react-native-onesignal';
import RNBluetoothClassic from 'react-native-bluetooth-classic';
import TcpSocket from 'react-native-tcp-socket';

import type * as AlertsEntry from './alerts/index.native';
import type { AlertsModule } from './alerts/native';
import type * as DocdbEntry from './docdb/index.native';
import type * as MessagingEntry from './messaging/index.native';
import type * as NotificationsEntry from './notifications/index.native';
import type * as PermissionEntry from './permission/index.native';
import type * as PrinterEntry from './printer/index.native';
import type * as PushEntry from './push/index.native';

/**
 * Loads a kind's real Android entry, past any Jest mock of it. Loading waits for the call, so a
 * test can prepare native modules first. The type argument is the caller's word and is not checked
 * against the kind.
 */
const entry = <T extends object>(kind: string) => jest.requireActual<T>(`./${kind}/index.native`);

// React Native's Android modules exist only in the Android project.
const describeAndroid = Platform.OS === 'android' ? describe : describe.skip;

describeAndroid('Android entries', () => {
  it('wire the document database, messaging, push and notifications to their SDKs', async () => {
    await entry<typeof DocdbEntry>('docdb').documentDatabase.deleteDocument([
      'tallora_orders',
      '12',
      'orders',
      'a',
    ]);
    // The path array must reach the SDK as separate segments after the database handle, here an
    // empty object. The delete is then expected on the joined path, tallora_orders/12/orders/a.
    expect(doc).toHaveBeenLastCalledWith({}, 'tallora_orders', '12', 'orders', 'a');
    expect(deleteDoc).toHaveBeenCalledWith({ path: 'tallora_orders/12/orders/a' });

    const { cloudMessaging } = entry<typeof MessagingEntry>('messaging');
    await expect(cloudMessaging.hasPermission()).resolves.toBe(false);
    // A false answer alone does not show where it came from; this call shows that the library's
    // settings were read.
    expect(notifee.getNotificationSettings).toHaveBeenCalled();

    entry<typeof PushEntry>('push').pushClient.setAppId('5b6f3c1e-8d2a-4f7b-9c41-2e7a0d9b6f13');
    expect(OneSignal.initialize).toHaveBeenCalledWith('5b6f3c1e-8d2a-4f7b-9c41-2e7a0d9b6f13');

    const { localNotifications } = entry<typeof NotificationsEntry>('notifications');
    localNotifications.removeAll();
    expect(notifee.cancelAllNotifications).toHaveBeenCalled();
    // The push SDK's own clear too: its records would show its pushes again after a reboot.
    expect(OneSignal.Notifications.clearAll).toHaveBeenCalled();
    localNotifications.setEventHandler(() => {});
    // Setting a handler must also register with the library's background event, or presses made
    // while the app is not in front would not reach it.
    expect(notifee.onBackgroundEvent).toHaveBeenCalledWith(expect.any(Function));
  });

  it("wire the new-order alerts to the app's own native module", async () => {
    // Typed as the native module's interface, so a method added or changed there stops this double
    // from compiling.
    const module: AlertsModule = {
      createChannel: jest.fn(async () => true),
      ringing: jest.fn(async () => [{ orderId: '7', title: 'New order', body: '', orderData: '' }]),
      cancel: jest.fn(async () => {}),
      channelBlocked: jest.fn(async () => true),
      canUseFullScreenIntent: jest.fn(async () => false),
      openFullScreenIntentSettings: jest.fn(async () => {}),
    };
    // Put in place before the entry is loaded, so it is found whether the entry looks it up on
    // loading or on each call.
    (NativeModules as Record<string, unknown>).TalloraAlerts = module;
    const { orderAlerts } = entry<typeof AlertsEntry>('alerts');
    await expect(orderAlerts.createChannel('Tallora Admin', 'd')).resolves.toBe(true);
    await expect(orderAlerts.ringing()).resolves.toHaveLength(1);
    // Not awaited: the next line passes only if the native call is made at once, with both
    // arguments unchanged.
    orderAlerts.cancel('7', true);
    expect(module.cancel).toHaveBeenCalledWith('7', true);
    await expect(orderAlerts.canUseFullScreen()).resolves.toBe(false);
    await orderAlerts.openFullScreenSettings();
    expect(module.openFullScreenIntentSettings).toHaveBeenCalled();
  });

  it('wire the permission to POST_NOTIFICATIONS and the printer to the socket library', async () => {
    // POST_NOTIFICATIONS is a runtime permission only from Android API level 33, so the version is
    // set above that to make the request reach the system. Being configurable, the property can be
    // defined again.
    Object.defineProperty(Platform, 'Version', { value: 34, configurable: true });
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('never_ask_again');
    const { notificationPermission } = entry<typeof PermissionEntry>('permission');
    // The system's 'never_ask_again' comes out as the app's own 'blocked'.
    await expect(notificationPermission.request(['alert'])).resolves.toBe('blocked');
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    await notificationPermission.isBackgroundRestricted();
    expect(notifee.isBatteryOptimizationEnabled).toHaveBeenCalled();

    const { printerModule } = entry<typeof PrinterEntry>('printer');
    await expect(printerModule.getAppVersionCode()).resolves.toBe(1);
    // No printer set up on a fresh device: no connection is tried.
    await expect(printerModule.startPrinterService()).rejects.toThrow('NO_PRINTER_DEVICE');
    // Shows that the missing printer is noticed before a socket is opened, not after a failed
    // connection. This has to run before the save further down, which sets a printer up.
    expect(TcpSocket.createConnection).not.toHaveBeenCalled();

    // The set-up asks the terminal's printer service and the Bluetooth library.
    const { printerSetup } = entry<typeof PrinterEntry>('printer');
    // Array order counts in this comparison: network comes first, then bluetooth. The terminal's
    // own printer service is asked through prepare but does not appear in the list.
    await expect(printerSetup.links?.available()).resolves.toEqual(['network', 'bluetooth']);
    expect(SunmiPrinter.prepare).toHaveBeenCalled();
    // Every single permission check answers yes, while the joint request below returns an empty
    // result with neither permission granted. The rejection therefore follows the request's result
    // and not the check's.
    jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
    jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({} as Awaited<ReturnType<typeof PermissionsAndroid.requestMultiple>>);
    await expect(printerSetup.links?.pairedPrinters()).rejects.toThrow(
      'Bluetooth permission refused',
    );
    // Both Bluetooth permissions are asked for in one call, in this order.
    expect(PermissionsAndroid.requestMultiple).toHaveBeenCalledWith([
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT,
      PermissionsAndroid.PERMISSIONS.BLUETOOTH_SCAN,
    ]);
    await printerSetup.save({ link: 'bluetooth', address: '00:11:22:AA:BB:CC', paper: 58 });
    await expect(printerSetup.check()).resolves.toBe('bluetooth_off');
    expect(RNBluetoothClassic.isBluetoothEnabled).toHaveBeenCalled();
  });
});

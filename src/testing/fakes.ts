/**
 * The platform capabilities as the tests see them. `jest.setup.ts` puts each capability's fake in
 * its place; this is the one place that says so to the type checker.
 */
import { backButton as backButtonCapability } from '../platform/backbutton';
import type { FakeBackButton } from '../platform/backbutton/fake';
import { dialogs as dialogsCapability } from '../platform/dialogs';
import type { FakeDialogs } from '../platform/dialogs/fake';
import { documentDatabase as documentDatabaseCapability } from '../platform/docdb';
import type { FakeDocumentDatabase } from '../platform/docdb/fake';
import { keepAwake as keepAwakeCapability } from '../platform/keepawake';
import type { FakeKeepAwake } from '../platform/keepawake/fake';
import { keyValueStore as keyValueStoreCapability } from '../platform/kvstore';
import type { FakeKeyValueStore } from '../platform/kvstore/fake';
import { urlOpener as urlOpenerCapability } from '../platform/linking';
import type { FakeUrlOpener } from '../platform/linking/fake';
import { debugLog as debugLogCapability } from '../platform/log';
import type { FakeDebugLog } from '../platform/log/fake';
import { cloudMessaging as cloudMessagingCapability } from '../platform/messaging';
import type { FakeCloudMessaging } from '../platform/messaging/fake';
import { localNotifications as localNotificationsCapability } from '../platform/notifications';
import type { FakeLocalNotifications } from '../platform/notifications/fake';
import { notificationPermission as notificationPermissionCapability } from '../platform/permission';
import type { FakeNotificationPermission } from '../platform/permission/fake';
import {
  printerModule as printerModuleCapability,
  printerSetup as printerSetupCapability,
} from '../platform/printer';
import type { FakePrinterModule, FakePrinterSetup } from '../platform/printer/fake';
import { pushClient as pushClientCapability } from '../platform/push';
import type { FakePushClient } from '../platform/push/fake';
import { snackbar as snackbarCapability } from '../platform/snackbar';
import type { FakeSnackbar } from '../platform/snackbar/fake';

/**
 * These assertions exist only for the type checker and are erased when the code runs, so each
 * constant is the very object its platform module exports. What a test sets or reads through it is
 * therefore what other importers of that module instance see. If the real capability were still in
 * place, nothing would fail here; a member that only the fake has would just be undefined at its
 * first use.
 */
export const backButton = backButtonCapability as FakeBackButton;
export const dialogs = dialogsCapability as FakeDialogs;
export const documentDatabase = documentDatabaseCapability as FakeDocumentDatabase;
export const keepAwake = keepAwakeCapability as FakeKeepAwake;
/**
 * No fake is created or reset in this module, so whatever state one holds carries on until
 * something else clears it.
 */
export const keyValueStore = keyValueStoreCapability as FakeKeyValueStore;
export const urlOpener = urlOpenerCapability as FakeUrlOpener;
export const debugLog = debugLogCapability as FakeDebugLog;
export const cloudMessaging = cloudMessagingCapability as FakeCloudMessaging;
export const localNotifications = localNotificationsCapability as FakeLocalNotifications;
/**
 * The compiler rejects an assertion between types that do not overlap enough, so a fake whose type
 * drifts far from its capability stops compiling here.
 */
export const notificationPermission =
  notificationPermissionCapability as FakeNotificationPermission;
/**
 * Both printer constants come from one platform module, so whatever replaces that module has to
 * supply both names; an omitted one would not be caught by these assertions.
 */
export const printerModule = printerModuleCapability as FakePrinterModule;
export const printerSetup = printerSetupCapability as FakePrinterSetup;
export const pushClient = pushClientCapability as FakePushClient;
export const snackbar = snackbarCapability as FakeSnackbar;

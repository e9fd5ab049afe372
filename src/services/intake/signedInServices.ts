import { DocumentStore, type AppVersionDocument } from '../../core/DocumentStore';
import { connection } from '../../core/server/connection';
import { getCurrencyUnit } from '../../core/session';
import { openLink } from '../../kit/CommonUtils';
import { alarmSound } from './alarm/alarmSound';
import { orderAlarm } from './alarm/orderAlarm';
import { closeDialogsOfLeavingEntries } from './newOrderFlows';
import { newOrderQueue } from './newOrderQueue';
import { NewOrderWatcher } from './NewOrderWatcher';
import { restorePendingOrders, startStatusChecks } from './pendingOrders';
import { PrinterService } from './PrinterService';
import { notificationAccess } from './permissionState';
import { PushRegistration } from './PushRegistration';
import type { OrderDetail } from '../../contract/orderDetail';
import { backButton } from '../../platform/backbutton';
import { dialogs, type AlertButton } from '../../platform/dialogs';
import { keepAwake } from '../../platform/keepawake';
import { debugLog } from '../../platform/log';
import { printerModule } from '../../platform/printer';

/** Shows the update alert when the published version is newer than the installed one. */
export function versionAlert(version: AppVersionDocument | null, installedCode: number): boolean {
  if (!version || !(version.versionCode > installedCode)) return false;
  const optional = version.type === 'normal';
  const update: AlertButton = { text: 'UPDATE', onPress: () => void openLink(version.appUrl) };
  const buttons: AlertButton[] = optional
    ? [{ text: 'CANCEL', style: 'cancel' }, update]
    : [update];
  dialogs.alert(`New Version Update (${version.versionName})`, version.description, buttons, {
    dismissable: optional,
    tag: 'app-version',
  });
  return true;
}

export interface IntakeSession {
  outletId: string;
  userId: string;
}

const ordersChangedListeners = new Set<() => void>();

/**
 * Screens that show order counts follow changes through this: a pushed order tells them a moment
 * later, so the server has it counted.
 */
export function onOrdersChanged(listener: () => void): () => void {
  ordersChangedListeners.add(listener);
  return () => ordersChangedListeners.delete(listener);
}

interface Running {
  session: IntakeSession;
  live: boolean;
  stops: (() => void)[];
  currencyUnit: string;
  printerAvailable: boolean;
  stopVersionListener: (() => void) | null;
}

let running: Running | null = null;
let keepAwakeTags = 0;

function checkForAppVersion(run: Running): void {
  printerModule.getAppVersionCode().then(
    (installed) => {
      if (!run.live) return;
      run.stopVersionListener = DocumentStore.listenAppVersion((version) => {
        if (run.live) versionAlert(version, installed);
      });
    },
    (error: unknown) => debugLog.debug('installed version unknown', String(error)),
  );
}

/**
 * What runs for the whole of an administrator's signed-in time, whatever screen is shown: back
 * button and keep-awake, the orders still waiting, notification permission and device
 * registration, the new-order watcher, the version watch, the printer, the new-order alarm, the
 * status checks of waiting orders and the catch-up after a lost connection. `stop` ends all of it
 * and forgets the queue, as at sign-out.
 */
export const intakeServices = {
  isRunning: (): boolean => running !== null,

  start(session: IntakeSession): void {
    intakeServices.stop();
    const run: Running = {
      session,
      live: true,
      stops: [],
      currencyUnit: '',
      printerAvailable: false,
      stopVersionListener: null,
    };
    running = run;
    const { outletId, userId } = session;

    run.stops.push(backButton.addListener(() => true));
    keepAwakeTags += 1;
    const tag = `SignedIn-${keepAwakeTags}`;
    void keepAwake.activate(tag).catch(() => {});
    run.stops.push(() => void keepAwake.deactivate(tag).catch(() => {}));

    void getCurrencyUnit().then((unit) => {
      run.currencyUnit = unit;
    });

    run.stops.push(orderAlarm.start(alarmSound));
    run.stops.push(closeDialogsOfLeavingEntries());

    // Orders placed while no page was open wait on the server; so do those pushed while the
    // connection was lost.
    const isCurrent = () => run.live;
    const checks = startStatusChecks(outletId);
    run.stops.push(checks.stop);
    const catchUp = () => restorePendingOrders(outletId, isCurrent);
    catchUp();
    run.stops.push(
      connection.onReconnect(() => {
        checks.checkNow();
        catchUp();
      }),
    );

    void PushRegistration.checkPermission();
    PushRegistration.registerDevice(userId, outletId);
    NewOrderWatcher.install({
      // Once signed out a late push queues nothing.
      showModal: (orderId, summary) => {
        if (run.live) newOrderQueue.showModal(orderId, summary ?? null);
      },
      silentRefresh: (done) => {
        if (run.live) ordersChangedListeners.forEach((listener) => listener());
        done();
      },
    });

    if (DocumentStore.hasCurrentUser()) {
      checkForAppVersion(run);
    } else {
      void DocumentStore.signInAnonymously().then((ok) => {
        if (ok && run.live) checkForAppVersion(run);
      });
    }

    PrinterService.startListener((available) => {
      run.printerAvailable = available;
      // Answered after sign-out: nothing else would stop the service.
      if (available && !run.live) PrinterService.stopListener();
    });
  },

  stop(): void {
    const run = running;
    if (!run) return;
    running = null;
    run.live = false;
    run.stops.splice(0).forEach((stop) => stop());
    newOrderQueue.reset();
    notificationAccess.reset();
    if (run.printerAvailable) PrinterService.stopListener();
    run.stopVersionListener?.();
    run.stopVersionListener = null;
  },

  /**
   * The prompt's completion hook: prints the accepted order. Whether a printer is there is asked
   * at each print (one switched on later prints), and a receipt that does not print is told and
   * kept for "Print again".
   */
  printAccepted(record: OrderDetail | null): string | void {
    PrinterService.printAcceptedOrder(record, running?.currencyUnit ?? '');
  },
};

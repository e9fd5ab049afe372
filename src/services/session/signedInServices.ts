import { DocumentStore, type AppVersionDocument } from '../../core/DocumentStore';
import { attentionMonitor } from '../attention/attentionMonitor';
import { attentionTone } from '../attention/attentionTone';
import { connection } from '../../core/server/connection';
import { getCurrencyUnit } from '../../core/session';
import { openLink } from '../../kit/CommonUtils';
import { alarmSound } from '../intake/alarm/alarmSound';
import { orderAlarm } from '../intake/alarm/orderAlarm';
import { dismissDialogs } from '../../kit/overlay';
import { MessageRelay } from '../push/MessageRelay';
import { closeDialogsOfLeavingEntries, resetOutcomes } from '../intake/newOrderFlows';
import { newOrderQueue } from '../intake/newOrderQueue';
import { NewOrderWatcher } from '../push/NewOrderWatcher';
import { invalidateSummaries } from '../outlet/queries';
import { startStatusChecks } from '../intake/pendingOrders';
import { queuedDetails } from '../intake/queuedDetails';
import { startSafetyNet } from '../intake/safetyNet';
import { PrinterService } from '../printer/PrinterService';
import { notificationAccess } from '../push/permissionState';
import { PushRegistration } from '../push/PushRegistration';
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
  // What the document leaves out is left out of the alert, not shown as "()" or an empty text.
  const name = version.versionName.trim();
  const title = name ? `New Version Update (${name})` : 'New Version Update';
  const message = version.description.trim() ? version.description : '';
  dialogs.alert(title, message, buttons, {
    dismissable: optional,
    tag: VERSION_TAG,
  });
  return true;
}

export interface IntakeSession {
  outletId: string;
  userId: string;
}

interface Running {
  session: IntakeSession;
  live: boolean;
  stops: (() => void)[];
  currencyUnit: string;
  printerAvailable: boolean;
  /** The printer service answered that the device has no printer. */
  stopVersionListener: (() => void) | null;
  /** The published version last heard of, and whether its alert is up or waits for the prompt. */
  version: { document: AppVersionDocument | null; installed: number; shown: boolean } | null;
}

const VERSION_TAG = 'app-version';

/**
 * The update alert never covers the new-order prompt: it waits while the prompt shows and comes
 * after it closes; it goes when the published version no longer asks for an update.
 */
function followVersion(run: Running): void {
  const v = run.version;
  if (!v) return;
  const wanted = !!v.document && v.document.versionCode > v.installed;
  const promptShown = newOrderQueue.getState().modalVisible;
  if (!wanted || promptShown) {
    if (v.shown) dismissDialogs(VERSION_TAG);
    v.shown = false;
    // Not wanted any more: nothing waits either.
    if (!wanted) run.version = null;
    return;
  }
  if (!v.shown) v.shown = versionAlert(v.document, v.installed);
}

let running: Running | null = null;
let keepAwakeTags = 0;

function checkForAppVersion(run: Running): void {
  printerModule.getAppVersionCode().then(
    (installed) => {
      if (!run.live) return;
      run.stopVersionListener = DocumentStore.listenAppVersion((version) => {
        if (!run.live) return;
        if (run.version?.shown) dismissDialogs(VERSION_TAG);
        run.version = { document: version, installed, shown: false };
        followVersion(run);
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
      version: null,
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

    // The prompt's items, and the summaries of orders a list read queued.
    queuedDetails.start(outletId);
    run.stops.push(queuedDetails.stop);
    // Late orders, scheduled starts and cancellations under the kitchen, as banners.
    run.stops.push(attentionMonitor.start(outletId, attentionTone));

    // Orders placed while no page was open wait on the server; so do those whose push was lost.
    const isCurrent = () => run.live;
    const checks = startStatusChecks(outletId);
    run.stops.push(checks.stop);
    run.stops.push(connection.onReconnect(() => checks.checkNow()));
    const listsFollow = () => {
      MessageRelay.addNewMessasge({ title: '', message: '' });
      void invalidateSummaries();
    };
    const net = startSafetyNet({
      outletId,
      isCurrent,
      onChanged: listsFollow,
      onForeground: listsFollow,
    });
    run.stops.push(net.stop);
    run.stops.push(newOrderQueue.subscribe(() => followVersion(run)));

    void PushRegistration.checkPermission();
    PushRegistration.registerDevice(userId, outletId);
    NewOrderWatcher.install({
      // Once signed out a late push queues nothing.
      showModal: (orderId, summary) => {
        if (run.live) newOrderQueue.showModal(orderId, summary ?? null);
      },
      silentRefresh: (done) => {
        if (run.live) void invalidateSummaries();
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
    resetOutcomes();
    if (run.version?.shown) dismissDialogs(VERSION_TAG);
    run.version = null;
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

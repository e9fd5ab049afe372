import { DocumentStore, type AppVersionDocument } from '../../core/DocumentStore';
import { attentionMonitor } from '../attention/attentionMonitor';
import { attentionTone } from '../attention/attentionTone';
import { connection } from '../../core/server/connection';
import { rateLimited } from '../../core/rateLimited';
import { getCurrencyUnit } from '../../core/session';
import { openLink } from '../../kit/CommonUtils';
import { alarmSound } from '../intake/alarm/alarmSound';
import { orderAlarm } from '../intake/alarm/orderAlarm';
import { startWaitingReminder } from '../intake/alarm/waitingReminder';
import { dismissDialogs } from '../../kit/overlay';
import { MessageRelay } from '../push/MessageRelay';
import { closeDialogsOfLeavingEntries, resetOutcomes } from '../intake/newOrderFlows';
import { newOrderQueue } from '../intake/newOrderQueue';
import { DASHBOARD_REFRESH_DELAY_MS, NewOrderWatcher } from '../push/NewOrderWatcher';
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
import { onSessionEnd } from './endSession';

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
  units: { name: string; stop: () => void }[];
  stopOnEnd?: () => void;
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

/** What a signed-in unit is given: the session's ids and the run it belongs to. */
interface UnitContext {
  session: IntakeSession;
  run: Running;
}

/** One part of the signed-in time: `start` begins it, the function it returns ends it. */
export interface SignedInUnit {
  name: string;
  start(context: UnitContext): () => void;
}

/**
 * Everything an administrator's signed-in time runs, whatever screen is shown, in the order it
 * starts; a sign-out stops them in the reverse order.
 */
export const SIGNED_IN_UNITS: readonly SignedInUnit[] = [
  { name: 'back button', start: () => backButton.addListener(() => true) },
  {
    name: 'keep-awake',
    start: () => {
      keepAwakeTags += 1;
      const tag = `SignedIn-${keepAwakeTags}`;
      void keepAwake.activate(tag).catch(() => {});
      return () => void keepAwake.deactivate(tag).catch(() => {});
    },
  },
  {
    name: 'currency',
    start: ({ run }) => {
      void getCurrencyUnit().then((unit) => {
        run.currencyUnit = unit;
      });
      return () => {};
    },
  },
  {
    // Pushes wait for the first in-queue read (the safety net's), which tells which are still
    // new. At the end, forgets the queued orders and the answers given, as at sign-out.
    name: 'queue',
    start: () => {
      const stopHolding = newOrderQueue.holdUntilFirstRead();
      return () => {
        stopHolding();
        newOrderQueue.reset();
        resetOutcomes();
      };
    },
  },
  { name: 'alarm', start: () => orderAlarm.start(alarmSound) },
  // Orders left waiting with the prompt closed: a tone each minute, the prompt back after two.
  { name: 'waiting reminder', start: () => startWaitingReminder(alarmSound) },
  { name: 'prompt dialogs', start: () => closeDialogsOfLeavingEntries() },
  {
    // The prompt's items, and the summaries of orders a list read queued.
    name: 'queued details',
    start: ({ session }) => {
      queuedDetails.start(session.outletId);
      return queuedDetails.stop;
    },
  },
  {
    // Late orders, scheduled starts and cancellations under the kitchen, as banners.
    name: 'attention',
    start: ({ session }) => attentionMonitor.start(session.outletId, attentionTone),
  },
  {
    // Orders placed while no page was open wait on the server; so do those whose push was lost.
    name: 'status checks',
    start: ({ session }) => {
      const checks = startStatusChecks(session.outletId);
      const stopReconnect = connection.onReconnect(() => checks.checkNow());
      return () => {
        stopReconnect();
        checks.stop();
      };
    },
  },
  {
    name: 'safety net',
    start: ({ session, run }) => {
      const listsFollow = () => {
        MessageRelay.addNewMessasge({ title: '', message: '' });
        void invalidateSummaries();
      };
      return startSafetyNet({
        outletId: session.outletId,
        isCurrent: () => run.live,
        onChanged: listsFollow,
        onForeground: listsFollow,
      }).stop;
    },
  },
  {
    name: 'push registration',
    start: ({ session }) => {
      void PushRegistration.checkPermission();
      PushRegistration.registerDevice(session.userId, session.outletId);
      return () => notificationAccess.reset();
    },
  },
  {
    name: 'watcher',
    start: ({ run }) => {
      // A rush of pushes asks for the counters once a second, not once a push.
      const counters = rateLimited(invalidateSummaries, DASHBOARD_REFRESH_DELAY_MS);
      const uninstall = NewOrderWatcher.install({
        // Once signed out a late push queues nothing.
        showModal: (orderId, summary) => {
          if (run.live) newOrderQueue.showModal(orderId, summary ?? null);
        },
        silentRefresh: (done) => {
          if (run.live) counters.ask();
          done();
        },
      });
      return () => {
        counters.stop();
        uninstall();
      };
    },
  },
  {
    name: 'version watch',
    start: ({ run }) => {
      const stopFollowing = newOrderQueue.subscribe(() => followVersion(run));
      if (DocumentStore.hasCurrentUser()) {
        checkForAppVersion(run);
      } else {
        void DocumentStore.signInAnonymously().then((ok) => {
          if (ok && run.live) checkForAppVersion(run);
        });
      }
      return () => {
        stopFollowing();
        if (run.version?.shown) dismissDialogs(VERSION_TAG);
        run.version = null;
        run.stopVersionListener?.();
        run.stopVersionListener = null;
      };
    },
  },
  {
    name: 'printer',
    start: ({ run }) => {
      PrinterService.startListener((available) => {
        run.printerAvailable = available;
        // Answered after sign-out: nothing else would stop the service.
        if (available && !run.live) PrinterService.stopListener();
      });
      return () => {
        if (run.printerAvailable) PrinterService.stopListener();
      };
    },
  },
];

/**
 * What runs for the whole of an administrator's signed-in time: the units above. `stop` ends all
 * of them and forgets the queue, as at sign-out; the session's end calls it.
 */
export const intakeServices = {
  isRunning: (): boolean => running !== null,

  /** The names of the units running now, in the order they started. */
  running: (): string[] => running?.units.map((unit) => unit.name) ?? [],

  start(session: IntakeSession): void {
    intakeServices.stop();
    const run: Running = {
      session,
      live: true,
      units: [],
      currencyUnit: '',
      printerAvailable: false,
      stopVersionListener: null,
      version: null,
    };
    running = run;
    run.stopOnEnd = onSessionEnd(() => intakeServices.stop());
    for (const unit of SIGNED_IN_UNITS) {
      try {
        run.units.push({ name: unit.name, stop: unit.start({ session, run }) });
      } catch (error) {
        debugLog.error(`${unit.name} did not start`, error);
      }
    }
  },

  stop(): void {
    const run = running;
    if (!run) return;
    running = null;
    run.live = false;
    run.stopOnEnd?.();
    for (const unit of run.units.splice(0).reverse()) {
      try {
        unit.stop();
      } catch (error) {
        debugLog.error(`${unit.name} did not stop`, error);
      }
    }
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

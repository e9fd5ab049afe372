import { useCallback, useEffect, useRef, type MutableRefObject } from 'react';

import { DocumentStore, type AppVersionDocument } from '../core/DocumentStore';
import { connection } from '../core/server/connection';
import { getCurrencyUnit, readSession } from '../core/session';
import { readText } from '../core/values';
import { openLink } from '../kit/CommonUtils';
import { alarmSound } from '../intake/alarm/alarmSound';
import { orderAlarm } from '../intake/alarm/orderAlarm';
import { closeDialogsOfLeavingEntries } from '../intake/newOrderFlows';
import { newOrderQueue } from '../intake/newOrderQueue';
import { NewOrderWatcher } from '../intake/NewOrderWatcher';
import { restorePendingOrders, startStatusChecks } from '../intake/pendingOrders';
import { PrinterService } from '../intake/PrinterService';
import { PushRegistration } from '../intake/PushRegistration';
import type { OrderDetailRecord } from '../contract/orders';
import { backButton } from '../platform/backbutton';
import { dialogs, type AlertButton } from '../platform/dialogs';
import { keepAwake } from '../platform/keepawake';
import { debugLog } from '../platform/log';
import { printerModule } from '../platform/printer';

export const NOT_PRINTED =
  'Order accepted, but the receipt was not printed: no printer is connected. Print it later from the order in My Orders.';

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
    tag: 'app-version',
  });
  return true;
}

export interface SignedIn {
  outletId: string;
  userId: string;
}

export interface DashboardServiceHooks {
  mountedRef: MutableRefObject<boolean>;
  /** The session is read: the dashboard loads its summary. */
  onSignedIn(session: SignedIn): void;
  silentRefresh(onDone: () => void): void;
  /** Subscribes to the screen regaining focus. */
  addFocusListener(listener: () => void): () => void;
}

let keepAwakeTags = 0;

/**
 * Everything the dashboard starts for the whole signed-in time, in order: back button, keep-awake,
 * session, the summary (through `onSignedIn`), the orders still waiting, notification permission
 * and device registration, the new-order watcher, the version watch, the printer, focus refreshes;
 * and the new-order alarm, the status checks of waiting orders and the catch-up after a lost
 * connection. All of it ends when the dashboard goes (sign-out). Returns the prompt's print hook.
 */
export function useDashboardServices(hooks: DashboardServiceHooks) {
  const { mountedRef } = hooks;
  const currencyUnitRef = useRef('');
  const printerServiceAvailable = useRef(false);
  const stopVersionListener = useRef<(() => void) | null>(null);
  const latest = useRef(hooks);
  useEffect(() => {
    latest.current = hooks;
  });

  /** The prompt's completion hook: prints the accepted order, or says why it did not. */
  const onPrintData = useCallback((record: OrderDetailRecord | null): string | void => {
    if (!printerServiceAvailable.current) return NOT_PRINTED;
    PrinterService.printAcceptedOrder(record, currencyUnitRef.current);
  }, []);

  useEffect(() => {
    mountedRef.current = true;
    const stopBack = backButton.addListener(() => true);
    keepAwakeTags += 1;
    const tag = `HomeDashboard-${keepAwakeTags}`;
    void keepAwake.activate(tag).catch(() => {});
    const stops: (() => void)[] = [];
    const silentRefresh = (done: () => void) => latest.current.silentRefresh(done);

    stops.push(orderAlarm.start(alarmSound));
    stops.push(closeDialogsOfLeavingEntries());

    const checkForAppVersion = async () => {
      let installed: number;
      try {
        installed = await printerModule.getAppVersionCode();
      } catch (error) {
        debugLog.debug('installed version unknown', String(error));
        return;
      }
      if (!mountedRef.current) return;
      stopVersionListener.current = DocumentStore.listenAppVersion((version) => {
        if (mountedRef.current) versionAlert(version, installed);
      });
    };

    const startUp = async () => {
      currencyUnitRef.current = await getCurrencyUnit();
      const session = await readSession();
      if (!mountedRef.current) return;
      const outletId = readText(session?.OutletId);
      const userId = readText(session?.User_Id);
      latest.current.onSignedIn({ outletId, userId });

      // Orders placed while no page was open wait on the server; so do those pushed while the
      // connection was lost.
      const isCurrent = () => mountedRef.current;
      const checks = startStatusChecks(outletId);
      stops.push(checks.stop);
      const catchUp = () => restorePendingOrders(outletId, isCurrent);
      catchUp();
      stops.push(
        connection.onReconnect(() => {
          checks.checkNow();
          catchUp();
        }),
      );

      void PushRegistration.checkPermission();
      PushRegistration.registerDevice(userId, outletId);
      NewOrderWatcher.install({
        // The queue outlives the loading view, so an order pushed meanwhile waits for the prompt;
        // once this dashboard is gone (signed out) a late push queues nothing.
        showModal: (orderId, summary) => {
          if (mountedRef.current) newOrderQueue.showModal(orderId, summary ?? null);
        },
        silentRefresh,
      });

      if (DocumentStore.hasCurrentUser()) {
        void checkForAppVersion();
      } else {
        void DocumentStore.signInAnonymously().then((ok) => {
          if (ok && mountedRef.current) void checkForAppVersion();
        });
      }

      PrinterService.startListener((available) => {
        printerServiceAvailable.current = available;
        // Answered after the dashboard was removed: nothing else would stop the service.
        if (available && !mountedRef.current) PrinterService.stopListener();
      });

      stops.push(latest.current.addFocusListener(() => silentRefresh(() => {})));
    };
    startUp().catch((error: unknown) => debugLog.error('dashboard start-up failed', error));

    return () => {
      mountedRef.current = false;
      stops.splice(0).forEach((stop) => stop());
      // The dashboard lives for the whole signed-in time: once it goes, its orders go with it.
      newOrderQueue.reset();
      stopBack();
      void keepAwake.deactivate(tag).catch(() => {});
      if (printerServiceAvailable.current) PrinterService.stopListener();
      stopVersionListener.current?.();
      stopVersionListener.current = null;
    };
    // The dashboard starts once per showing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { onPrintData };
}

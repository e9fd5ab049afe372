import { useEffect, useState, type ReactNode } from 'react';

import { afterFirstPaint } from '../kit/afterFirstPaint';
import { dashboardLines, underHeader } from '../kit/slot';
import { WaitingBar } from '../intake/WaitingBar';
import { loadWithRetry, RETRY_FIRST_MS } from '../platform/retryLoad';
import { sessionStore } from '../services/session/sessionStore';
import { preloadScreens } from './lazyScreens';
import { importSessionParts } from './sessionPartsLoader';

type Parts = typeof import('./laterScreens');

/** A failed load of the session's code is tried again after this, doubling up to a cap. */
export const PARTS_RETRY_MS = RETRY_FIRST_MS;

/**
 * An administrator's signed-in time: the intake services run while this is mounted (from the
 * drawer's first showing to logout), and the new-order prompt is mounted once here, so no screen
 * of the drawer, nor a reload of the dashboard, can take it away. Both start once the drawer's
 * first frame is shown, so they never hold up the dashboard's counters.
 */
export function AdminSession({ children }: { children: ReactNode }) {
  const [running, setRunning] = useState<{ outletId: string; parts: Parts } | null>(null);

  // Orders waiting are told on every screen, not only where the lists are.
  useEffect(() => {
    underHeader.fill(WaitingBar);
    return () => underHeader.clear(WaitingBar);
  }, []);

  useEffect(() => {
    let live = true;
    let started: Parts | null = null;
    const cancel = afterFirstPaint(() => {
      void Promise.all([
        sessionStore.load(),
        loadWithRetry(importSessionParts, 'the session', () => live),
      ]).then(([state, parts]) => {
        if (!live || !parts || state.status !== 'signedIn') return;
        const { outletId, userId } = state.session;
        const session = { outletId, userId };
        parts.intakeServices.start(session);
        dashboardLines.fill(parts.DashboardLines);
        // The screens in the same script open without a spinner from now on.
        void preloadScreens();
        started = parts;
        setRunning({ outletId: session.outletId, parts });
      });
    });
    return () => {
      live = false;
      cancel();
      started?.intakeServices.stop();
    };
  }, []);

  const Prompt = running?.parts.NewOrderModal;
  return (
    <>
      {children}
      {running && Prompt ? (
        <Prompt
          outletId={running.outletId}
          onCompleted={running.parts.intakeServices.printAccepted}
          onClearNotificationsTray={running.parts.PushService.removeNotificationsFromTray}
        />
      ) : null}
    </>
  );
}

import { useEffect, useState, type ReactNode } from 'react';

import { readSession } from '../core/session';
import { readText } from '../core/values';
import { NewOrderModal } from '../intake/NewOrderModal';
import { PushService } from '../services/intake/PushService';
import { intakeServices } from '../services/intake/signedInServices';
import { dropPrefetchedSummary } from '../services/outlet/summaryPrefetch';

/**
 * An administrator's signed-in time: the intake services run while this is mounted (from the
 * drawer's first showing to logout), and the new-order prompt is mounted once here, so no screen
 * of the drawer, nor a reload of the dashboard, can take it away.
 */
export function AdminSession({ children }: { children: ReactNode }) {
  const [outletId, setOutletId] = useState<string | null>(null);

  useEffect(() => {
    let live = true;
    void readSession().then((stored) => {
      if (!live) return;
      const session = {
        outletId: readText(stored?.OutletId),
        userId: readText(stored?.User_Id),
      };
      intakeServices.start(session);
      setOutletId(session.outletId);
    });
    return () => {
      live = false;
      intakeServices.stop();
      dropPrefetchedSummary();
    };
  }, []);

  return (
    <>
      {children}
      {outletId === null ? null : (
        <NewOrderModal
          outletId={outletId}
          onCompleted={intakeServices.printAccepted}
          onClearNotificationsTray={PushService.removeNotificationsFromTray}
        />
      )}
    </>
  );
}

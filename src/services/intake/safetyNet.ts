/**
 * Makes up for any lost push: reads the outlet's in-queue list and prompts every new order not
 * yet queued, with the alarm, as a push would. It reads at sign-in, whenever the server or the
 * push channel can be reached again, when the app comes back to the foreground, and on a
 * heartbeat whatever the queue holds. One read at a time; a trigger during a read asks for one
 * more read after it, so nothing that happened meanwhile is missed.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { connection } from '../../core/server/connection';
import { debugLog } from '../../platform/log';
import { pushClient } from '../../platform/push';
import { readInQueue, type InQueueRead } from './inQueueList';
import { newOrderQueue } from './newOrderQueue';
import { dropAnswered, queuePending } from './pendingOrders';

export const SAFETY_NET_INTERVAL_MS = 60_000;
export const SAFETY_NET_READ_LIMIT_MS = 15_000;

export interface SafetyNetHooks {
  outletId: string;
  isCurrent: () => boolean;
  /** An order's status changed since the last read, or one came or went: the lists reload. */
  onChanged: () => void;
  /** The app came back to the foreground. */
  onForeground?: () => void;
}

/** Whether two reads tell a different story of the listed orders. */
function statusesDiffer(before: InQueueRead | null, after: InQueueRead): boolean {
  if (!before) return false;
  const a = before.statuses;
  const b = after.statuses;
  if (a.size !== b.size) return true;
  for (const [id, status] of b) if (a.get(id) !== status) return true;
  return false;
}

export function startSafetyNet(hooks: SafetyNetHooks) {
  const { outletId, isCurrent } = hooks;
  let stopped = false;
  let reading = false;
  let again = false;
  let last: InQueueRead | null = null;
  const live = () => !stopped && isCurrent();

  const finish = () => {
    reading = false;
    if (again && live()) {
      again = false;
      readNow();
    }
  };

  function readNow(): void {
    if (!live()) return;
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    const mark = newOrderQueue.readMark();
    readInQueue(
      outletId,
      (read) => {
        if (live()) {
          try {
            const dropped = dropAnswered(read);
            const queued = queuePending(read.records, outletId);
            // Pushes held since the start: the ones still new join those just queued; one
            // that came after this read was sent waits for the next.
            if (newOrderQueue.releaseHeld(read, mark)) again = true;
            if (dropped || queued > 0 || statusesDiffer(last, read)) hooks.onChanged();
            last = read;
          } catch (error) {
            debugLog.error('in-queue read handling failed', error);
          }
        }
        finish();
      },
      () => {
        // Held pushes ring after all; the next trigger tries again.
        if (live()) newOrderQueue.releaseHeld(null, mark);
        finish();
      },
      // A stalled server must not hold the one read for long.
      { timeLimitMs: SAFETY_NET_READ_LIMIT_MS },
    );
  }

  const stops: (() => void)[] = [];
  stops.push(connection.onReconnect(readNow));

  let pushConnected = connection.getState().pushConnected;
  stops.push(
    connection.subscribe(() => {
      const now = connection.getState().pushConnected;
      const cameBack = now === true && pushConnected !== true;
      pushConnected = now;
      if (cameBack) readNow();
    }),
  );

  // The push channel subscribed again (the browser stand-in's stream after a server restart): a
  // push sent meanwhile went to a device the service no longer knew.
  stops.push(
    pushClient.addSubscriptionObserver((device) => {
      if (device.isSubscribed) readNow();
    }),
  );

  let appState: AppStateStatus = AppState.currentState;
  const appStateListener = AppState.addEventListener('change', (next) => {
    const cameBack = next === 'active' && appState !== 'active';
    appState = next;
    if (!cameBack || !live()) return;
    hooks.onForeground?.();
    readNow();
  });
  stops.push(() => appStateListener.remove());

  const heartbeat = setInterval(readNow, SAFETY_NET_INTERVAL_MS);
  stops.push(() => clearInterval(heartbeat));

  readNow();

  return {
    readNow,
    stop(): void {
      stopped = true;
      stops.splice(0).forEach((stop) => stop());
    },
  };
}

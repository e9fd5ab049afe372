/**
 * The pause shared by the outlet's devices. The operator keeps only "open" or "closed", so when a
 * pause ends lives in the outlet's pause document of the document database: the device that
 * pauses writes it, every signed-in administrator device listens to it (to count down and to
 * reopen when it is due, whichever device is still signed in), and the reopen deletes it.
 */
import { readDecimal } from '../../core/values';
import { documentDatabase, type DocData, type Unsubscribe } from '../../platform/docdb';
import { debugLog } from '../../platform/log';

export const pauseDocumentPath = (outletId: string) =>
  ['tallora_orders', outletId, 'pause', 'current'] as const;

/** A listening that failed (not signed in to the database yet, no connection) starts again after this. */
export const RELISTEN_MS = 30_000;

/** The document's end of the pause, in epoch milliseconds; null for none or an unusable one. */
export function readPauseDocument(data: DocData | null): number | null {
  if (!data) return null;
  const until = readDecimal(data.until);
  return Number.isFinite(until) && until > 0 ? until : null;
}

export interface SharedPause {
  /** Tells the other devices; resolves false when the database refused or could not be reached. */
  publish(outletId: string, until: number): Promise<boolean>;
  /** The pause is over (reopened): the document goes. */
  withdraw(outletId: string): Promise<boolean>;
  /** The pause's end at once and after every change, null when there is none; returns the stop. */
  listen(outletId: string, onUntil: (until: number | null) => void): Unsubscribe;
}

async function signedIn(): Promise<void> {
  if (!documentDatabase.hasCurrentUser()) await documentDatabase.signInAnonymously();
}

export const sharedPause: SharedPause = {
  async publish(outletId, until) {
    try {
      await signedIn();
      await documentDatabase.writeDocument(pauseDocumentPath(outletId), { until });
      return true;
    } catch (error) {
      debugLog.debug('pause not shared', String(error));
      return false;
    }
  },

  async withdraw(outletId) {
    try {
      await signedIn();
      await documentDatabase.deleteDocument(pauseDocumentPath(outletId));
      return true;
    } catch (error) {
      debugLog.debug('shared pause not removed', String(error));
      return false;
    }
  },

  listen(outletId, onUntil) {
    let stopped = false;
    let stop: Unsubscribe = () => {};
    let retry: ReturnType<typeof setTimeout> | null = null;
    const open = () => {
      retry = null;
      if (stopped) return;
      void signedIn()
        .catch(() => {})
        .then(() => {
          if (stopped) return;
          stop = documentDatabase.listenDocument(
            pauseDocumentPath(outletId),
            (data) => {
              if (!stopped) onUntil(readPauseDocument(data));
            },
            (error) => {
              debugLog.debug('shared pause listening failed', String(error));
              if (!stopped) retry = setTimeout(open, RELISTEN_MS);
            },
          );
        });
    };
    open();
    return () => {
      stopped = true;
      if (retry) clearTimeout(retry);
      stop();
    };
  },
};

/**
 * The app's view of the hosted document database: the published app version, the drivers' last
 * positions and the outlet's new-order documents, which it listens to, reads and deletes. (The one
 * document the app writes, the outlet's pause, is `services/outlet/sharedPause.ts`'s.)
 */
import { readDecimal, readText } from './values';
import {
  documentDatabase,
  type DocData,
  type DocSnapshot,
  type Unsubscribe,
} from '../platform/docdb';
import { debugLog } from '../platform/log';

export const DocumentPaths = {
  appVersion: ['app_version', 'tallora_admin'],
  driversLocation: ['drivers_location'],
  newOrders: (outletId: string | number) => ['tallora_orders', String(outletId), 'orders'],
} as const;

/** The published version document, as far as it could be read. */
export interface AppVersionDocument {
  versionCode: number;
  versionName: string;
  description: string;
  /** "normal" means the update is optional. */
  type: string;
  appUrl: string;
}

function number(value: unknown): number | null {
  const n = readDecimal(value);
  return Number.isNaN(n) ? null : n;
}

/** A version document without a usable `versionCode` is treated as absent. */
export function readAppVersionDocument(data: DocData | null): AppVersionDocument | null {
  if (!data) return null;
  const versionCode = number(data.versionCode);
  if (versionCode === null) return null;
  return {
    versionCode,
    versionName: readText(data.versionName),
    description: readText(data.description),
    type: readText(data.type),
    appUrl: readText(data.appUrl),
  };
}

export const DocumentStore = {
  hasCurrentUser(): boolean {
    try {
      return documentDatabase.hasCurrentUser();
    } catch {
      return false;
    }
  },

  /** Resolves true once signed in; a refusal resolves false and is only logged. */
  async signInAnonymously(): Promise<boolean> {
    try {
      await documentDatabase.signInAnonymously();
      return true;
    } catch (error) {
      debugLog.debug('document database sign-in failed', String(error));
      return false;
    }
  },

  /**
   * Calls `onVersion` with the published version at once and again on every change; `null` when
   * the document is absent. Failed listening is only logged. Returns the stop function.
   */
  listenAppVersion(onVersion: (version: AppVersionDocument | null) => void): Unsubscribe {
    try {
      return documentDatabase.listenDocument(
        DocumentPaths.appVersion,
        (data) => onVersion(readAppVersionDocument(data)),
        (error) => debugLog.debug('app version listening failed', String(error)),
      );
    } catch (error) {
      debugLog.debug('app version listening failed', String(error));
      return () => {};
    }
  },

  /**
   * Every driver's position document, as stored (id = driver id, `lat`, `lng`); the in-range
   * finder judges each position itself. Rejects on a failed read.
   */
  readDriverPositions(): Promise<DocSnapshot[]> {
    return documentDatabase.readCollection(DocumentPaths.driversLocation);
  },

  /**
   * Deletes the first new-order document of the outlet whose `order_id` equals the order's id.
   * Resolves true when one was deleted; failures are only logged.
   */
  async deleteNewOrderDocument(
    outletId: string | number,
    orderId: string | number,
  ): Promise<boolean> {
    const path = DocumentPaths.newOrders(outletId);
    try {
      const found = await documentDatabase.queryEqual(path, 'order_id', orderId);
      const first = found[0];
      if (!first) return false;
      await documentDatabase.deleteDocument([...path, first.id]);
      return true;
    } catch (error) {
      debugLog.debug('new-order document not deleted', String(error));
      return false;
    }
  },
};

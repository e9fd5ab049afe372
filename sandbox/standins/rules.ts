/**
 * The document database's security rules, as a hosted database would enforce them for its
 * clients (the browsers): a client signed in to an outlet reads and deletes that outlet's new-order
 * documents and reads its drivers' positions; any signed-in client reads the published app version;
 * the outlet's administrators write and delete its pause document (when a pause of new orders
 * ends), which every client signed in to the outlet reads; everything else is refused. The operator and the console write through the store directly.
 */
import type { Db } from '../db';
import { statement } from '../db';
import { isAdministrator, type Session } from '../sessions';
import { APP_VERSION_PATH, DRIVERS_LOCATION } from './documents';
import { StandinRefusal } from './replies';

/** The hosted database's own text for a refused request. */
export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

export interface Caller {
  /** The browser's anonymous sign-in to the document database. */
  identity?: string;
  /** The operator session the browser is signed in with, which names its outlet. */
  session?: Session;
}

export type Access = 'read' | 'delete' | 'write';

/** The outlet's pause document: when its pause of new orders ends. */
export const pauseDocument = (outletId: number | string) =>
  ['tallora_orders', String(outletId), 'pause', 'current'] as const;

/** Whether `caller` may read, write or delete the document or collection at `path`. */
export function allows(db: Db, caller: Caller, access: Access, path: readonly string[]): boolean {
  const signedIn = caller.identity !== undefined || caller.session !== undefined;
  const outlet = caller.session?.outlet_id;
  const [first, second, third, , ...deeper] = path;

  if (first === APP_VERSION_PATH[0] && path.length <= 2) {
    return access === 'read' && signedIn;
  }
  if (first === DRIVERS_LOCATION && path.length <= 2) {
    if (access !== 'read' || outlet === undefined) return false;
    return second === undefined || driverOfOutlet(db, second, outlet);
  }
  if (first === 'tallora_orders' && third === 'pause' && path.length === 4) {
    const session = caller.session;
    if (!session || second !== String(session.outlet_id) || path[3] !== 'current') return false;
    return access === 'read' || isAdministrator(session);
  }
  if (access === 'write') return false;
  if (first === 'tallora_orders' && third === 'orders' && path.length <= 4 && deeper.length === 0) {
    return outlet !== undefined && second === String(outlet);
  }
  return false;
}

export function requireAccess(
  db: Db,
  caller: Caller,
  access: Access,
  path: readonly string[],
): void {
  if (!allows(db, caller, access, path)) throw new StandinRefusal(403, PERMISSION_DENIED);
}

/** A listed collection as the caller may see it: of the drivers, only its outlet's. */
export function visibleDocuments<T extends { id: string }>(
  db: Db,
  caller: Caller,
  path: readonly string[],
  documents: T[],
): T[] {
  if (path.length !== 1 || path[0] !== DRIVERS_LOCATION) return documents;
  const outlet = caller.session?.outlet_id;
  if (outlet === undefined) return [];
  const own = new Set(outletDrivers(db, outlet));
  return documents.filter((d) => own.has(d.id));
}

function outletDrivers(db: Db, outletId: number): string[] {
  return statement<[number], { id: number }>(db, 'SELECT id FROM drivers WHERE outlet_id = ?')
    .all(outletId)
    .map((row) => String(row.id));
}

function driverOfOutlet(db: Db, driverId: string, outletId: number): boolean {
  if (!/^[1-9]\d{0,15}$/.test(driverId)) return false;
  return (
    statement<[number, number], { ok: number }>(
      db,
      'SELECT 1 AS ok FROM drivers WHERE id = ? AND outlet_id = ?',
    ).get(Number(driverId), outletId) !== undefined
  );
}

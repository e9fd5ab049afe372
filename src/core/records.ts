/** Records the app keeps in the device key-value store, and their fixed keys. */
export const StoreKeys = {
  session: '@Session:key',
  resetProgress: '@Session2:key',
  currencyUnit: '@General:CurrencyUnit',
} as const;

/** Its presence means signed in. Values keep the JSON type the server gave them. */
export interface SessionRecord {
  Status: true;
  User_Id?: number | string;
  OutletId?: number | string;
  UserName?: string;
  UserType?: string;
  OutletName?: string;
  OutletCover?: string;
}

/**
 * The password step keeps the address too, so a step resumed after a restart sends it; start-up
 * reads only `CodeStatus` and `screen`.
 */
export type ResetProgressRecord =
  | { CodeStatus: true; screen: ''; email: string }
  | { CodeStatus: true; screen: 'password'; email: string };

type LoginDataLike = Record<string, unknown>;

/**
 * An outlet or user id that requests can name: a non-empty text or a finite number (the server
 * sends either). Anything else would send an empty id with every request.
 */
export function isUsableId(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '';
}

/**
 * Builds the session from a login reply's `data`, in member order, leaving absent fields out. The
 * ids keep their JSON type; the texts are stored only as text (a number as its digits): a null, a
 * flag or a list there would be shown, or compared as a designation, by every screen.
 */
export function buildSessionRecord(data: LoginDataLike): SessionRecord {
  const record: SessionRecord = { Status: true };
  const id = idOf(data.user_id);
  if (id !== undefined) record.User_Id = id;
  const outlet = idOf(data.outlet_id);
  if (outlet !== undefined) record.OutletId = outlet;
  const texts: [Exclude<keyof SessionRecord, 'Status' | 'User_Id' | 'OutletId'>, string][] = [
    ['UserName', 'name'],
    ['UserType', 'designation'],
    ['OutletName', 'outlet_name'],
    ['OutletCover', 'cover_image'],
  ];
  for (const [member, field] of texts) {
    const text = textOf(data[field]);
    if (text !== undefined) record[member] = text;
  }
  return record;
}

/** An id as the server sent it (text or a finite number); anything else is left out. */
function idOf(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** Text, or a number as its digits; anything else is left out. */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : undefined;
}

/**
 * A stored session read member by member: the ids and texts of the kinds the app writes, the
 * flag as stored (start-up signs in only when it is set).
 */
export interface StoredSession extends Omit<SessionRecord, 'Status'> {
  Status: unknown;
}

export function readSessionRecord(stored: Record<string, unknown> | null): StoredSession | null {
  if (!stored) return null;
  const session: StoredSession = { Status: stored.Status };
  const id = idOf(stored.User_Id);
  if (id !== undefined) session.User_Id = id;
  const outlet = idOf(stored.OutletId);
  if (outlet !== undefined) session.OutletId = outlet;
  for (const member of ['UserName', 'UserType', 'OutletName', 'OutletCover'] as const) {
    const text = textOf(stored[member]);
    if (text !== undefined) session[member] = text;
  }
  return session;
}

/** JSON text of an object, or null for text that is not one. */
export function parseObject(text: string | null): Record<string, unknown> | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

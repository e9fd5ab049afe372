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
  const record: Record<string, unknown> = { Status: true };
  const copy = (member: keyof SessionRecord, field: string) => {
    if (data[field] !== undefined) record[member] = data[field];
  };
  const copyText = (member: keyof SessionRecord, field: string) => {
    const value = data[field];
    if (typeof value === 'string') record[member] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) record[member] = String(value);
  };
  copy('User_Id', 'user_id');
  copy('OutletId', 'outlet_id');
  copyText('UserName', 'name');
  copyText('UserType', 'designation');
  copyText('OutletName', 'outlet_name');
  copyText('OutletCover', 'cover_image');
  return record as unknown as SessionRecord;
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

import { keyValueStore } from '../platform/kvstore';
import {
  parseObject,
  readSessionRecord,
  StoreKeys,
  type ResetProgressRecord,
  type SessionRecord,
  type StoredSession,
} from './records';

async function readText(key: string): Promise<string | null> {
  try {
    return await keyValueStore.getItem(key);
  } catch {
    return null;
  }
}

/** A write that fails is ignored: the app goes on as if it had been stored. */
async function writeText(key: string, value: string): Promise<void> {
  try {
    await keyValueStore.setItem(key, value);
  } catch {
    // the next launch simply finds nothing
  }
}

async function remove(key: string): Promise<void> {
  try {
    await keyValueStore.removeItem(key);
  } catch {
    // nothing more can be done about a store that refuses
  }
}

/** The stored session, or null when none (or nothing readable) is stored. */
export async function readSession(): Promise<StoredSession | null> {
  return readSessionRecord(parseObject(await readText(StoreKeys.session)));
}

export const writeSession = (record: SessionRecord) =>
  writeText(StoreKeys.session, JSON.stringify(record));
export const removeSession = () => remove(StoreKeys.session);

export async function readResetProgress(): Promise<Record<string, unknown> | null> {
  return parseObject(await readText(StoreKeys.resetProgress));
}
export const writeResetProgress = (record: ResetProgressRecord) =>
  writeText(StoreKeys.resetProgress, JSON.stringify(record));
export const removeResetProgress = () => remove(StoreKeys.resetProgress);

/** The outlet's currency unit, shown beside every amount. */
export const CurrencyPreference = {
  /** An absent value stores nothing, so the previous unit stays. */
  async setCurrencyUnit(value: unknown): Promise<void> {
    if (value === undefined || value === null) return;
    const text = typeof value === 'string' ? value : JSON.stringify(value);
    await writeText(StoreKeys.currencyUnit, text);
  },
  async getCurrencyUnit(): Promise<string> {
    return (await readText(StoreKeys.currencyUnit)) ?? 'USD';
  },
};
export const { setCurrencyUnit, getCurrencyUnit } = CurrencyPreference;

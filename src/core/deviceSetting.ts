/**
 * A setting kept on this device only (each tablet or phone at the counter decides for itself):
 * read once from the device's store, told to its listeners when it changes, and written back at
 * each change. A value that cannot be read is the default; a write that fails changes nothing
 * for the running app.
 */
import { useEffect, useSyncExternalStore } from 'react';

import { keyValueStore, type KeyValueStore } from '../platform/kvstore';
import { debugLog } from '../platform/log';

export interface DeviceSetting<T> {
  /** Reads the device's value once; later calls answer with what is held. */
  load(): Promise<T>;
  set(value: T): void;
  get(): T;
  subscribe(listener: () => void): () => void;
  /** For tests: forgets what was read, optionally reading another store next. */
  reset(store?: KeyValueStore): void;
}

export function deviceSetting<T>(
  key: string,
  fallback: T,
  read: (text: string) => T | undefined,
  write: (value: T) => string,
): DeviceSetting<T> {
  let current = fallback;
  let loaded: Promise<T> | null = null;
  // Bumped by each choice, so a read that was still on its way cannot undo it.
  let version = 0;
  let kv: KeyValueStore = keyValueStore;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((l) => l());

  return {
    load() {
      const asked = version;
      loaded ??= kv.getItem(key).then(
        (text) => {
          if (asked !== version) return current;
          const value = text === null ? undefined : read(text);
          current = value === undefined ? fallback : value;
          changed();
          return current;
        },
        (error: unknown) => {
          debugLog.error(`${key} unreadable`, error);
          return current;
        },
      );
      return loaded.then(() => current);
    },
    set(value) {
      version += 1;
      current = value;
      // A choice made before the device's value was read wins over it.
      loaded = Promise.resolve(value);
      changed();
      void kv
        .setItem(key, write(value))
        .catch((error: unknown) => debugLog.error(`${key} not saved`, error));
    },
    get: () => current,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reset(store) {
      version += 1;
      current = fallback;
      loaded = null;
      if (store) kv = store;
    },
  };
}

/** The setting's value, read from the device when first drawn. */
export function useDeviceSetting<T>(setting: DeviceSetting<T>): T {
  useEffect(() => {
    void setting.load();
  }, [setting]);
  return useSyncExternalStore(setting.subscribe, setting.get, setting.get);
}

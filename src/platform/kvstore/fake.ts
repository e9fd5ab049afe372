/*
 * Keeps texts in a map in memory and logs each attempted write, so a test can seed data, make
 * reads or writes fail and look at what was tried. All importers share the one exported instance,
 * so its state carries over until reset() runs.
 */
import type { KeyValueStore } from './types';

export class FakeKeyValueStore implements KeyValueStore {
  data = new Map<string, string>();
  failReads = false;
  failWrites = false;
  writes: { op: 'set' | 'remove'; key: string; value?: string }[] = [];

  async getItem(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('store unavailable');
    return this.data.get(key) ?? null;
  }
  async setItem(key: string, value: string): Promise<void> {
    // Logged before the failure check, so a refused write still shows in writes while data stays
    // unchanged.
    this.writes.push({ op: 'set', key, value });
    if (this.failWrites) throw new Error('store unavailable');
    this.data.set(key, value);
  }
  async removeItem(key: string): Promise<void> {
    this.writes.push({ op: 'remove', key });
    if (this.failWrites) throw new Error('store unavailable');
    this.data.delete(key);
  }
  reset(): void {
    this.data.clear();
    this.writes = [];
    this.failReads = false;
    this.failWrites = false;
  }
}

export const keyValueStore = new FakeKeyValueStore();

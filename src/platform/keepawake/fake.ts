/*
 * Records active tags in a set, so activating one twice still takes a single deactivation to
 * clear.
 */
import type { KeepAwake } from './types';

export class FakeKeepAwake implements KeepAwake {
  active = new Set<string>();
  async activate(tag: string): Promise<void> {
    this.active.add(tag);
  }
  async deactivate(tag: string): Promise<void> {
    this.active.delete(tag);
  }
  reset(): void {
    this.active.clear();
  }
}

export const keepAwake = new FakeKeepAwake();

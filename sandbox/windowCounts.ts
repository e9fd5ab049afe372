/**
 * Events counted per key within a sliding window, in memory; past `maxKeys` keys the expired ones
 * are swept, then the oldest forgotten, so invented keys cannot make it grow without bound.
 */
import type { Clock } from './loginLimiter';

export class WindowCounts {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly clock: Clock,
    private readonly maxKeys = 10_000,
  ) {}

  /** Milliseconds until the key is below `limit` again; 0 when it is now. */
  waitMs(key: string, limit: number): number {
    const now = this.clock();
    const live = this.live(key, now);
    if (live.length < limit) return 0;
    const freeing = live[live.length - limit] ?? now;
    return freeing + this.windowMs - now;
  }

  record(key: string): void {
    const now = this.clock();
    const live = this.live(key, now);
    live.push(now);
    this.times.delete(key);
    this.times.set(key, live);
    if (this.times.size <= this.maxKeys) return;
    for (const old of [...this.times.keys()]) this.live(old, now);
    for (const old of this.times.keys()) {
      if (this.times.size <= this.maxKeys) break;
      this.times.delete(old);
    }
  }

  clear(): void {
    this.times.clear();
  }

  private live(key: string, now: number): number[] {
    const live = (this.times.get(key) ?? []).filter((t) => t > now - this.windowMs);
    if (live.length > 0) this.times.set(key, live);
    else this.times.delete(key);
    return live;
  }
}

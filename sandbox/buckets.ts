/**
 * Token buckets by key: `burst` at once, then one more every `refillMs`. Kept in memory, and
 * bounded: past `maxKeys` the keys used longest ago are forgotten (they start full again).
 */
import type { Clock } from './loginLimiter';

export interface BucketLimits {
  burst: number;
  refillMs: number;
}

interface Bucket {
  tokens: number;
  at: number;
}

export class TokenBuckets {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly limits: BucketLimits,
    private readonly clock: Clock,
    private readonly maxKeys = 10_000,
  ) {}

  /** Takes one token of the key's bucket; false (and nothing taken) when it is empty. */
  take(key: string): boolean {
    const now = this.clock();
    const bucket = this.refilled(key, now);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    // Most recently used last, so the sweep below forgets the ones idle longest.
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    for (const old of this.buckets.keys()) {
      if (this.buckets.size <= this.maxKeys) break;
      this.buckets.delete(old);
    }
    return true;
  }

  /** Milliseconds until the key's bucket has a token again; 0 when it has one now. */
  waitMs(key: string): number {
    const now = this.clock();
    const bucket = this.refilled(key, now);
    return bucket.tokens >= 1 ? 0 : bucket.at + this.limits.refillMs - now;
  }

  clear(): void {
    this.buckets.clear();
  }

  private refilled(key: string, now: number): Bucket {
    const bucket = this.buckets.get(key);
    if (!bucket) return { tokens: this.limits.burst, at: now };
    const refills = Math.floor((now - bucket.at) / this.limits.refillMs);
    if (refills > 0) {
      bucket.tokens = Math.min(this.limits.burst, bucket.tokens + refills);
      bucket.at += refills * this.limits.refillMs;
    }
    if (bucket.tokens >= this.limits.burst) bucket.at = now;
    return bucket;
  }
}

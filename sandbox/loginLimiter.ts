/**
 * Sliding-window limit on login attempts, kept per account and per client address. An attempt is
 * counted when it starts, not when its slow password check ends, so parallel guesses cannot slip
 * past the limit; a successful attempt takes its own entries back out again.
 */

export type Clock = () => number;

export interface LoginLimits {
  perAccount: number;
  perAddress: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  perAccount: 5,
  // Higher, so that one mistyping user on a shared address does not lock out colleagues.
  perAddress: 20,
  windowMs: 10 * 60 * 1000,
};

export type LoginAttempt =
  | {
      allowed: true;
      succeeded(): void;
      /** The attempt never reached the password check (the server was busy): it does not count. */
      abandoned(): void;
    }
  | { allowed: false; retryAfterMs: number };

// Bounds the memory an attacker can make us hold by inventing account names.
const SWEEP_THRESHOLD = 10_000;

export class LoginLimiter {
  private readonly attempts = new Map<string, number[]>();

  constructor(
    private readonly limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
    private readonly clock: Clock = Date.now,
  ) {}

  /**
   * `trustedDevice`: the browser showed a device cookie of an earlier sign-in to this account. Its
   * attempts are counted for that browser alone, so guesses from elsewhere cannot lock the real
   * user out of a browser they signed in with before (and that browser still gets only
   * `perAccount` tries itself).
   */
  begin(account: string, address: string, trustedDevice?: string): LoginAttempt {
    const now = this.clock();
    if (this.attempts.size > SWEEP_THRESHOLD) this.sweep(now);
    const keys: [string, number][] = trustedDevice
      ? [[`device:${trustedDevice}:${account}`, this.limits.perAccount]]
      : [
          [`account:${account}`, this.limits.perAccount],
          [`address:${address}`, this.limits.perAddress],
        ];
    const wait = Math.max(...keys.map(([key, limit]) => this.waitFor(key, limit, now)));
    if (wait > 0) return { allowed: false, retryAfterMs: wait };

    for (const [key] of keys) this.record(key, now);
    return {
      allowed: true,
      succeeded: () => {
        // The account's (or device's) earlier failures are forgiven; the address's are not, or
        // one valid account would let an address keep guessing at others.
        const [first, second] = keys;
        if (first) this.attempts.delete(first[0]);
        if (second) this.remove(second[0], now);
      },
      abandoned: () => {
        for (const [key] of keys) this.remove(key, now);
      },
    };
  }

  clear(): void {
    this.attempts.clear();
  }

  private live(key: string, now: number): number[] {
    const times = (this.attempts.get(key) ?? []).filter((t) => t > now - this.limits.windowMs);
    if (times.length > 0) this.attempts.set(key, times);
    else this.attempts.delete(key);
    return times;
  }

  /** Milliseconds until one more attempt under `key` would be within the limit; 0 if it is now. */
  private waitFor(key: string, limit: number, now: number): number {
    const times = this.live(key, now);
    if (times.length < limit) return 0;
    // Enough of the oldest entries must expire to bring the count below the limit.
    const freeing = times[times.length - limit];
    return freeing === undefined ? 0 : freeing + this.limits.windowMs - now;
  }

  private record(key: string, now: number): void {
    const times = this.attempts.get(key) ?? [];
    times.push(now);
    this.attempts.set(key, times);
  }

  private remove(key: string, time: number): void {
    const times = this.attempts.get(key);
    const at = times?.lastIndexOf(time) ?? -1;
    if (times && at >= 0) times.splice(at, 1);
  }

  private sweep(now: number): void {
    for (const key of [...this.attempts.keys()]) this.live(key, now);
  }
}

export function retryMessage(retryAfterMs: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterMs / 60_000));
  return `Too many login attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

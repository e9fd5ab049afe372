import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// N = 2^17 needs 128 * N * r = 128 MiB; Node's default ceiling is 32 MiB. The sandbox's own tests
// set a cheaper cost (SANDBOX_TEST_HASH_COST, as log2 N), which only the test runner sets.
const testCost = process.env.JEST_WORKER_ID ? Number(process.env.SANDBOX_TEST_HASH_COST) : NaN;
const COST: ScryptOptions = {
  N: 2 ** (Number.isInteger(testCost) && testCost >= 10 && testCost < 17 ? testCost : 17),
  r: 8,
  p: 1,
  maxmem: 256 * 1024 * 1024,
};
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export interface StoredPassword {
  password_hash: string;
  salt: string;
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, COST, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<StoredPassword> {
  const salt = randomBytes(SALT_LENGTH);
  const key = await derive(password, salt);
  return { password_hash: key.toString('hex'), salt: salt.toString('hex') };
}

/**
 * Given no stored password (unknown user) it still derives a key, so that the reply time does not
 * tell which user names exist.
 */
export async function verifyPassword(
  password: string,
  stored: StoredPassword | undefined,
): Promise<boolean> {
  const salt = stored ? Buffer.from(stored.salt, 'hex') : randomBytes(SALT_LENGTH);
  const key = await derive(password, salt);
  if (!stored) return false;
  const expected = Buffer.from(stored.password_hash, 'hex');
  return expected.length === key.length && timingSafeEqual(expected, key);
}

/** Thrown by HashQueue.run when a request cannot wait for a hash; it is refused at once. */
export class HashQueueFull extends Error {
  constructor(
    /** "busy": the server's whole queue is full; "too-many": this account's or source's share. */
    readonly reason: 'busy' | 'too-many' = 'busy',
  ) {
    super(reason);
  }
}

export const BUSY = 'busy, try again';
export const TOO_MANY_SIGN_INS = 'Too many sign-in attempts';

export interface HashLimits {
  /** Password hashes computed at once: each holds 128 MiB and a thread of the shared pool. */
  inFlight: number;
  /** Hashes waiting for a turn, in all; beyond them a request is refused. */
  waiting: number;
  /** Of `waiting`, the places only known browsers' sign-ins may take. */
  reserved: number;
  /**
   * Hashes of one account, running and waiting, counted apart for known browsers and for the
   * rest; one of the account's hashes runs at a time.
   */
  perAccount: number;
  /** Hashes asked for by one source (a trusted browser, or else an address), running and waiting. */
  perSource: number;
}

// Two of the pool's four threads at most, so files and other requests keep going in a flood. An
// account gets as many as its login limit lets through anyway.
export const DEFAULT_HASH_LIMITS: HashLimits = {
  inFlight: 2,
  waiting: 16,
  reserved: 4,
  perAccount: 5,
  perSource: 4,
};

/** Whose hash it is: the account it is for, and who asked. */
export interface HashKeys {
  account: string;
  source: string;
  /**
   * A browser that signed in to this account before: its hashes go first, have waiting places
   * of their own and do not count against the account's share of the others.
   */
  trusted?: boolean;
}

interface Waiter {
  start: () => void;
  trusted: boolean;
}

interface Lane {
  running: number;
  /** Known browsers' waiters first, each kind in the order it came. */
  waiting: Waiter[];
  /** Running and waiting, by kind. */
  trusted: number;
  others: number;
}

/**
 * Bounds the password hashes in flight and waiting, and shares them fairly: one account's hashes
 * run one at a time, accounts take turns for the free slots, and an account or a source past its
 * share is refused at once. A flood against one account slows that account only; and a flood of
 * made-up names cannot take the turns and places of a browser that signed in before.
 */
export class HashQueue {
  private running = 0;
  private waitingCount = 0;
  private waitingOthers = 0;
  private readonly lanes = new Map<string, Lane>();
  private readonly sources = new Map<string, number>();
  /** Accounts with hashes waiting, in the order they get their turn. */
  private readonly turns: string[] = [];
  private readonly limits: HashLimits;

  constructor(limits: Partial<HashLimits> = {}) {
    this.limits = { ...DEFAULT_HASH_LIMITS, ...limits };
  }

  /** Whether the account has its share running and waiting: a new hash for it is refused. */
  accountFull(account: string, trusted = false): boolean {
    const lane = this.lanes.get(account);
    return lane !== undefined && (trusted ? lane.trusted : lane.others) >= this.limits.perAccount;
  }

  /** Runs `task` in its turn; rejects with HashQueueFull when it cannot wait for one. */
  run<T>(task: () => Promise<T>, keys: HashKeys = { account: '', source: '' }): Promise<T> {
    const trusted = keys.trusted === true;
    const lane = this.lanes.get(keys.account) ?? { running: 0, waiting: [], trusted: 0, others: 0 };
    const sourceCount = this.sources.get(keys.source) ?? 0;
    if ((trusted ? lane.trusted : lane.others) >= this.limits.perAccount) {
      return Promise.reject(new HashQueueFull('too-many'));
    }
    if (sourceCount >= this.limits.perSource) return Promise.reject(new HashQueueFull('too-many'));
    const now = this.running < this.limits.inFlight && lane.running === 0;
    const full = trusted
      ? this.waitingCount >= this.limits.waiting
      : this.waitingCount >= this.limits.waiting ||
        this.waitingOthers >= Math.max(1, this.limits.waiting - this.limits.reserved);
    if (!now && full) return Promise.reject(new HashQueueFull('busy'));
    this.lanes.set(keys.account, lane);
    this.sources.set(keys.source, sourceCount + 1);
    if (trusted) lane.trusted += 1;
    else lane.others += 1;

    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        lane.running += 1;
        Promise.resolve()
          .then(task)
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            lane.running -= 1;
            if (trusted) lane.trusted -= 1;
            else lane.others -= 1;
            if (lane.running === 0 && lane.waiting.length === 0) this.lanes.delete(keys.account);
            const left = (this.sources.get(keys.source) ?? 1) - 1;
            if (left > 0) this.sources.set(keys.source, left);
            else this.sources.delete(keys.source);
            this.pump();
          });
      };
      if (now) {
        start();
        return;
      }
      const waiter = { start, trusted };
      if (trusted) {
        const at = lane.waiting.findIndex((w) => !w.trusted);
        lane.waiting.splice(at < 0 ? lane.waiting.length : at, 0, waiter);
      } else {
        lane.waiting.push(waiter);
        this.waitingOthers += 1;
      }
      this.waitingCount += 1;
      if (!this.turns.includes(keys.account)) this.turns.push(keys.account);
      this.pump();
    });
  }

  /**
   * Starts waiting hashes while slots are free, an account at a time, each in its turn; an account
   * whose next hash is a known browser's goes before the others.
   */
  private pump(): void {
    while (this.running < this.limits.inFlight) {
      const ready = (trustedOnly: boolean) =>
        this.turns.findIndex((account) => {
          const lane = this.lanes.get(account);
          return lane?.running === 0 && (!trustedOnly || lane.waiting[0]?.trusted === true);
        });
      let at = ready(true);
      if (at < 0) at = ready(false);
      if (at < 0) return;
      const [account = ''] = this.turns.splice(at, 1);
      const lane = this.lanes.get(account);
      const next = lane?.waiting.shift();
      if (!lane || !next) continue;
      this.waitingCount -= 1;
      if (!next.trusted) this.waitingOthers -= 1;
      if (lane.waiting.length > 0) this.turns.push(account);
      next.start();
    }
  }

  get size(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waitingCount };
  }
}

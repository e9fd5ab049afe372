import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

// N = 2^17 needs 128 * N * r = 128 MiB; Node's default ceiling is 32 MiB.
const COST: ScryptOptions = { N: 2 ** 17, r: 8, p: 1, maxmem: 256 * 1024 * 1024 };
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

/** Thrown by HashQueue.run when the queue is full; the request is refused at once. */
export class HashQueueFull extends Error {}

export const BUSY = 'busy, try again';

export interface HashLimits {
  /** Password hashes computed at once: each holds 128 MiB and a thread of the shared pool. */
  inFlight: number;
  /** Hashes waiting for a turn; beyond them a request is refused. */
  waiting: number;
}

// Two of the pool's four threads at most, so files and other requests keep going in a flood.
export const DEFAULT_HASH_LIMITS: HashLimits = { inFlight: 2, waiting: 8 };

/** Bounds the password hashes in flight and waiting, so a login flood slows logins only. */
export class HashQueue {
  private running = 0;
  private readonly queue: (() => void)[] = [];

  constructor(private readonly limits: HashLimits = DEFAULT_HASH_LIMITS) {}

  /** Runs `task` when a slot is free; rejects with HashQueueFull when none is and the queue is full. */
  run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.inFlight && this.queue.length >= this.limits.waiting) {
      return Promise.reject(new HashQueueFull());
    }
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        Promise.resolve()
          .then(task)
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            this.queue.shift()?.();
          });
      };
      if (this.running < this.limits.inFlight) start();
      else this.queue.push(start);
    });
  }

  get size(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.queue.length };
  }
}

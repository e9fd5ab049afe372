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

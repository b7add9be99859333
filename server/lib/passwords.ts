import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import { createWorkQueue } from './workQueue';

/** Derives the key of a password; a backend part, so tests can watch the hashes run. */
export type DeriveKey = (password: string, salt: Buffer) => Promise<Buffer>;

export const HASHING_CONCURRENCY = 2;

const PARAMS: ScryptOptions = { N: 2 ** 16, r: 8, p: 2, maxmem: 256 * 1024 * 1024 };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;

export const scryptKey: DeriveKey = (password, salt) =>
  new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, PARAMS, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );

export type Passwords = ReturnType<typeof createPasswords>;

/** Stored form: `scrypt$<salt hex>$<key hex>`. */
export function createPasswords(deriveKey: DeriveKey = scryptKey) {
  // scrypt runs on libuv's small thread pool, which file reads and DNS share: at most two hashes
  // at a time leave the other threads free, so a burst of logins waits in line instead of
  // stalling every other request. A process runs one backend, so this queue is the process's.
  const hashing = createWorkQueue({ concurrency: HASHING_CONCURRENCY, maxWaiting: 256 });
  const derive = (password: string, salt: Buffer) =>
    hashing.run(() => deriveKey(password.normalize('NFKC'), salt));

  async function hash(password: string): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const key = await derive(password, salt);
    return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
  }

  let dummyHash: Promise<string> | undefined;

  return {
    hash,
    async verify(password: string, stored: string): Promise<boolean> {
      const [scheme, saltHex, keyHex] = stored.split('$');
      if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
      const expected = Buffer.from(keyHex, 'hex');
      const actual = await derive(password, Buffer.from(saltHex, 'hex'));
      return actual.length === expected.length && timingSafeEqual(actual, expected);
    },
    /** A hash to check against when the e-mail is unknown, so timing does not reveal it. */
    dummyHash(): Promise<string> {
      dummyHash ??= hash(randomBytes(16).toString('hex'));
      return dummyHash;
    },
    /** Hashes in line for a free slot. */
    waiting: () => hashing.waiting(),
  };
}

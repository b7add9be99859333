import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { isLoopbackAddress, widerNetworks } from './clientAddress';
import { createWorkQueue, type PlaceLimit } from './workQueue';

/** scrypt's parameters: N = 2^log2N, block size r, parallelism p. */
export interface ScryptCost {
  log2N: number;
  r: number;
  p: number;
}

/** Derives the key of a password; a backend part, so tests can watch the hashes run. */
export type DeriveKey = (password: string, salt: Buffer, cost: ScryptCost) => Promise<Buffer>;

/** The log2 N a backend may hash new passwords with; 16 is what hashes without parameters used. */
export const SCRYPT_COST = { default: 16, min: 10, max: 18 } as const;
export const HASHING_CONCURRENCY = 2;
/**
 * Hashes one client may hold in the queue, running or waiting, before it is refused; and an
 * IPv6 client's /56 and /48 together, so that one subscriber's or site's many /64s hold a few
 * clients' places, not the whole line.
 */
export const HASHING_PLACES = { client: 4, slash56: 8, slash48: 16 } as const;
const MAX_WAITING_HASHES = 256;

const R = 8;
const P = 2;
const LEGACY_COST: ScryptCost = { log2N: 16, r: R, p: P };
const KEY_LENGTH = 32;
const SALT_LENGTH = 16;
const STORED_PARAMETERS = /^ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})$/;

/** The groups a client's hash holds places of. This machine is no client (see createPasswords). */
function hashingPlaces(client: string): PlaceLimit[] {
  if (isLoopbackAddress(client)) return [];
  const wider = widerNetworks(client);
  return [
    { group: client, places: HASHING_PLACES.client },
    ...(wider
      ? [
          { group: wider.slash56, places: HASHING_PLACES.slash56 },
          { group: wider.slash48, places: HASHING_PLACES.slash48 },
        ]
      : []),
  ];
}

export const scryptKey: DeriveKey = (password, salt, { log2N, r, p }) => {
  const N = 2 ** log2N;
  // What OpenSSL allocates for these parameters; Node's default ceiling is far lower.
  const maxmem = 128 * r * (N + p + 2);
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LENGTH, { N, r, p, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
};

/** The cost a stored hash was made with, or null for one this code did not make. */
function storedCost(parameters: string | undefined): ScryptCost | null {
  if (parameters === undefined) return LEGACY_COST;
  const match = STORED_PARAMETERS.exec(parameters);
  if (!match) return null;
  const [log2N, r, p] = match.slice(1).map(Number);
  const sane = log2N >= 1 && log2N <= SCRYPT_COST.max && r >= 1 && r <= 16 && p >= 1 && p <= 16;
  return sane ? { log2N, r, p } : null;
}

export type Passwords = ReturnType<typeof createPasswords>;

/**
 * Hashes new passwords at N = 2^log2N and checks stored ones at the cost each was made with.
 * Stored forms: `scrypt$ln=<log2 N>,r=<r>,p=<p>$<salt hex>$<key hex>`, and the older
 * `scrypt$<salt hex>$<key hex>`, made at N = 2^16, r = 8, p = 2.
 */
export function createPasswords(
  log2N: number,
  deriveKey: DeriveKey = scryptKey,
  /** Hears how long each hash waited in line, in ms. */
  onHashStarted?: (waitedMs: number) => void,
) {
  const cost: ScryptCost = { log2N, r: R, p: P };
  // scrypt runs on libuv's small thread pool, which file reads and DNS share: at most two hashes
  // at a time leave the other threads free, so a burst of logins waits in line instead of
  // stalling every other request. A process runs one backend, so this queue is the process's.
  // Client addresses take turns, so a flood from a few cannot keep everyone else from signing
  // in. This machine is no client (the development backend, or a proxy TRUST_PROXY does not
  // name), so it is not held to a client's places.
  const hashing = createWorkQueue({
    concurrency: HASHING_CONCURRENCY,
    maxWaiting: MAX_WAITING_HASHES,
    placesOf: hashingPlaces,
    onStarted: onHashStarted,
  });
  const derive = (password: string, salt: Buffer, at: ScryptCost, client: string) =>
    hashing.run(() => deriveKey(password.normalize('NFKC'), salt, at), client);

  /** `client`: the client key (lib/clientAddress) whose turn the hash runs in. */
  async function hash(password: string, client = ''): Promise<string> {
    const salt = randomBytes(SALT_LENGTH);
    const key = await derive(password, salt, cost, client);
    const parameters = `ln=${cost.log2N},r=${cost.r},p=${cost.p}`;
    return `scrypt$${parameters}$${salt.toString('hex')}$${key.toString('hex')}`;
  }

  let dummyHash: Promise<string> | undefined;

  return {
    hash,
    async verify(password: string, stored: string, client = ''): Promise<boolean> {
      const parts = stored.split('$');
      if (parts[0] !== 'scrypt' || (parts.length !== 3 && parts.length !== 4)) return false;
      const [saltHex, keyHex] = parts.slice(-2);
      const at = storedCost(parts.length === 4 ? parts[1] : undefined);
      if (!at || !saltHex || !keyHex) return false;
      const expected = Buffer.from(keyHex, 'hex');
      const actual = await derive(password, Buffer.from(saltHex, 'hex'), at, client);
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

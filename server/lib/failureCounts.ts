import type { Redis } from 'ioredis';

import { createWindowCounter } from '../lib/windowCounter';
import { sha256 } from '../lib/secrets';

/** Failures per key in a window that begins with the key's first failure. */
export interface FailureCounts {
  count(key: string): Promise<number>;
  /** Seconds until the key's window ends, at least 1. */
  secondsLeft(key: string): Promise<number>;
  add(key: string): Promise<void>;
  clear(key: string): Promise<void>;
}

/** This process's own counts, for a backend that runs as one instance. */
export function memoryFailureCounts(windowMs: number, maxKeys: number): FailureCounts {
  const counter = createWindowCounter({ windowMs, maxKeys });
  return {
    count: async (key) => counter.count(key),
    secondsLeft: async (key) => counter.secondsLeft(key),
    add: async (key) => counter.add(key),
    clear: async (key) => counter.clear(key),
  };
}

/**
 * Counts in Redis, shared by every instance. A key (an e-mail address and a client address)
 * is stored as its hash, so Redis holds neither in clear.
 */
export function redisFailureCounts(redis: Redis, prefix: string, windowMs: number): FailureCounts {
  const stored = (key: string) => `${prefix}${sha256(key)}`;
  return {
    async count(key) {
      return Number((await redis.get(stored(key))) ?? 0);
    },
    async secondsLeft(key) {
      const ms = await redis.pttl(stored(key));
      return Math.max(1, Math.ceil(ms / 1000));
    },
    async add(key) {
      // The window starts with the first failure and is not stretched by later ones.
      const results = await redis
        .multi()
        .set(stored(key), 0, 'PX', windowMs, 'NX')
        .incr(stored(key))
        .exec();
      const failed = results?.find(([error]) => error)?.[0];
      if (failed) throw failed;
    },
    async clear(key) {
      await redis.del(stored(key));
    },
  };
}

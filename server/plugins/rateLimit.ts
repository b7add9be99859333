import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { normaliseEmail } from '@brivora/rules';

import { clientKey } from '../lib/clientAddress';
import { refused } from '../lib/envelope';
import { sha256 } from '../lib/secrets';
import { memoryFailureCounts, redisFailureCounts } from '../lib/failureCounts';
import type { SharedRedis } from '../redis/connection';

const WINDOW_MS = 60_000;
const FAILURE_WINDOW_MS = 15 * 60_000;
/** Wrong passwords or codes for one account from one client address before that pair waits. */
export const MAX_FAILURES = 10;
const MAX_TRACKED_PAIRS = 100_000;

const messages = {
  ceiling: 'Too many attempts. Please wait a minute and try again.',
  failures: 'Too many failed attempts for this account. Please wait a few minutes and try again.',
  unavailable: 'Signing in is not possible for a moment. Please try again in a minute.',
} as const;

function failureKey(request: FastifyRequest): string | undefined {
  const body = request.body as { email?: unknown } | undefined;
  if (typeof body?.email !== 'string') return undefined;
  return `${normaliseEmail(body.email)} ${clientKey(request.ip)}`;
}

/** What a counted request's check says: whether it is over the limit, and for how long. */
type LimitCheck =
  { isAllowed: true } | { isAllowed: false; isExceeded: boolean; ttlInSeconds: number };

/** Seconds to wait when the request is over its limit, else null. */
export function overLimitFor(check: LimitCheck): number | null {
  // "isAllowed" only marks allow-listed keys; a counted request is refused once it exceeds the limit.
  if (check.isAllowed || !check.isExceeded) return null;
  return check.ttlInSeconds;
}

export interface SignInLimiter {
  /** preHandler: the client address's ceiling, then the account's failures from that address. */
  check(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  failed(request: FastifyRequest): Promise<void>;
  succeeded(request: FastifyRequest): Promise<void>;
}

/** A limit's key: hashed, so that a shared store holds no client address in clear. */
export const limitKey = (...parts: string[]): string => sha256(parts.join(' '));

/**
 * Registers the rate-limit store: this process's memory, or Redis (shared by every instance)
 * when `redis` is given. An unreachable Redis fails a limit's check instead of lifting the limit.
 */
export async function registerLimitStore(
  fastify: FastifyInstance,
  redis: SharedRedis | null,
): Promise<void> {
  await fastify.register(rateLimit, {
    global: false,
    skipOnError: false,
    ...(redis && { redis: redis.commands, nameSpace: `${redis.prefix}limit:` }),
  });
}

/**
 * Sign-in requests are limited to `maxPerMinute` per client address and route; failures are
 * counted per account and client address together, so someone guessing from one address never
 * locks the owner out from another. Without the limits (Redis away) sign-in is refused.
 */
export function createSignInLimiter(
  fastify: FastifyInstance,
  maxPerMinute: number,
  redis: SharedRedis | null,
): SignInLimiter {
  const byClient = fastify.createRateLimit({
    max: maxPerMinute,
    timeWindow: WINDOW_MS,
    keyGenerator: (request) =>
      limitKey('client', request.routeOptions.url ?? '', clientKey(request.ip)),
  });
  const failures = redis
    ? redisFailureCounts(redis.commands, `${redis.prefix}failures:`, FAILURE_WINDOW_MS)
    : memoryFailureCounts(FAILURE_WINDOW_MS, MAX_TRACKED_PAIRS);

  const tooMany = (reply: FastifyReply, seconds: number, message: string) =>
    reply.code(429).header('retry-after', seconds).send(refused(message));
  const recorded = (request: FastifyRequest, change: Promise<void>) =>
    change.catch((error: unknown) =>
      request.log.error({ err: error }, 'a sign-in failure count could not be written'),
    );

  return {
    async check(request, reply) {
      try {
        const wait = overLimitFor(await byClient(request));
        if (wait !== null) {
          await tooMany(reply, wait, messages.ceiling);
          return;
        }
        const key = failureKey(request);
        if (key && (await failures.count(key)) >= MAX_FAILURES) {
          await tooMany(reply, await failures.secondsLeft(key), messages.failures);
        }
      } catch (error) {
        request.log.error({ err: error }, 'sign-in limits could not be read; sign-in refused');
        await reply.code(503).send(refused(messages.unavailable));
      }
    },
    async failed(request) {
      const key = failureKey(request);
      if (key) await recorded(request, failures.add(key));
    },
    async succeeded(request) {
      const key = failureKey(request);
      if (key) await recorded(request, failures.clear(key));
    },
  };
}

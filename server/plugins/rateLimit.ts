import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clientKey } from '../lib/clientAddress';
import { normaliseEmail } from '../lib/emailAddress';
import { refused } from '../lib/envelope';
import { createWindowCounter } from '../lib/windowCounter';

const WINDOW_MS = 60_000;
const FAILURE_WINDOW_MS = 15 * 60_000;
/** Wrong passwords or codes for one account from one client address before that pair waits. */
export const MAX_FAILURES = 10;
const MAX_TRACKED_PAIRS = 100_000;

const messages = {
  ceiling: 'Too many attempts. Please wait a minute and try again.',
  failures: 'Too many failed attempts for this account. Please wait a few minutes and try again.',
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
  failed(request: FastifyRequest): void;
  succeeded(request: FastifyRequest): void;
}

/**
 * Sign-in requests are limited to `maxPerMinute` per client address and route; failures are
 * counted per account and client address together, so someone guessing from one address never
 * locks the owner out from another.
 */
export async function registerAuthRateLimit(
  fastify: FastifyInstance,
  maxPerMinute: number,
): Promise<SignInLimiter> {
  await fastify.register(rateLimit, { global: false });
  const byClient = fastify.createRateLimit({
    max: maxPerMinute,
    timeWindow: WINDOW_MS,
    keyGenerator: (request) => `client:${request.routeOptions.url}:${clientKey(request.ip)}`,
  });
  const failures = createWindowCounter({
    windowMs: FAILURE_WINDOW_MS,
    maxKeys: MAX_TRACKED_PAIRS,
  });

  const tooMany = (reply: FastifyReply, seconds: number, message: string) =>
    reply.code(429).header('retry-after', seconds).send(refused(message));

  return {
    async check(request, reply) {
      const wait = overLimitFor(await byClient(request));
      if (wait !== null) {
        await tooMany(reply, wait, messages.ceiling);
        return;
      }
      const key = failureKey(request);
      if (key && failures.count(key) >= MAX_FAILURES) {
        await tooMany(reply, failures.secondsLeft(key), messages.failures);
      }
    },
    failed(request) {
      const key = failureKey(request);
      if (key) failures.add(key);
    },
    succeeded(request) {
      const key = failureKey(request);
      if (key) failures.clear(key);
    },
  };
}

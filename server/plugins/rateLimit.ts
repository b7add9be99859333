import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { refused } from '../lib/envelope';

const WINDOW_MS = 60_000;
const MESSAGE = 'Too many attempts. Please wait a minute and try again.';

function emailOf(request: FastifyRequest): string {
  const body = request.body as { email?: unknown } | undefined;
  return typeof body?.email === 'string' ? body.email.trim().toLowerCase() : '';
}

/**
 * A preHandler limiting sign-in requests per client address and per e-mail address,
 * `maxPerMinute` each, counted separately for each route.
 */
export async function registerAuthRateLimit(fastify: FastifyInstance, maxPerMinute: number) {
  await fastify.register(rateLimit, { global: false });
  const byClient = fastify.createRateLimit({
    max: maxPerMinute,
    timeWindow: WINDOW_MS,
    keyGenerator: (request) => `client:${request.routeOptions.url}:${request.ip}`,
  });
  const byAddress = fastify.createRateLimit({
    max: maxPerMinute,
    timeWindow: WINDOW_MS,
    keyGenerator: (request) => `address:${request.routeOptions.url}:${emailOf(request)}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const checks = [
      await byClient(request),
      ...(emailOf(request) ? [await byAddress(request)] : []),
    ];
    // "isAllowed" only marks allow-listed keys; a counted request is refused once it exceeds the limit.
    const blocked = checks.find((check) => !check.isAllowed && check.isExceeded);
    if (blocked && !blocked.isAllowed) {
      await reply.code(429).header('retry-after', blocked.ttlInSeconds).send(refused(MESSAGE));
    }
  };
}

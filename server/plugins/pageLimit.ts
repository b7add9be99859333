import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { clientKey } from '../lib/clientAddress';
import { messagePage } from '../lib/html';
import { limitKey, overLimitFor } from './rateLimit';

/** Answers an HTML page with `status`. */
export const htmlReply = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type('text/html; charset=utf-8').send(body);

/**
 * An onRequest hook holding a family of pages (`name`) to `maxPerMinute` a minute per client
 * address, answered with a page; without the limits' store the pages are refused, not opened.
 */
export function createPageLimit(fastify: FastifyInstance, name: string, maxPerMinute: number) {
  const countHit = fastify.createRateLimit({
    max: maxPerMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => limitKey(name, clientKey(request.ip)),
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    let wait: number | null;
    try {
      wait = overLimitFor(await countHit(request));
    } catch (error) {
      request.log.error({ err: error }, `the ${name} limit could not be read; page refused`);
      await htmlReply(reply, 503, messagePage('Not available', 'Please try again in a minute.'));
      return;
    }
    if (wait !== null) {
      await htmlReply(
        reply.header('retry-after', wait),
        429,
        messagePage('Too many requests', 'Please wait a minute and try again.'),
      );
    }
  };
}

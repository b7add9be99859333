import type { IncomingMessage } from 'node:http';
import type { FastifyInstance } from 'fastify';

import { isLoopbackAddress } from '../lib/clientAddress';
import { refused } from '../lib/envelope';

// What proxies add: a request that carries any came through one.
const FORWARDING_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'via',
];

/** Development's stand-ins, and its postback, whose secret everyone knows. */
const DEV_ONLY_ROUTES = /^\/(?:dev\/|t\/complete$|postback$)/;

export const devOnlyMessage = 'Development stand-ins answer requests from this machine only.';

/** A request straight from this machine: a loopback peer that no proxy passed on. */
export function isDirectFromThisMachine(request: IncomingMessage): boolean {
  const peer = request.socket.remoteAddress ?? '';
  return isLoopbackAddress(peer) && FORWARDING_HEADERS.every((name) => !(name in request.headers));
}

/**
 * Development's stand-ins hand out accounts and codes: a proxy on this machine must not pass
 * them on to anyone else, so they answer 403 to all but a direct loopback peer.
 */
export function guardDevelopmentRoutes(fastify: FastifyInstance): void {
  fastify.addHook('onRequest', async (request, reply) => {
    if (
      DEV_ONLY_ROUTES.test(request.routeOptions.url ?? '') &&
      !isDirectFromThisMachine(request.raw)
    )
      await reply.code(403).send(refused(devOnlyMessage));
  });
}

import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import proxyAddr from '@fastify/proxy-addr';
import { LogController, type FastifyInstance, type FastifyServerOptions } from 'fastify';

import { trustProxyOption } from '../settings/trustProxy';

export const REQUEST_ID_HEADER = 'x-request-id';

// What a proxy's id may be, so that a log line or a reply header never carries what a client
// wrote: UUIDs, hex and the ids of the common balancers fit.
const PROXY_ID = /^[A-Za-z0-9._:@=+/-]{1,128}$/;

/** Whether the connection's peer is a proxy that TRUST_PROXY names. */
function peerTrustedBy(setting: string): (request: IncomingMessage) => boolean {
  const option = trustProxyOption(setting);
  if (!option) return () => false;
  const trusts =
    typeof option === 'function'
      ? (option as (address: string, hop: number) => boolean)
      : proxyAddr.compile(option as string[]);
  return (request) => trusts(request.socket.remoteAddress ?? '', 0);
}

/**
 * Fastify's options that give each request its id: the one a trusted proxy sent in X-Request-Id,
 * so that the proxy's log and ours name the same request, or a new one.
 */
export function requestIdOptions(trustProxy: string) {
  const fromTrustedPeer = peerTrustedBy(trustProxy);
  return {
    requestIdHeader: false,
    logController: new LogController({ requestIdLogLabel: 'requestId' }),
    genReqId: (request: IncomingMessage) => {
      const given = request.headers[REQUEST_ID_HEADER];
      return typeof given === 'string' && PROXY_ID.test(given) && fromTrustedPeer(request)
        ? given
        : randomUUID();
    },
  } satisfies Partial<FastifyServerOptions>;
}

/** Every reply names its request, for the user to quote and support to find in the log. */
export function replyWithRequestId(fastify: FastifyInstance): void {
  fastify.addHook('onRequest', async (request, reply) => {
    void reply.header(REQUEST_ID_HEADER, request.id);
  });
}

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { Registry } from 'prom-client';

import { refused } from '../lib/envelope';
import { sameSecret } from '../lib/secrets';
import type { MetricsPlace } from './settings';

const BEARER = /^Bearer (.+)$/;

/** Whether `authorization` carries `token`; compared in constant time. No token asks for none. */
function authorised(token: string, authorization: string | undefined): boolean {
  if (token === '') return true;
  const given = BEARER.exec(authorization ?? '')?.[1] ?? '';
  return sameSecret(given, token);
}

/** A server of its own for `/metrics` on METRICS_PORT, started with the API. */
export interface MetricsServer {
  /** Answers the origin it listens on. */
  listen(port: number, host: string): Promise<string>;
  close(): Promise<void>;
}

function metricsServer(registry: Registry, token: string): MetricsServer {
  const server = http.createServer((request, response) => {
    if (request.method !== 'GET' || request.url?.split('?')[0] !== '/metrics') {
      response.writeHead(404).end();
      return;
    }
    if (!authorised(token, request.headers.authorization)) {
      response.writeHead(401, { 'www-authenticate': 'Bearer' }).end();
      return;
    }
    registry.metrics().then(
      (text) => response.writeHead(200, { 'content-type': registry.contentType }).end(text),
      () => response.writeHead(500).end(),
    );
  });
  return {
    async listen(port, host) {
      await new Promise<void>((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve();
        });
      });
      const address = server.address() as AddressInfo;
      const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      return `http://${shown}:${address.port}`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Serves the registry where `place` says: on the API's port behind the token, or on a server
 * of its own (answered, for the backend to start and close), or nowhere.
 */
export function serveMetrics(
  fastify: FastifyInstance,
  registry: Registry,
  place: MetricsPlace,
): MetricsServer | null {
  if (place.kind === 'own-port') return metricsServer(registry, place.token);
  if (place.kind === 'off') {
    fastify.log.warn(
      'Metrics are off: set METRICS_TOKEN to serve /metrics on PORT behind it, or METRICS_PORT to serve it on a port of its own.',
    );
    return null;
  }
  // Scrapes come every few seconds: at info they would bury the log.
  fastify.get('/metrics', { logLevel: 'warn' }, async (request, reply) => {
    if (!authorised(place.token, request.headers.authorization))
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send(refused('Metrics need their token.'));
    return reply.type(registry.contentType).send(await registry.metrics());
  });
  return null;
}

import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';

import type { Database } from '../db/database';
import type { SharedRedis } from '../redis/connection';
import type { BackendSettings } from '../settings/backendSettings';
import { endConnectionsOnClose } from './closingConnections';
import { createReadiness, registerHealthRoutes, type Check, type Readiness } from './health';
import type { BackendMetrics } from './metrics';
import { serveMetrics, type MetricsServer } from './metricsEndpoint';
import { replyWithRequestId } from './requestIds';
import { metricsPlace } from './settings';

export interface Operations {
  readiness: Readiness;
  /** `/metrics` on a port of its own; null when it is served on the API's port, or not at all. */
  metricsServer: MetricsServer | null;
}

/**
 * What an operator watches an instance by, on `fastify`: request ids on every reply, request
 * counts and times, `/health/live` and `/health/ready`, and `/metrics` where the settings say.
 */
export function attachOperations(
  fastify: FastifyInstance,
  deps: {
    settings: BackendSettings;
    metrics: BackendMetrics;
    database: Database;
    redis: SharedRedis | null;
  },
): Operations {
  const { settings, metrics, database, redis } = deps;
  const checks: Record<string, Check> = {
    database: () => sql`SELECT 1`.execute(database.db),
    ...(redis && { redis: () => redis.commands.ping() }),
  };
  const readiness = createReadiness(checks, fastify.log);
  replyWithRequestId(fastify);
  endConnectionsOnClose(fastify);
  metrics.observeRequests(fastify);
  registerHealthRoutes(fastify, readiness);
  const metricsServer = serveMetrics(fastify, metrics.registry, metricsPlace(settings));
  return { readiness, metricsServer };
}

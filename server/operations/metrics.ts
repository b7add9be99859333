import type { Server as HttpServer } from 'node:http';
import type { FastifyInstance } from 'fastify';
import type pg from 'pg';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { PayoutPass } from '../payouts/payoutPass';
import type { Waiting } from '../payouts/payoutStore';
import type { CompletionResult, Completions } from '../services/completions';

/**
 * What a payment's run may end in. "held_for_review" has no producer yet: it is listed so that
 * dashboards and alerts can name it before payments wait for an operator's review.
 */
export const PAYOUT_OUTCOMES = ['sent', 'payed', 'failed', 'held_for_review'] as const;
export type PayoutOutcome = (typeof PAYOUT_OUTCOMES)[number];

const WAIT_REASONS = {
  aboveMaxPerPayment: 'above_max_per_payment',
  beyondMaxPerDay: 'beyond_max_per_day',
  accountTooYoung: 'account_too_young',
} as const satisfies Record<keyof Waiting, string>;

const POSTBACK_OUTCOMES = [
  'credited',
  'already-completed',
  'offer-unavailable',
  'unknown-click',
  'forbidden',
] as const satisfies readonly CompletionResult['status'][];

/** What the gauges read at each scrape; given once the backend's parts are open. */
export interface MetricSources {
  realtimeSockets(): number;
  hashesWaiting(): number;
  /** PostgreSQL's pool; null on SQLite, which has no pool. */
  pool: pg.Pool | null;
  catalogueVersion(): number | undefined;
  /** When the oldest payment that is neither payed nor failed was asked for, in ms; null for none. */
  oldestUnsettledPaymentAt(): Promise<number | null>;
  now(): number;
}

// Seconds: from a cached read to a login behind a full hashing queue.
const REQUEST_BUCKETS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10, 30];
const HASH_WAIT_BUCKETS = [0.001, 0.01, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/**
 * One backend's metrics, in a registry of its own: a process may hold several backends (tests
 * do), and prom-client's global registry would mix their figures and refuse their names twice.
 */
export function createMetrics() {
  const registry = new Registry();
  const register = [registry];
  let sources: MetricSources | null = null;
  let openConnections = 0;

  collectDefaultMetrics({ register: registry });

  const labels = ['method', 'route', 'status'] as const;
  const requests = new Counter({
    name: 'http_requests_total',
    help: 'HTTP requests answered, by route pattern and status.',
    labelNames: labels,
    registers: register,
  });
  const durations = new Histogram({
    name: 'http_request_duration_seconds',
    help: 'Time from a request arriving to its reply, by route pattern and status.',
    labelNames: labels,
    buckets: REQUEST_BUCKETS,
    registers: register,
  });
  const refusals = new Counter({
    name: 'brivora_rate_limit_refusals_total',
    help: 'Requests refused with 429 by a rate limit or a per-client hashing place, by route pattern.',
    labelNames: ['route'],
    registers: register,
  });
  new Gauge({
    name: 'brivora_open_sockets',
    help: 'Open connections: HTTP (keep-alive and WebSocket included) and Socket.IO clients.',
    labelNames: ['kind'],
    registers: register,
    collect() {
      this.set({ kind: 'http' }, openConnections);
      if (sources) this.set({ kind: 'realtime' }, sources.realtimeSockets());
    },
  });
  new Gauge({
    name: 'brivora_password_hashes_waiting',
    help: 'Password hashes in line for one of the hashing slots.',
    registers: register,
    collect() {
      if (sources) this.set(sources.hashesWaiting());
    },
  });
  const hashWaits = new Histogram({
    name: 'brivora_password_hash_wait_seconds',
    help: 'Time a password hash waited in line for a slot.',
    buckets: HASH_WAIT_BUCKETS,
    registers: register,
  });
  new Gauge({
    name: 'brivora_db_pool_connections',
    help: 'PostgreSQL pool: connections open, idle, and queries waiting for one; none on SQLite.',
    labelNames: ['state'],
    registers: register,
    collect() {
      const pool = sources?.pool;
      if (!pool) return;
      this.set({ state: 'total' }, pool.totalCount);
      this.set({ state: 'idle' }, pool.idleCount);
      this.set({ state: 'waiting' }, pool.waitingCount);
      this.set({ state: 'max' }, pool.options.max ?? 0);
    },
  });
  new Gauge({
    name: 'brivora_catalogue_version',
    help: 'The catalogue version this instance serves offers and configuration of.',
    registers: register,
    collect() {
      const version = sources?.catalogueVersion();
      if (version !== undefined) this.set(version);
    },
  });
  const payoutRuns = new Counter({
    name: 'brivora_payout_runs_total',
    help: 'Payout runs, by whether they ran to their end.',
    labelNames: ['result'],
    registers: register,
  });
  const payoutPayments = new Counter({
    name: 'brivora_payout_payments_total',
    help: 'Payments by what a payout run did with them.',
    labelNames: ['outcome'],
    registers: register,
  });
  const waiting = new Gauge({
    name: 'brivora_payout_waiting_payments',
    help: 'Payments the last payout run held back, by the limit that holds them.',
    labelNames: ['reason'],
    registers: register,
  });
  new Gauge({
    name: 'brivora_payout_oldest_unsettled_seconds',
    help: 'Age of the oldest payment neither payed nor failed; 0 when there is none.',
    registers: register,
    async collect() {
      if (!sources) return;
      const since = await sources.oldestUnsettledPaymentAt().catch(() => undefined);
      // An unreadable database leaves the series out rather than reading "none waits".
      if (since === undefined) return;
      this.set(since === null ? 0 : Math.max(0, (sources.now() - since) / 1000));
    },
  });
  const postbacks = new Counter({
    name: 'brivora_postbacks_total',
    help: "Advertisers' postbacks, by outcome: credited, or the reason it was refused.",
    labelNames: ['outcome'],
    registers: register,
  });
  // Every label is listed from the start, so that a rate over it is 0 rather than absent.
  for (const outcome of PAYOUT_OUTCOMES) payoutPayments.inc({ outcome }, 0);
  for (const result of ['completed', 'failed']) payoutRuns.inc({ result }, 0);
  for (const reason of Object.values(WAIT_REASONS)) waiting.set({ reason }, 0);
  for (const outcome of POSTBACK_OUTCOMES) postbacks.inc({ outcome }, 0);

  return {
    registry,
    /** The gauges read these from now on. */
    watch(given: MetricSources): void {
      sources = given;
    },
    /** Counts the server's connections while they are open. */
    countConnections(server: HttpServer): void {
      server.on('connection', (socket) => {
        openConnections += 1;
        socket.once('close', () => {
          openConnections -= 1;
        });
      });
    },
    /** Counts and times every reply by its route's pattern, never its address, which holds ids. */
    observeRequests(fastify: FastifyInstance): void {
      fastify.addHook('onResponse', async (request, reply) => {
        const route = request.is404 ? 'unmatched' : (request.routeOptions.url ?? 'unmatched');
        const values = { method: request.method, route, status: String(reply.statusCode) };
        requests.inc(values);
        durations.observe(values, reply.elapsedTime / 1000);
        if (reply.statusCode === 429) refusals.inc({ route });
      });
    },
    hashWaited(ms: number): void {
      hashWaits.observe(ms / 1000);
    },
    payoutsWaiting(held: Waiting): void {
      for (const [key, reason] of Object.entries(WAIT_REASONS))
        waiting.set({ reason }, held[key as keyof Waiting].length);
    },
    /** `runPass`, its runs and their payments counted. */
    observePayoutPass(runPass: PayoutPass): PayoutPass {
      return async (...run) => {
        try {
          const summary = await runPass(...run);
          payoutRuns.inc({ result: 'completed' });
          for (const outcome of ['sent', 'payed', 'failed'] as const)
            payoutPayments.inc({ outcome }, summary[outcome]);
          return summary;
        } catch (error) {
          payoutRuns.inc({ result: 'failed' });
          throw error;
        }
      };
    },
    /** `completions`, their postbacks counted by outcome. */
    observePostbacks(completions: Completions): Completions {
      return {
        ...completions,
        async postback(clickId, secret) {
          const result = await completions.postback(clickId, secret);
          postbacks.inc({ outcome: result.status });
          return result;
        },
      };
    },
  };
}

export type BackendMetrics = ReturnType<typeof createMetrics>;

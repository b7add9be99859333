import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

/** Where an instance is in its life: only a serving one takes traffic. */
export type Phase = 'starting' | 'serving' | 'stopping';

/** A dependency readiness waits for, which throws when it does not answer. */
export type Check = () => Promise<unknown>;

// Far above a healthy answer; short enough for a balancer's probe, which gives up after a few.
export const CHECK_TIME_LIMIT_MS = 2000;

export interface Readiness {
  phase(): Phase;
  setPhase(phase: Phase): void;
  /** Null when ready, else what keeps it from being ready. */
  problem(): Promise<ReadinessProblem | null>;
}

export type ReadinessProblem =
  { status: 'starting' | 'stopping' } | { status: 'unavailable'; failing: string[] };

/** Resolves when `check` answers within `ms`; rejects when it fails or has not answered by then. */
async function answersWithin(check: Check, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  try {
    await Promise.race([check(), late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Readiness from the phase and the named checks. A check still running is shared by the probes
 * that come meanwhile, so a database that hangs is asked once, not once a probe. Outages and
 * recoveries go to the log once each, with their cause, which the reply never shows.
 */
export function createReadiness(checks: Record<string, Check>, log: FastifyBaseLogger): Readiness {
  let phase: Phase = 'starting';
  let running: Promise<string[]> | null = null;
  let failingBefore: string[] = [];

  async function failing(): Promise<string[]> {
    const results = await Promise.all(
      Object.entries(checks).map(async ([name, check]) => {
        try {
          await answersWithin(check, CHECK_TIME_LIMIT_MS);
          return null;
        } catch (error) {
          if (!failingBefore.includes(name))
            log.warn({ err: error }, `not ready: ${name} does not answer`);
          return name;
        }
      }),
    );
    const now = results.filter((name): name is string => name !== null);
    for (const name of failingBefore)
      if (!now.includes(name)) log.info(`ready again: ${name} answers`);
    failingBefore = now;
    return now;
  }

  return {
    phase: () => phase,
    setPhase(next) {
      phase = next;
    },
    async problem() {
      if (phase !== 'serving') return { status: phase };
      running ??= failing().finally(() => {
        running = null;
      });
      const names = await running;
      return names.length > 0 ? { status: 'unavailable', failing: names } : null;
    },
  };
}

// Probes come every few seconds from every balancer: at info they would bury the log.
const QUIET = { logLevel: 'warn' } as const;

/**
 * `/health/live`: the process answers. `/health/ready`: it is serving and its dependencies
 * answer; 503 naming which does not. Neither asks for a token nor says more than that.
 */
export function registerHealthRoutes(fastify: FastifyInstance, readiness: Readiness): void {
  fastify.get('/health/live', QUIET, async () => ({ status: 'live' }));
  fastify.get('/health/ready', QUIET, async (_request, reply) => {
    const problem = await readiness.problem();
    if (problem) return reply.code(503).send(problem);
    return { status: 'ready' };
  });
}

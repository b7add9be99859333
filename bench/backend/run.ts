// The backend against bare routes measured in the same run, each in a process of its own on a
// core of its own, loaded from another: the offer list on SQLite; on PostgreSQL the offer list
// and the three signed-in writes (video credit, postback credit, payout request) against bare
// Fastify + pg; and two and four instances on one PostgreSQL and one Redis against one on the
// video credit. Each line prints its runs, their spread and the CPU per request: a change
// smaller than the spread is noise.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  editConfig,
  requester,
  signUpConfirmed,
  startTestBackend,
  type TestBackend,
} from '@brivora/server/testkit/backend';
import { redisUrl, startTestServices } from '@brivora/server/testkit/services';
import { newTestLocation, prepareTemplate } from '@brivora/server/testkit/testDatabase';
import { middleValue, spread } from '../stats';
import type { BareDescription } from './bareProcess';
import { benchClicks, benchUsers, type BenchUser } from './fixtures';
import {
  pairedRatio,
  sameLoad,
  type Compared,
  type LoadPlan,
  type Measured,
  type Target,
} from './load';
import { coreDealer, pinning, startServer, type BenchProcess } from './processes';
import { scaleRatio } from './scale';

const ROUNDS = 3;
const DURATION_S = 2;
const USERS = 40;
/** Postbacks and payouts are work done once: each round sends this many of each, after WARM_UP. */
const ONCE_PER_ROUND = 8000;
/**
 * Counted in requests for the lines whose work is done once: a round then uses up 1000 + 8000 =
 * 9000 items on each server.
 */
const WARM_UP = 1000;
const VIDEO_PATH = '/myapi/clients/reward/video';
const VIDEO_BODY = JSON.stringify({ points: 'WATCH CALLBACK' });
const BACKEND_PROCESS = require.resolve('@brivora/server/testkit/backendProcess.ts');
const BARE_PROCESS = path.join(__dirname, 'bareProcess.ts');

type Server = BenchProcess & { origin: string };

/**
 * Reduces the rounds to one figure. The ratio is picked from the rounds' own ratios in the same
 * way, so it need not equal one printed rate divided by the other.
 */
const rates = (measured: Measured[]) => middleValue(measured.map((m) => m.rate));
const cpu = (measured: Measured[]) =>
  `${middleValue(measured.map((m) => m.cpuMsPerRequest)).toFixed(3)} ms CPU/request`;

/**
 * The goal is only printed beside the ratio: a result short of it neither throws nor changes the
 * exit code. `relative` arrives as a fraction and is printed as a percentage.
 */
function printRatio(name: string, ratios: number[], goal: string): void {
  const { low, high, relative } = spread(ratios);
  const runs = ratios.map((ratio) => ratio.toFixed(2)).join(' ');
  console.log(
    `${name} = ${middleValue(ratios).toFixed(2)} (goal ${goal}; runs ${runs}; spread ${low.toFixed(2)}-${high.toFixed(2)}, ${(relative * 100).toFixed(0)} %)`,
  );
}

function printCompared(
  name: string,
  candidate: string,
  baseline: string,
  result: Compared,
  goal: string,
) {
  console.log(
    `  ${candidate.padEnd(40)} ${rates(result.candidate).toFixed(0)} req/s, ${cpu(result.candidate)}`,
  );
  console.log(
    `  ${baseline.padEnd(40)} ${rates(result.baseline).toFixed(0)} req/s, ${cpu(result.baseline)}`,
  );
  printRatio(name, result.ratios, goal);
}

/** A baseline server in its process, on the description written to a file for it. */
async function startBare(description: BareDescription, core: number | null): Promise<Server> {
  // The server is another process, so its description reaches it as a file path argument. A new
  // folder for each start keeps two baselines from overwriting each other's file.
  const file = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'bench-bare-')), 'bare.json');
  fs.writeFileSync(file, JSON.stringify(description));
  const server = await startServer(['--import', 'tsx', BARE_PROCESS, file], {}, core);
  return {
    ...server,
    // Comes after the spread so that it replaces the process's own stop. The folder goes only once
    // the process has exited.
    stop: () => server.stop().then(() => fs.rmSync(path.dirname(file), { recursive: true })),
  };
}

/**
 * `env` is spread last, so a caller's value wins over the NODE_ENV given here; startPinned then
 * lays the result over this process's environment.
 */
const startBackend = (env: Record<string, string>, core: number | null) =>
  startServer(['--import', 'tsx', BACKEND_PROCESS], { NODE_ENV: 'development', ...env }, core);

async function withServers<T>(servers: Server[], run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would run the finally block at once and stop
    // the servers while they are still under load.
    return await run();
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
}

/**
 * Cores are dealt in the order of the calls: backend, baseline, then load generator. With 8 cores
 * and taskset these are 7, 6 and 5; a null core leaves the process unpinned.
 */
async function sqliteOfferList(): Promise<void> {
  const cores = coreDealer();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-sqlite-'));
  const backend = await startBackend({ DB_PATH: path.join(dir, 'bench.db') }, cores());
  try {
    // The backend runs in another process, so the user is made through its HTTP routes rather than
    // in its database.
    const user = await signUpConfirmed({ request: requester(backend.origin) });
    const sample = await requester(backend.origin)('GET', '/myapi/offers/FR', {
      token: user.token,
    });
    // The baseline is handed the very body the backend has just answered, so both sides send the
    // same JSON and the ratio shows what the backend spends on producing it.
    const bare = await startBare({ kind: 'json', body: sample.body }, cores());
    const result = await withServers([bare], () =>
      pairedRatio(
        {
          plan: sameLoad({ url: `${backend.origin}/myapi/offers/FR`, tokens: [user.token] }),
          server: backend,
        },
        { plan: sameLoad({ url: `${bare.origin}/offers` }), server: bare },
        { rounds: ROUNDS, durationS: DURATION_S, loadCore: cores() },
      ),
    );
    printCompared(
      'backend: offer list on SQLite / bare',
      'backend GET /myapi/offers/FR:',
      'bare Fastify, same JSON:',
      result,
      '>= 0.9',
    );
  } finally {
    // The backend is stopped here and not by withServers, because it is already running before the
    // baseline exists. It must have exited before its folder, which holds the database file, is
    // removed.
    await backend.stop();
    fs.rmSync(dir, { recursive: true });
  }
}

/** What a PostgreSQL line is given: its own database, on which a first backend prepared it. */
interface Prepared {
  /**
   * The environment for backend processes started later, pointing them at the same database and
   * Redis as `test`.
   */
  env: Record<string, string>;
  databaseUrl: string;
  /**
   * A backend inside this process, used to fill the database and read settings. The line that
   * receives it closes it before starting the processes to be measured.
   */
  test: TestBackend;
}

/** Video credits without a waiting period, each time. */
const noVideoWait = (test: TestBackend) =>
  editConfig(test, 1, (record) => ({
    ...record,
    adButtonConfig: { ...(record.adButtonConfig as object), timeout: 0 },
  }));

const tokenPairs = (users: BenchUser[]): [string, string][] =>
  users.map((user) => [user.token, user.id]);

/** The rounds' shares of `items`: WARM_UP then ONCE_PER_ROUND for each round. */
const shares =
  <T>(items: T[]) =>
  (round: number) => {
    // Rounds count from 0 and their shares do not overlap. Round 1 starts at 9000: it warms up on
    // items 9000 to 9999 and is measured on 10000 to 17999. Past the end of `items`, slice gives
    // shorter or empty lists.
    const start = round * (WARM_UP + ONCE_PER_ROUND);
    return {
      warmUp: items.slice(start, start + WARM_UP),
      measured: items.slice(start + WARM_UP, start + WARM_UP + ONCE_PER_ROUND),
    };
  };
/**
 * What one server uses up over all rounds: 3 * 9000 = 27000 items. Lines that do work once prepare
 * twice as many, half for the backend and half for the baseline.
 */
const ONCE_IN_ALL = ROUNDS * (WARM_UP + ONCE_PER_ROUND);

/**
 * A line is prepared while the first backend is still open, but the servers to be loaded have no
 * origin yet. Hence `prepare` returns functions that take the origin later.
 */
interface PostgresLine {
  name: string;
  candidate: string;
  baseline: string;
  goal: string;
  /** The loads of the backend and its baseline, and the users the baseline knows. */
  prepare(prepared: Prepared): Promise<{
    backend: (origin: string) => LoadPlan;
    bare: (origin: string) => LoadPlan;
    bareUsers: BenchUser[];
  }>;
}

const postgresLines: Record<string, PostgresLine> = {
  'pg-offers': {
    name: 'backend: offer list on PostgreSQL / bare',
    candidate: 'backend GET /myapi/offers/FR:',
    baseline: 'bare Fastify + pg, same offer list:',
    goal: 'none',
    async prepare({ test }) {
      const users = await benchUsers(test.backend.db, USERS, 0);
      const tokens = users.map((user) => user.token);
      return {
        backend: (origin) => sameLoad({ url: `${origin}/myapi/offers/FR`, tokens }),
        bare: (origin) => sameLoad({ url: `${origin}/offers`, tokens }),
        bareUsers: users,
      };
    },
  },
  video: {
    name: 'backend: video credit on PostgreSQL / bare',
    candidate: 'backend PATCH video credit:',
    baseline: 'bare Fastify + pg, same credit:',
    goal: '>= 1.0',
    async prepare({ test }) {
      // The same 40 users are credited again and again, so the waiting period has to be gone
      // before the load starts.
      await noVideoWait(test);
      const users = await benchUsers(test.backend.db, USERS, 0);
      const tokens = users.map((user) => user.token);
      // Both sides share method, body and tokens; only the address differs.
      const video = (url: string) => sameLoad({ url, method: 'PATCH', body: VIDEO_BODY, tokens });
      return {
        backend: (origin) => video(`${origin}${VIDEO_PATH}`),
        bare: (origin) => video(`${origin}/video`),
        bareUsers: users,
      };
    },
  },
  postback: {
    name: 'backend: postback credit on PostgreSQL / bare',
    candidate: 'backend GET /postback:',
    baseline: 'bare Fastify + pg, same credit:',
    goal: '>= 0.9',
    async prepare({ test }) {
      const { postbackSecret } = test.backend.settings;
      // Backend and baseline work on one database, and a click is credited once, so each side
      // needs clicks of its own: 54000 in all.
      const clicks = await benchClicks(test.backend.db, 2 * ONCE_IN_ALL);
      const paths = (ids: string[]) =>
        ids.map(
          (id) => `/postback?${new URLSearchParams({ click_id: id, secret: postbackSecret })}`,
        );
      // Each click becomes one path, and the round number picks the slice, so no round repeats the
      // clicks of an earlier one.
      const plan = (origin: string, own: string[]): LoadPlan => {
        const share = shares(own);
        return (round) => ({
          warmUp: { url: origin, paths: paths(share(round).warmUp) },
          measured: { url: origin, paths: paths(share(round).measured) },
        });
      };
      return {
        // The first 27000 clicks go to the backend and the other 27000 to the baseline. The
        // requests carry no user token, which is why `bareUsers` is empty.
        backend: (origin) => plan(origin, clicks.slice(0, ONCE_IN_ALL)),
        bare: (origin) => plan(origin, clicks.slice(ONCE_IN_ALL)),
        bareUsers: [],
      };
    },
  },
  payout: {
    name: 'backend: payout request on PostgreSQL / bare',
    candidate: 'backend POST /myapi/payment_request:',
    baseline: 'bare Fastify + pg, same payout:',
    goal: '>= 0.9',
    async prepare({ test }) {
      const users = await benchUsers(test.backend.db, 2 * ONCE_IN_ALL, 7500);
      // Each user pays out once, on a session not looked up before, as a payout comes: the
      // baseline looks the session up too.
      const plan = (origin: string, route: string, own: BenchUser[]): LoadPlan => {
        const share = shares(own);
        // Tokens and paths are built from the same payees, so the two lists have equal length: one
        // path for each user, though the route is the same.
        const payouts = (payees: BenchUser[]): Target => ({
          url: origin,
          method: 'POST',
          tokens: payees.map((user) => user.token),
          paths: payees.map(() => route),
        });
        return (round) => ({
          warmUp: payouts(share(round).warmUp),
          measured: payouts(share(round).measured),
        });
      };
      return {
        // The halves must stay disjoint: a user who had already paid out on one server would not
        // be a fresh payee on the other.
        backend: (origin) => plan(origin, '/myapi/payment_request', users.slice(0, ONCE_IN_ALL)),
        bare: (origin) => plan(origin, '/payment_request', users.slice(ONCE_IN_ALL)),
        bareUsers: [],
      };
    },
  },
};

/**
 * Everything needed from the first backend (loads, sample list, postback secret) is gathered
 * before it is closed; only then do the measured processes start, on the database it leaves
 * behind.
 */
async function postgresLine(line: PostgresLine, prepared: Prepared): Promise<void> {
  const { test, env, databaseUrl } = prepared;
  const loads = await line.prepare(prepared);
  // A user apart from the loaded ones, just to fetch the offer list that the baseline is given to
  // serve.
  const [sampler] = await benchUsers(test.backend.db, 1, 0);
  const sample = await test.request('GET', '/myapi/offers/FR', { token: sampler.token });
  const { postbackSecret } = test.backend.settings;
  // Closed before the load, so that this process does not keep a second backend at work on the
  // same database during the measurement.
  await test.close();
  const cores = coreDealer();
  const backend = await startBackend(env, cores());
  const bare = await startBare(
    {
      kind: 'postgres',
      databaseUrl,
      list: sample.body,
      tokens: tokenPairs(loads.bareUsers),
      postbackSecret,
    },
    cores(),
  );
  const result = await withServers([backend, bare], () =>
    pairedRatio(
      { plan: loads.backend(backend.origin), server: backend },
      { plan: loads.bare(bare.origin), server: bare },
      { rounds: ROUNDS, durationS: DURATION_S, loadCore: cores() },
    ),
  );
  printCompared(line.name, line.candidate, line.baseline, result, line.goal);
}

/**
 * The goals allow for some loss: 1.8 on two instances is 90 % of perfect scaling, 3.2 on four is
 * 80 %.
 */
const SCALES: Record<string, { instances: number; name: string; goal: string }> = {
  'scale-two': { instances: 2, name: 'scale: two instances / one', goal: '>= 1.8' },
  'scale-four': { instances: 4, name: 'scale: four instances / one', goal: '>= 3.2' },
};

async function scaleLine(scale: (typeof SCALES)[string], prepared: Prepared): Promise<void> {
  const { test, env } = prepared;
  await noVideoWait(test);
  const tokens = (await benchUsers(test.backend.db, USERS, 0)).map((user) => user.token);
  await test.close();
  const cores = coreDealer();
  const instances: Server[] = [];
  // Started one after another: each instance has printed its origin before the next one takes its
  // core.
  for (let n = 0; n < scale.instances; n++) instances.push(await startBackend(env, cores()));
  // One load process for each instance, also while a single instance is measured. Four instances
  // thus want 8 cores; on fewer, the last ones dealt are null and those processes run unpinned.
  const loadCores = instances.map(() => cores());
  // scaleRatio splits the 40 tokens evenly among the load processes: 20 each for two instances, 10
  // each for four.
  const result = await withServers(instances, () =>
    scaleRatio(
      instances,
      (origin, own) => ({
        url: `${origin}${VIDEO_PATH}`,
        method: 'PATCH',
        body: VIDEO_BODY,
        tokens: own,
      }),
      tokens,
      loadCores,
      { rounds: ROUNDS, durationS: DURATION_S },
    ),
  );
  console.log(
    `  video credit, one instance:${' '.repeat(14)}${rates(result.one).toFixed(0)} req/s, ${cpu(result.one)}`,
  );
  console.log(
    `  video credit, ${scale.instances} instances:${' '.repeat(13)}${rates(result.many).toFixed(0)} req/s, ${cpu(result.many)}`,
  );
  printRatio(scale.name, result.ratios, scale.goal);
}

type Line = (prepared: Prepared) => Promise<void>;

/**
 * Brings both kinds of line to one signature, so main can run them alike. Key order is the order
 * in which they run and in which LINES names them.
 */
const POSTGRES_LINES: Record<string, Line> = {
  ...Object.fromEntries(
    Object.entries(postgresLines).map(([key, line]) => [
      key,
      (prepared: Prepared) => postgresLine(line, prepared),
    ]),
  ),
  ...Object.fromEntries(
    Object.entries(SCALES).map(([key, scale]) => [
      key,
      (prepared: Prepared) => scaleLine(scale, prepared),
    ]),
  ),
};

/** The names of the lines, for `npm run bench -- --only NAME`. */
export const LINES = ['sqlite-offers', ...Object.keys(POSTGRES_LINES)];

/** Runs every line, or the one named `only`. */
export async function main(only?: string): Promise<void> {
  console.log(`backend benches: ${ROUNDS} runs a line, ${pinning}`);
  if (only === undefined || only === 'sqlite-offers') await sqliteOfferList();
  const chosen = Object.entries(POSTGRES_LINES).filter(
    ([key]) => only === undefined || key === only,
  );
  // With only the SQLite line asked for, this returns before PostgreSQL and Redis are started.
  if (chosen.length === 0) return;
  const services = await startTestServices();
  // Test backends and locations of this process now go to these services.
  process.env.TEST_SERVICES_DIR = services.dir;
  try {
    await prepareTemplate(services.dir);
    for (const [, run] of chosen) {
      // A new database for each line, so that users, clicks and edited settings of one do not
      // carry over to the next. The Redis address is the same for all.
      const database = await newTestLocation();
      const databaseUrl = database.location.databaseUrl;
      const redis = redisUrl(services.dir);
      try {
        const test = await startTestBackend({ devDatabaseUrl: databaseUrl, devRedisUrl: redis });
        await run({
          test,
          databaseUrl,
          env: { DEV_DATABASE_URL: databaseUrl, DEV_REDIS_URL: redis },
        });
      } finally {
        // By now `run` has stopped the processes it started on this database, even if the
        // measurement failed.
        await database.remove();
      }
    }
  } finally {
    delete process.env.TEST_SERVICES_DIR;
    await services.stop();
  }
}

if (require.main === module) {
  main(process.argv[2]).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

// The console's user search and dashboard on PostgreSQL with 1,000,000 users and 10,000,000
// activity entries, seeded in SQL in a database of the bench's own: each request's time, the
// 95th percentile against the goal.
import { redisUrl, startTestServices } from '@brivora/server/testkit/services';
import { newTestLocation, prepareTemplate } from '@brivora/server/testkit/testDatabase';
import {
  consoleRequest,
  enrolledOperator,
  signedInOperator,
  startConsoleBackend,
  type ConsoleBackend,
} from '@brivora/server/testkit/console';
import { ACTIVITIES, seedConsoleData, USERS } from './seed';

const GOAL_MS = 100;
const WARM_UP = 5;
const RUNS = 60;

/**
 * Nearest rank, without interpolation: for 60 times, 0.95 gives ceil(57) - 1 = index 56, the 57th
 * smallest, and 0.5 gives the 30th. It sorts a copy, and needs at least one value and a share
 * above 0.
 */
const percentile = (values: number[], share: number): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
};

/** Searches an operator makes: parts of addresses, whole ids and codes, client addresses. */
function searchOf(n: number): string {
  // Spreads the searches over the seeded ids, staying within 1 to USERS: n = 0 gives 1, n = 1
  // gives 485864. The subtractions below round down to a multiple of 3 or 5, since the seed gives
  // only those users a PayPal address or a code: 485864 becomes payee.485862@.
  const member = 1 + ((n * 15_485_863) % USERS);
  const searches = [
    `member${member}@`,
    `payee.${member - (member % 3)}@`,
    member.toString(16).padStart(24, '0'),
    `CODE${member - (member % 5)}`,
    `10.${Math.floor(member / 65536) % 256}.${Math.floor(member / 256) % 256}.${member % 256}`,
    `mail${member % 97}.example`,
  ];
  // The six kinds take turns, so the 60 measured runs hold ten of each.
  return searches[n % searches.length];
}

/**
 * Requests go one at a time, each awaited before the next, so the times hold no queueing behind
 * one another.
 */
async function timed(
  test: ConsoleBackend,
  cookie: string,
  path: (n: number) => string,
): Promise<number[]> {
  const times: number[] = [];
  for (let n = 0; n < WARM_UP + RUNS; n++) {
    const started = performance.now();
    const reply = await consoleRequest(test, 'GET', path(n), { cookie });
    const took = performance.now() - started;
    // Checked in the warm-up too: a quick error answer must not pass for a quick result.
    if (reply.status !== 200) throw new Error(`${path(n)} answered ${reply.status}`);
    if (n >= WARM_UP) times.push(took);
  }
  return times;
}

const result = (name: string, times: number[]) =>
  `console: ${name} p95 = ${percentile(times, 0.95).toFixed(0)} ms (goal <= ${GOAL_MS}) ` +
  `[${RUNS} runs, median ${percentile(times, 0.5).toFixed(0)} ms, max ${Math.max(...times).toFixed(0)} ms]`;

export async function main(): Promise<void> {
  const services = await startTestServices();
  process.env.TEST_SERVICES_DIR = services.dir;
  try {
    await prepareTemplate(services.dir);
    const database = await newTestLocation();
    try {
      const test = await startConsoleBackend({
        devDatabaseUrl: database.location.databaseUrl,
        devRedisUrl: redisUrl(services.dir),
      });
      try {
        const seeding = performance.now();
        // Seeded before the operator signs in and outside the measured times; its duration is
        // printed apart.
        await seedConsoleData(test.backend.db);
        console.log(
          `console: seeded ${USERS.toLocaleString('en')} users and ${ACTIVITIES.toLocaleString('en')} activity entries in ${((performance.now() - seeding) / 1000).toFixed(0)} s`,
        );
        // One session serves both measurements, so signing in is not part of any request's time.
        const cookie = await signedInOperator(test, await enrolledOperator(test, 'viewer'));
        const search = await timed(
          test,
          cookie,
          (n) =>
            `/users?q=${encodeURIComponent(searchOf(n))}&sort=created_at&order=DESC&page=1&perPage=25`,
        );
        console.log(result('user search', search));
        const dashboard = await timed(test, cookie, () => '/dashboard');
        console.log(result('dashboard', dashboard));
      } finally {
        // Teardown runs inside out: the backend closes, then its database is removed, then the
        // services stop.
        await test.close();
      }
    } finally {
      await database.remove();
    }
  } finally {
    delete process.env.TEST_SERVICES_DIR;
    await services.stop();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    // Sets the code without forcing an exit, so pending output can still be written.
    process.exitCode = 1;
  });
}

// Three account-route figures, each against a baseline of the same run:
// - a cheap route's p99 while 40 logins hash at once, against the same route alone;
// - sign-up time for a taken address against a new one (the median of 20 each);
// - a fresh user's login p99 while 15 addresses send 300 logins, each address within its
//   limits, against the same login alone.
import { performance } from 'node:perf_hooks';

import { HASHING_PLACES, SCRYPT_COST } from '@brivora/server/lib/passwords';
import {
  signUpConfirmed,
  startTestBackend,
  type TestBackend,
} from '@brivora/server/testkit/backend';
import { from, startProductionBackend } from '@brivora/server/testkit/productionBackend';

const CHEAP_PATH = '/static/offers/teal.png';
const CHEAP_SAMPLES = 200;
const PARALLEL_LOGINS = 40;
const SIGN_UPS = 20;
const FLOOD_ADDRESSES = 15;
// The default AUTH_RATE_LIMIT: each flooding address sends all it may in a minute.
const FLOOD_LOGINS_PER_ADDRESS = 20;
const FRESH_LOGINS_ALONE = 20;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function cheapLatencies(test: TestBackend, whileBusy?: () => boolean): Promise<number[]> {
  const latencies: number[] = [];
  while (latencies.length < CHEAP_SAMPLES && (whileBusy?.() ?? true)) {
    latencies.push(
      await timed(() => fetch(`${test.origin}${CHEAP_PATH}`).then((r) => r.arrayBuffer())),
    );
  }
  return latencies;
}

async function hashingRatio(test: TestBackend): Promise<number> {
  const user = await signUpConfirmed(test);
  await cheapLatencies(test); // warm-up
  const alone = percentile(await cheapLatencies(test), 0.99);
  let busy = true;
  const logins = Promise.all(
    Array.from({ length: PARALLEL_LOGINS }, () =>
      test.request('POST', '/myapi/clients/login', {
        body: { email: user.email, password: user.password },
      }),
    ),
  ).finally(() => {
    busy = false;
  });
  const during = percentile(await cheapLatencies(test, () => busy), 0.99);
  await logins;
  console.log(
    `hashing: ${CHEAP_PATH} p99 alone ${alone.toFixed(1)} ms, during ${PARALLEL_LOGINS} logins ${during.toFixed(1)} ms`,
  );
  return during / alone;
}

const median = (values: number[]) => percentile(values, 0.5);

async function signUpTimingRatio(test: TestBackend): Promise<number> {
  const taken = await signUpConfirmed(test);
  const signUp = (email: string) =>
    timed(() =>
      test.request('POST', '/myapi/clients/signup', {
        body: { email, password: 'long enough', acceptTerms: true, referral: '' },
      }),
    );
  const known: number[] = [];
  const unknown: number[] = [];
  // Alternating, so a drift of the machine's speed touches both alike.
  for (let round = 0; round < SIGN_UPS; round++) {
    known.push(await signUp(taken.email));
    unknown.push(await signUp(`timing-${round}-${Date.now()}@example.com`));
  }
  console.log(
    `sign-up: median known ${median(known).toFixed(1)} ms, unknown ${median(unknown).toFixed(1)} ms`,
  );
  return median(known) / median(unknown);
}

/** Logins of one account, each from an address not seen before, as many users would. */
function freshLogins(test: TestBackend, user: { email: string; password: string }) {
  let sent = 0;
  return async (): Promise<number> => {
    sent += 1;
    const address = `192.0.${2 + Math.floor(sent / 250)}.${1 + (sent % 250)}`;
    const took = await timed(async () => {
      const reply = await test.request('POST', '/myapi/clients/login', {
        body: { email: user.email, password: user.password },
        headers: from(address),
      });
      if (reply.status !== 200) throw new Error(`a fresh login answered ${reply.status}`);
    });
    return took;
  };
}

/** One address's logins for unknown accounts, as many at once as its places in the queue. */
async function floodFrom(test: TestBackend, address: string, statuses: number[]): Promise<void> {
  let left = FLOOD_LOGINS_PER_ADDRESS;
  const worker = async () => {
    while (left > 0) {
      left -= 1;
      const reply = await test.request('POST', '/myapi/clients/login', {
        body: { email: `flood${left}.${address}@nobody.example`, password: 'guess 1234' },
        headers: from(address),
      });
      statuses.push(reply.status);
    }
  };
  await Promise.all(Array.from({ length: HASHING_PLACES.client }, worker));
}

async function floodRatio(): Promise<number> {
  // Production mode, the only one behind a proxy, which names the clients; the default cost.
  const test = await startProductionBackend({ scryptCost: SCRYPT_COST.default, authRateLimit: 20 });
  try {
    const user = await test.confirmedUser();
    const login = freshLogins(test, user);
    for (let n = 0; n < 3; n++) await login(); // warm-up
    const alone: number[] = [];
    for (let n = 0; n < FRESH_LOGINS_ALONE; n++) alone.push(await login());

    const statuses: number[] = [];
    let flooding = true;
    const started = performance.now();
    const flood = Promise.all(
      Array.from({ length: FLOOD_ADDRESSES }, (_, n) => floodFrom(test, `198.18.${n}.1`, statuses)),
    ).finally(() => {
      flooding = false;
    });
    const during: number[] = [];
    while (flooding) during.push(await login());
    await flood;
    const refused = statuses.filter((status) => status !== 200).length;
    console.log(
      `accounts: fresh login p99 alone ${percentile(alone, 0.99).toFixed(0)} ms, during the flood ${percentile(during, 0.99).toFixed(0)} ms (${during.length} logins; ${statuses.length} flood logins in ${((performance.now() - started) / 1000).toFixed(1)} s, ${refused} refused)`,
    );
    return percentile(during, 0.99) / percentile(alone, 0.99);
  } finally {
    await test.close();
  }
}

export async function main(): Promise<void> {
  // The production cost, since both figures time the hashing.
  const test = await startTestBackend({ scryptCost: SCRYPT_COST.default });
  try {
    const hashing = await hashingRatio(test);
    console.log(
      `hashing: cheap route p99 during logins / alone = ${hashing.toFixed(2)} (goal <= 5)`,
    );
    const timing = await signUpTimingRatio(test);
    console.log(
      `sign-up: known / unknown address median = ${timing.toFixed(2)} (goal 0.8 to 1.25)`,
    );
  } finally {
    await test.close();
  }
  const flood = await floodRatio();
  console.log(`accounts: login under flood = ${flood.toFixed(2)} (goal <= 2.5)`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

// Two account-route figures, each against a baseline of the same run:
// - a cheap route's p99 while 40 logins hash at once, against the same route alone;
// - sign-up time for a taken address against a new one (the median of 20 each).
import { performance } from 'node:perf_hooks';

import { SCRYPT_COST } from '../../server/lib/passwords';
import { signUpConfirmed, startTestBackend, type TestBackend } from '../../server/testing/backend';

const CHEAP_PATH = '/static/offers/teal.png';
const CHEAP_SAMPLES = 200;
const PARALLEL_LOGINS = 40;
const SIGN_UPS = 20;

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
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

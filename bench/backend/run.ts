// The backend against bare routes measured in the same run: the offer list on SQLite; the offer
// list and the video credit (a write path) on PostgreSQL against bare Fastify + pg; and two
// instances on one PostgreSQL and one Redis against one on the write path. Each ratio prints its
// runs and their spread: a change smaller than the spread is noise.
import {
  editConfig,
  signUpConfirmed,
  startTestBackend,
  type TestBackend,
} from '@brivora/server/testkit/backend';
import { redisUrl, startTestServices } from '@brivora/server/testkit/services';
import { newTestLocation, prepareTemplate } from '@brivora/server/testkit/testDatabase';
import { bareJson, barePostgres } from './bare';
import { middleValue, spread } from '../stats';
import { pairedRatio, type Target } from './load';
import { scaleRatio } from './scale';

const ROUNDS = 3;
const DURATION_S = 2;
const USERS = 40;
const VIDEO_PATH = '/myapi/clients/reward/video';
const VIDEO_BODY = JSON.stringify({ points: 'WATCH CALLBACK' });

const line = (name: string, rate: number) => `${name.padEnd(44)} ${rate.toFixed(0)} req/s`;

/** A ratio with its runs and their spread, so that noise is told from a change. */
function ratioLine(name: string, ratios: number[], goal: string): string {
  const { low, high, relative } = spread(ratios);
  const runs = ratios.map((ratio) => ratio.toFixed(2)).join(' ');
  return `${name} = ${middleValue(ratios).toFixed(2)} (goal ${goal}; runs ${runs}; spread ${low.toFixed(2)}-${high.toFixed(2)}, ${(relative * 100).toFixed(0)} %)`;
}

async function sqliteOfferList(): Promise<void> {
  const test = await startTestBackend();
  const user = await signUpConfirmed(test);
  const sample = await test.request('GET', '/myapi/offers/FR', { token: user.token });
  const bare = await bareJson(sample.body);
  try {
    const { ratios, candidate, baseline } = await pairedRatio(
      { url: `${test.origin}/myapi/offers/FR`, tokens: [user.token] },
      { url: `${bare.origin}/offers` },
      ROUNDS,
      DURATION_S,
    );
    console.log(line('backend GET /myapi/offers/FR (SQLite):', candidate));
    console.log(line('bare Fastify, same JSON:', baseline));
    console.log(ratioLine('backend: offer list on SQLite / bare', ratios, '>= 0.9'));
  } finally {
    await bare.close();
    await test.close();
  }
}

/** Confirmed users and their tokens; video credits without a waiting period, each time. */
async function writeReady(test: TestBackend): Promise<Map<string, string>> {
  await editConfig(test, 1, (record) => ({
    ...record,
    adButtonConfig: { ...(record.adButtonConfig as object), timeout: 0 },
  }));
  const tokens = new Map<string, string>();
  for (let n = 0; n < USERS; n++) {
    const user = await signUpConfirmed(test);
    tokens.set(user.token, user.user._id);
  }
  return tokens;
}

async function postgresRoutes(databaseUrl: string, redis: string): Promise<void> {
  const test = await startTestBackend({ devDatabaseUrl: databaseUrl, devRedisUrl: redis });
  const tokens = await writeReady(test);
  const all = [...tokens.keys()];
  const sample = await test.request('GET', '/myapi/offers/FR', { token: all[0] });
  const bare = await barePostgres(databaseUrl, sample.body, tokens);
  try {
    const pairs: [string, Target, Target, string][] = [
      [
        'offer list',
        { url: `${test.origin}/myapi/offers/FR`, tokens: all },
        { url: `${bare.origin}/offers`, tokens: all },
        '>= 0.9',
      ],
      [
        'video credit',
        { url: `${test.origin}${VIDEO_PATH}`, method: 'PATCH', body: VIDEO_BODY, tokens: all },
        { url: `${bare.origin}/video`, method: 'PATCH', body: VIDEO_BODY, tokens: all },
        '>= 1.0',
      ],
    ];
    for (const [name, candidate, baseline, goal] of pairs) {
      const result = await pairedRatio(candidate, baseline, ROUNDS, DURATION_S);
      console.log(line(`backend ${name} (PostgreSQL):`, result.candidate));
      console.log(line(`bare Fastify + pg, same ${name}:`, result.baseline));
      console.log(ratioLine(`backend: ${name} on PostgreSQL / bare`, result.ratios, goal));
    }
  } finally {
    await bare.close();
    await test.close();
  }
}

async function scale(databaseUrl: string, redis: string): Promise<void> {
  // The users of a first instance, then the instances of the measure on the same database.
  const test = await startTestBackend({ devDatabaseUrl: databaseUrl, devRedisUrl: redis });
  const tokens = [...(await writeReady(test)).keys()];
  await test.close();
  const { ratios, one, two } = await scaleRatio(
    { DEV_DATABASE_URL: databaseUrl, DEV_REDIS_URL: redis, NODE_ENV: 'development' },
    VIDEO_PATH,
    tokens,
    3,
    DURATION_S,
  );
  console.log(line('video credit, one instance:', one));
  console.log(line('video credit, two instances:', two));
  console.log(ratioLine('scale: two instances / one', ratios, '>= 1.8'));
}

export async function main(): Promise<void> {
  await sqliteOfferList();
  const services = await startTestServices();
  // Test backends and locations of this process now go to these services.
  process.env.TEST_SERVICES_DIR = services.dir;
  try {
    await prepareTemplate(services.dir);
    for (const run of [postgresRoutes, scale]) {
      const database = await newTestLocation();
      try {
        await run(database.location.databaseUrl, redisUrl(services.dir));
      } finally {
        await database.remove();
      }
    }
  } finally {
    delete process.env.TEST_SERVICES_DIR;
    await services.stop();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}

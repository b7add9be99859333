import assert from 'node:assert/strict';
import { it } from 'node:test';
import { sql } from 'kysely';
import pg from 'pg';

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { postgresUrl, redisServer, startPrivateRedis } from '../testkit/services';
import { startTestBackend } from '../testkit/backend';
import { newTestLocation, devLocation, testEngine } from '../testkit/testDatabase';
import { waitUntil } from '../testkit/waitUntil';
import { scaled } from '../testkit/timeScale';

const onPostgres = testEngine() === 'postgres';

it('answers live and ready without a token, saying no more than that', async (t) => {
  const test = await startTestBackend();
  t.after(() => test.close());
  const live = await test.request('GET', '/health/live');
  const ready = await test.request('GET', '/health/ready');
  assert.deepEqual(
    [live, ready],
    [
      { status: 200, body: { status: 'live' } },
      { status: 200, body: { status: 'ready' } },
    ],
  );
});

it(
  'answers 503 naming the database while it refuses connections, and ready once it is back',
  { skip: !onPostgres && 'the database goes away on PostgreSQL: npm run test:server:pg' },
  async (t) => {
    const database = await newTestLocation();
    const test = await startTestBackend(devLocation(database.location));
    t.after(async () => {
      await test.close();
      await database.remove();
    });
    const { rows } = await sql<{ name: string }>`SELECT current_database() AS name`.execute(
      test.backend.db,
    );
    const { name } = rows[0];
    const superuser = new pg.Client(postgresUrl(process.env.TEST_SERVICES_DIR ?? '', 'postgres'));
    await superuser.connect();
    t.after(() => superuser.end());
    const allow = (allowed: boolean) =>
      superuser.query(
        `ALTER DATABASE ${superuser.escapeIdentifier(name)} WITH ALLOW_CONNECTIONS ${allowed}`,
      );
    // The database is away for this backend: no new connection, and the pooled ones ended.
    await allow(false);
    await superuser.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1',
      [name],
    );
    const away = await waitUntil(
      'readiness to answer 503',
      async () => {
        const reply = await test.request('GET', '/health/ready');
        return reply.status === 503 && reply;
      },
      scaled(20_000),
    );
    assert.deepEqual(away.body, { status: 'unavailable', failing: ['database'] });
    assert.equal((await test.request('GET', '/health/live')).status, 200);
    await allow(true);
    await waitUntil(
      'readiness to answer 200',
      async () => (await test.request('GET', '/health/ready')).status === 200,
      scaled(20_000),
    );
  },
);

it(
  'answers 503 naming Redis while it is away, and ready once it is back',
  { skip: redisServer() === null && 'needs redis-server, which the PostgreSQL pass always has' },
  async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'redis-ready-'));
    let redis = await startPrivateRedis(dir);
    const test = await startTestBackend({ devRedisUrl: redis.url });
    t.after(async () => {
      await test.close();
      await redis.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    });
    await redis.stop();
    const away = await waitUntil('readiness to answer 503', async () => {
      const reply = await test.request('GET', '/health/ready');
      return reply.status === 503 && reply;
    });
    assert.deepEqual(away.body, { status: 'unavailable', failing: ['redis'] });
    redis = await startPrivateRedis(dir);
    await waitUntil(
      'readiness to answer 200',
      async () => (await test.request('GET', '/health/ready')).status === 200,
      scaled(20_000),
    );
  },
);

it('answers 503 "stopping" at once when told to stop, during the drain', async (t) => {
  // Long enough that the probe lands inside it; the test ends the wait by closing.
  const test = await startTestBackend({ shutdownDrainSeconds: 600 });
  t.after(() => test.close());
  const stopping = test.backend.stop();
  const ready = await test.request('GET', '/health/ready');
  assert.deepEqual(ready, { status: 503, body: { status: 'stopping' } });
  assert.equal((await test.request('GET', '/health/live')).status, 200, 'still serving');
  void stopping;
});

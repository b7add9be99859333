/*
 * Stops the Redis server under a running backend and starts it again, to check that sign-ins are
 * refused quickly in between and work afterwards. The two tests share one backend and one user and
 * must run in order, as the second begins with Redis stopped.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';

import type { PublicUser } from '../services/users';
import { redisServer, startPrivateRedis } from '../testkit/services';
import {
  signUpConfirmed,
  startTestBackend,
  type ApiEnvelope,
  type SignedInUser,
  type TestBackend,
} from '../testkit/backend';
import { scaled } from '../testkit/timeScale';

/**
 * False when a server is found. Otherwise it is the text that the test runner shows as the reason
 * for skipping.
 */
const skip = redisServer() === null && 'needs redis-server, which the PostgreSQL pass always has';

let dir: string;
let redis: { url: string; stop(): Promise<void> };
let test: TestBackend;
let user: SignedInUser;
before(async () => {
  // The hooks check this themselves, as the skip option belongs to the tests alone.
  if (skip) return;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'redis-away-'));
  redis = await startPrivateRedis(dir);
  test = await startTestBackend({ devRedisUrl: redis.url });
  user = await signUpConfirmed(test);
});
after(async () => {
  if (skip) return;
  await test.close();
  await redis.stop();
  fs.rmSync(dir, { recursive: true, force: true });
});

const logIn = (password: string) =>
  test.request<ApiEnvelope<PublicUser | null>>('POST', '/myapi/clients/login', {
    body: { email: user.email, password },
  });

// Each refusal waits for nothing. Were commands queued for a reconnection instead, each would
// wait for the client's next attempt, 50 ms later each time up to 2 s: these 60, over a minute.
const REFUSALS = 60;

it(
  `refuses ${REFUSALS} sign-ins in a row at once, each with a message, while Redis, which holds their limits, is away`,
  { skip, timeout: scaled(10_000) },
  async () => {
    await redis.stop();
    for (let n = 0; n < REFUSALS; n++) {
      // Alternates the right and a wrong password, so the refusal cannot depend on which was sent.
      const refused = await logIn(n % 2 === 0 ? user.password : 'not the password');
      assert.equal(refused.status, 503);
      assert.equal(refused.body.success, false);
      assert.match(refused.body.message, /not possible for a moment/);
    }
  },
);

it('signs in again once Redis is back', { skip, timeout: scaled(20_000) }, async () => {
  // The backend keeps the address it was given at the start, so the new server has to answer
  // there.
  redis = await startPrivateRedis(dir);
  // The client reconnects by itself; a login succeeds once it has.
  let back = await logIn(user.password);
  // Only 503 is retried; any other answer ends the loop and is judged below.
  while (back.status === 503) back = await logIn(user.password);
  assert.equal(back.body.success, true, back.body.message);
});

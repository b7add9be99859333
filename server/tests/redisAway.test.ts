import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';

import type { PublicUser } from '../services/users';
import { redisServer, startPrivateRedis } from '../testing/services';
import {
  signUpConfirmed,
  startTestBackend,
  type ApiEnvelope,
  type SignedInUser,
  type TestBackend,
} from '../testing/backend';
import { scaled } from '../testing/timeScale';

const skip = redisServer() === null && 'needs redis-server, which the PostgreSQL pass always has';

let dir: string;
let redis: { url: string; stop(): Promise<void> };
let test: TestBackend;
let user: SignedInUser;
before(async () => {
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

it(
  'refuses sign-in with a message while Redis, which holds its limits, is away, and signs in once it is back',
  { skip, timeout: scaled(20_000) },
  async () => {
    await redis.stop();
    for (const password of [user.password, 'not the password']) {
      const refused = await logIn(password);
      assert.equal(refused.status, 503);
      assert.equal(refused.body.success, false);
      assert.match(refused.body.message, /not possible for a moment/);
    }
    redis = await startPrivateRedis(dir);
    // The client reconnects by itself; a login succeeds once it has.
    let back = await logIn(user.password);
    while (back.status === 503) back = await logIn(user.password);
    assert.equal(back.body.success, true, back.body.message);
  },
);

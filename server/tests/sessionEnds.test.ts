import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';

import { startProductionBackend, type ProductionBackend } from '../testkit/productionBackend';
import {
  newTestLocation,
  testEngine,
  testRedisUrl,
  type TestLocation,
} from '../testkit/testDatabase';
import { waitUntil } from '../testkit/waitUntil';

const skip =
  testEngine() !== 'postgres' && 'two instances share PostgreSQL and Redis: npm run test:server:pg';

// Each instance serves a session it looked up from memory for a minute; an end anywhere is told
// to all of them, so none serves it on after the end.
describe('sessions ended on another instance', { skip }, () => {
  let database: TestLocation;
  const instances: ProductionBackend[] = [];
  before(async () => {
    if (skip) return;
    database = await newTestLocation();
    const shared = { redisPrefix: `ends-${randomBytes(6).toString('hex')}:` };
    for (let n = 0; n < 2; n++)
      instances.push(
        await startProductionBackend({ ...database.location, redisUrl: testRedisUrl() }, shared),
      );
  });
  after(async () => {
    if (skip) return;
    for (const instance of instances) await instance.close();
    await database.remove();
  });

  it('refuses a session it remembered once another instance logged it out', async () => {
    const [holder, other] = instances;
    const user = await holder.confirmedUser();
    const own = `/myapi/clients/single/${user.user._id}`;
    assert.equal((await holder.request('GET', own, { token: user.token })).status, 200);
    const logout = await other.request('POST', '/myapi/clients/logout', { token: user.token });
    assert.equal(logout.status, 200);
    await waitUntil(
      'the remembered session refused',
      async () => (await holder.request('GET', own, { token: user.token })).status === 401,
    );
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { productionInstances, type ProductionBackend } from '../testkit/productionBackend';
import { testEngine } from '../testkit/testDatabase';
import { waitUntil } from '../testkit/waitUntil';

const skip =
  testEngine() !== 'postgres' && 'two instances share PostgreSQL and Redis: npm run test:server:pg';

// Each instance serves a session it looked up from memory for a minute; an end anywhere is told
// to all of them, so none serves it on after the end.
describe('sessions ended on another instance', { skip }, () => {
  let instances: ProductionBackend[];
  let close: () => Promise<void>;
  before(async () => {
    if (skip) return;
    ({ instances, close } = await productionInstances(2, 'ends'));
  });
  after(() => (skip ? undefined : close()));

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

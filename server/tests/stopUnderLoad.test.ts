// One of two instances stops under steady load behind the balancer, as a rolling deploy does.
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { openDatabase } from '../db/database';
import { requester, signUpConfirmed, type ApiEnvelope, type Reply } from '../testkit/backend';
import { startRoundRobinProxy } from '../testkit/roundRobinProxy';
import { startBackendProcess } from '../testkit/startBackendProcess';
import { locationEnv, newTestLocation, testEngine, testRedisUrl } from '../testkit/testDatabase';
import { scaled } from '../testkit/timeScale';
import { within } from '../testkit/within';

/**
 * Is false on PostgreSQL, so the test runs; otherwise it is the text that the test runner prints
 * as the reason for skipping.
 */
const skip =
  testEngine() !== 'postgres' && 'two instances share PostgreSQL and Redis: npm run test:server:pg';

const PER_SECOND = 100;
const SECONDS = 10;
/**
 * Also the number of payout requests: 1000 requests / 20 payees gives one payout in every 50. Keep
 * that quotient an even whole number, because the loop compares a remainder with half of it.
 */
const PAYEES = 20;
const POINTS = 5000;
// Every this many requests one is a payout request, the rest reads.
const PAYOUT_EVERY = (PER_SECOND * SECONDS) / PAYEES;
/**
 * Counted in requests, not seconds: 300 of the 1000 are sent before the stop begins and 700 after.
 */
const STOP_AT = 300;

it(
  'loses no request and no payment when one of two instances stops under load',
  { skip, timeout: scaled(120_000) },
  async (t) => {
    const database = await newTestLocation();
    // The test's own connection, which stays usable when an instance stops.
    const tool = openDatabase(database.location);
    const env = {
      ...locationEnv(database.location),
      DEV_REDIS_URL: testRedisUrl(),
      SHUTDOWN_DRAIN_SECONDS: '1',
    };
    const instances = [await startBackendProcess(env), await startBackendProcess(env)];
    const proxy = await startRoundRobinProxy(instances.map((instance) => instance.origin));
    // Registered before the sign-ups, so a failure there still cleans up. The database goes last,
    // after everything that is connected to it.
    t.after(async () => {
      await proxy.close();
      for (const instance of instances) await instance.stop();
      await tool.close();
      await database.remove();
    });
    const viaProxy = { request: requester(proxy.origin) };
    const payees = [];
    for (let n = 0; n < PAYEES; n++) {
      const payee = await signUpConfirmed(viaProxy);
      await viaProxy.request('PUT', '/myapi/config/userData', {
        token: payee.token,
        body: { paypal_id: `rolling.${n}@pay.example` },
      });
      payees.push(payee);
    }
    // Without a filter this sets every user in the new database, so it must come after the
    // sign-ups.
    await tool.db.updateTable('users').set({ current_points: POINTS }).execute();

    let stopped: Promise<number | null> | undefined;
    const replies: Promise<Reply<ApiEnvelope>>[] = [];
    const payoutReplies: Promise<Reply<ApiEnvelope>>[] = [];
    for (let n = 0; n < PER_SECOND * SECONDS; n++) {
      // Not awaited here, so that requests keep flowing while the instance stops; the exit code is
      // checked after the load.
      if (n === STOP_AT) stopped = instances[0].terminate();
      const payee = payees[n % PAYEES];
      // True for n = 25, 75, up to 975. Dividing by 50 and rounding down gives payees 0 to 19,
      // each asked for once: six before the stop and fourteen after it.
      if (n % PAYOUT_EVERY === PAYOUT_EVERY / 2) {
        const { token } = payees[Math.floor(n / PAYOUT_EVERY)];
        const payout = viaProxy.request('POST', '/myapi/payment_request', { token });
        payoutReplies.push(payout);
        replies.push(payout);
      } else {
        replies.push(
          viaProxy.request('GET', `/myapi/clients/single/${payee.user._id}`, {
            token: payee.token,
          }),
        );
      }
      // Load at a steady rate, as users send it; nothing here is timed.
      await new Promise((resolve) => setTimeout(resolve, 1000 / PER_SECOND));
    }
    const answered = await Promise.all(replies);
    // Without a recorded stop the fallback is null, which fails against the expected exit code 0.
    assert.equal(await within(scaled(30_000), 'the stop', stopped ?? Promise.resolve(null)), 0);

    const statuses = new Map<number, number>();
    for (const reply of answered) statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
    // Any other status would add a second pair to the map, so this shows both that all 1000 were
    // answered and that all got 200.
    assert.deepEqual([...statuses], [[200, PER_SECOND * SECONDS]]);
    const granted = (await Promise.all(payoutReplies)).filter((reply) => reply.body.success);
    assert.equal(granted.length, PAYEES, 'every payout request granted');
    const payments = await tool.db.selectFrom('payments').select(['user_id', 'points']).execute();
    const balances = await tool.db.selectFrom('users').select('current_points').execute();
    assert.equal(payments.length, PAYEES, 'one payment a payee');
    assert.ok(payments.every((payment) => payment.points === POINTS));
    assert.ok(
      balances.every((user) => user.current_points === 0),
      'each paid from its balance',
    );
  },
);

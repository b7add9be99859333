/*
 * Counts the statements that reach the PostgreSQL pool while one write request is served, and
 * expects exactly one. Each case signs up a user, warms the session, runs its own setup uncounted,
 * and only then performs the write inside the counter. One backend and one counter serve all
 * cases, so they must run one after another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  OFFERS,
  postbackPath,
  setPoints,
  signUpConfirmed,
  startOffer,
  startTestBackend,
  type ApiEnvelope,
  type SignedInUser,
  type TestBackend,
} from '../testkit/backend';
import { countRoundTrips } from '../testkit/roundTrips';
import { testEngine } from '../testkit/testDatabase';

/**
 * False on PostgreSQL, so the suite runs; on another engine it is the text node:test reports as
 * the reason.
 */
const skip = testEngine() !== 'postgres' && 'round trips to PostgreSQL: npm run test:server:pg';

// Each signed-in write is one statement once the session is remembered: the statements are
// the backend's cost on PostgreSQL.
describe('round trips per write on PostgreSQL', { skip }, () => {
  let test: TestBackend;
  let roundTrips: ReturnType<typeof countRoundTrips>;
  before(async () => {
    // Leaves test unset on a skipped pass, which is why the after hook closes it with
    // test?.close().
    if (skip) return;
    // No catalogue check comes between: the instance listens for imports.
    test = await startTestBackend({}, { catalogueCheckMs: 3_600_000 });
    const { pool } = test.backend.database;
    if (!pool) throw new Error('no PostgreSQL pool');
    roundTrips = countRoundTrips(pool);
  });
  after(() => test?.close());

  const payoutReady = async (user: SignedInUser) => {
    await setPoints(test, user.user._id, 8120);
    await test.request('PUT', '/myapi/config/userData', {
      token: user.token,
      body: { paypal_id: 'Round.Trip@Example.com' },
    });
  };

  const cases: {
    name: string;
    /**
     * Two stages: prepare does the setup and returns the write. For the payout, setting the points
     * and the PayPal id happens in prepare, and only the POST is counted.
     */
    prepare: (user: SignedInUser) => Promise<() => Promise<ApiEnvelope>>;
  }[] = [
    {
      name: 'video credit',
      prepare: async (user) => async () =>
        (
          await test.request<ApiEnvelope>('PATCH', '/myapi/clients/reward/video', {
            token: user.token,
            body: { points: 'WATCH CALLBACK' },
          })
        ).body,
    },
    {
      name: 'postback credit',
      prepare: async (user) => {
        const clickId = await startOffer(test, user.user._id, OFFERS.frEasy);
        return async () => {
          const reply = await test.request<string>('GET', postbackPath(test, clickId));
          // A postback answers with plain text, so its status is put into the envelope shape that
          // the shared assertion reads.
          return { success: reply.status === 200, message: reply.body, data: null };
        };
      },
    },
    {
      name: 'payout request',
      prepare: async (user) => {
        await payoutReady(user);
        return async () =>
          (await test.request<ApiEnvelope>('POST', '/myapi/payment_request', { token: user.token }))
            .body;
      },
    },
  ];
  for (const c of cases)
    it(`${c.name}: one statement`, async () => {
      const user = await signUpConfirmed(test);
      // The session is looked up by a request before: later ones take it from memory.
      await test.request('GET', `/myapi/clients/single/${user.user._id}`, { token: user.token });
      const write = await c.prepare(user);
      let reply: ApiEnvelope | undefined;
      const sent = await roundTrips.during(async () => {
        reply = await write();
      });
      // Checked before the count, so a refused write that happened to cost one statement does not
      // pass.
      assert.equal(reply?.success, true, reply?.message);
      assert.equal(sent, 1);
    });
});

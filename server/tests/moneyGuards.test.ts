/*
 * Tests the payout and video reward rules where timing or a failing write could lose or double
 * money. The first block makes the payment insert fail, and lets another payout slip in between
 * the reading and the taking of a balance. The second runs the backend on a clock the tests set,
 * to probe the end of the waiting period to the millisecond. Users are created per test, while
 * each block shares one backend.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { createConfigStore } from '../services/config';
import { createPayments, type PaymentRecord } from '../services/payments';
import type { PublicUser } from '../services/users';
import {
  editConfig,
  signUpConfirmed,
  startTestBackend,
  type ApiEnvelope,
  type SignedInUser,
  type TestBackend,
} from '../testkit/backend';
import { afterFirstRead, otherWriter, refuseInserts } from '../testkit/faults';

const MINUTE = 60_000;

describe('payout guards', () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend();
  });
  after(() => test.close());

  const balanceOf = async (userId: string) =>
    (
      await test.backend.database.db
        .selectFrom('users')
        .select('current_points')
        .where('id', '=', userId)
        .executeTakeFirstOrThrow()
    ).current_points;
  const paymentsOf = async (user: SignedInUser) =>
    (
      await test.request<ApiEnvelope<PaymentRecord[]>>('GET', '/myapi/payment_request', {
        token: user.token,
      })
    ).body.data.map((payment) => payment.points);
  // Makes a user who meets the payout conditions: a PayPal address set through the API and a
  // balance written straight to the table.
  const payee = async (points: number) => {
    const user = await signUpConfirmed(test);
    await test.request('PUT', '/myapi/config/userData', {
      token: user.token,
      body: { paypal_id: 'guarded@example.com' },
    });
    await test.backend.database.db
      .updateTable('users')
      .set({ current_points: points })
      .where('id', '=', user.user._id)
      .execute();
    return user;
  };

  it('keeps the balance when the payment cannot be recorded', async () => {
    const user = await payee(7340);
    const allowInserts = await refuseInserts(test.backend.database, 'payments');
    try {
      const reply = await test.request('POST', '/myapi/payment_request', { token: user.token });
      assert.equal(reply.status, 500);
      // Taking the balance and recording the payment must succeed or fail together; otherwise the
      // user would lose 7340 points with no payment to show for them.
      assert.equal(await balanceOf(user.user._id), 7340);
      assert.deepEqual(await paymentsOf(user), []);
    } finally {
      // Undone even when an assertion fails, because the retry below and the next test write to
      // the same database.
      await allowInserts();
    }
    const retry = await test.request('POST', '/myapi/payment_request', { token: user.token });
    assert.equal(retry.status, 200);
    assert.deepEqual(await paymentsOf(user), [7340]);
  });

  it('refuses a payout whose balance another payout spent after it was read', async () => {
    const user = await payee(6180);
    const { database, catalogue } = test.backend;
    const config = await createConfigStore(database.db, catalogue, { useGps: true });
    // This payout service works through a second writer, so it stands for a request on another
    // connection.
    const other = createPayments(otherWriter(database), database.engine, config);
    // The other payout runs right after this one read the balance and before it takes it, as
    // a second connection may (read committed) unless the update checks what was read.
    const payments = createPayments(
      afterFirstRead(database.db, 'users', async () => {
        assert.equal((await other.requestPayout(user.user._id)).ok, true);
      }),
      database.engine,
      config,
    );
    const outcome = await payments.requestPayout(user.user._id);
    assert.equal(outcome.ok, false, 'paid out a balance that was already spent');
    // Just the other payout's payment exists. A second one of 6180 would mean the same points were
    // paid twice.
    assert.deepEqual(await paymentsOf(user), [6180]);
    assert.equal(await balanceOf(user.user._id), 0);
  });
});

describe('video waiting period on a controlled clock', () => {
  // Neither value equals the 30 minutes and 50 points that an unedited backend uses, so the tests
  // pass only if the edited configuration is applied.
  const WAIT_MINUTES = 13;
  const VIDEO_POINTS = 45;
  const start = Date.parse('2031-05-06T07:08:09.010Z');
  let clock = start;
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend({}, { now: () => clock });
    await editConfig(test, 1, (record) => ({
      ...record,
      adButtonConfig: {
        ...(record.adButtonConfig as object),
        points: VIDEO_POINTS,
        timeout: WAIT_MINUTES,
      },
    }));
  });
  after(() => test.close());

  const watch = (user: SignedInUser) =>
    test.request<ApiEnvelope<number | null> & { rewardWaitSeconds: number }>(
      'PATCH',
      '/myapi/clients/reward/video',
      {
        token: user.token,
        body: { points: 'WATCH CALLBACK' },
      },
    );

  // The offset is in milliseconds from the end of the period. At 0 the reward is credited and a
  // new period of 13 × 60 = 780 seconds begins. At -1 a single millisecond is left, which is
  // reported as a full second, so a refused client is never told to wait 0 seconds.
  const cases = [
    {
      name: 'credits exactly one waiting period after the last credit',
      later: 0,
      credited: true,
      waitSeconds: WAIT_MINUTES * 60,
    },
    {
      name: 'refuses one millisecond before the period ends',
      later: -1,
      credited: false,
      waitSeconds: 1,
    },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      // The case before moved the clock forward, so it is set back before the new user's first
      // credit.
      clock = start;
      const user = await signUpConfirmed(test);
      assert.equal((await watch(user)).body.success, true);
      clock = start + WAIT_MINUTES * MINUTE + c.later;
      const second = await watch(user);
      assert.equal(second.body.success, c.credited, second.body.message);
      assert.equal(second.body.rewardWaitSeconds, c.waitSeconds);
      const account = await test.request<ApiEnvelope<PublicUser>>(
        'GET',
        `/myapi/clients/single/${user.user._id}`,
        { token: user.token },
      );
      // Two credits make 90 points, while a refused second one leaves 45.
      assert.equal(account.body.data.current_points, (c.credited ? 2 : 1) * VIDEO_POINTS);
    });
  }
});

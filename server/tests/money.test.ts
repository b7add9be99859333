/*
 * Exercises payouts and video rewards through the API, with balances set directly in advance. A
 * payout turns the whole balance into a pending payment, and a video reward adds a configured
 * amount at most once per waiting period. Parallel requests check that neither can happen twice.
 * The tests share one backend but sign up their own users, so balances do not mix.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { PaymentRecord } from '../services/payments';
import type { PublicUser } from '../services/users';
import {
  setPoints,
  signUpConfirmed,
  startTestBackend,
  type ApiEnvelope,
  type SignedInUser,
  type TestBackend,
} from '../testkit/backend';

describe('payouts and video credits', () => {
  let test: TestBackend;
  before(async () => {
    test = await startTestBackend();
  });
  after(() => test.close());

  const setBalance = (userId: string, points: number) => setPoints(test, userId, points);
  const balance = async (user: SignedInUser) =>
    (
      await test.request<ApiEnvelope<PublicUser>>('GET', `/myapi/clients/single/${user.user._id}`, {
        token: user.token,
      })
    ).body.data.current_points;
  const requestPayout = (user: SignedInUser) =>
    test.request<ApiEnvelope<PaymentRecord | null>>('POST', '/myapi/payment_request', {
      token: user.token,
    });
  const setPaypal = (user: SignedInUser) =>
    test.request('PUT', '/myapi/config/userData', {
      token: user.token,
      body: { paypal_id: 'Payee@Example.com' },
    });

  it('refuses a payout without a PayPal account or under the minimum, with a message', async () => {
    const user = await signUpConfirmed(test);
    await setBalance(user.user._id, 9000);
    // The balance is high enough here, so the missing PayPal account is the reason for the
    // refusal. Afterwards the account is set and the balance is 4999, one point short of the
    // minimum.
    assert.match((await requestPayout(user)).body.message, /PayPal/);
    await setPaypal(user);
    await setBalance(user.user._id, 4999);
    const low = await requestPayout(user);
    assert.equal(low.status, 200);
    assert.equal(low.body.success, false);
    assert.match(low.body.message, /5,000 points/);
    assert.equal(await balance(user), 4999);
  });

  it('turns the whole balance into one pending payment under 20 parallel requests', async () => {
    const user = await signUpConfirmed(test);
    await setPaypal(user);
    await setBalance(user.user._id, 7250);
    // All 20 requests compete for the same balance. One may take it; the others must find nothing
    // left to pay out.
    const replies = await Promise.all(Array.from({ length: 20 }, () => requestPayout(user)));
    assert.equal(replies.filter((reply) => reply.body.success).length, 1);
    assert.equal(await balance(user), 0);

    // Exactly the minimum, which must be enough.
    await setBalance(user.user._id, 5000);
    await requestPayout(user);
    const list = await test.request<ApiEnvelope<PaymentRecord[]>>('GET', '/myapi/payment_request', {
      token: user.token,
    });
    assert.deepEqual(
      list.body.data.map(({ points, cash, paypal_id, payed, failed }) => ({
        points,
        cash,
        paypal_id,
        payed,
        failed,
      })),
      [
        { points: 5000, cash: 5, paypal_id: 'payee@example.com', payed: false, failed: false },
        { points: 7250, cash: 7.25, paypal_id: 'payee@example.com', payed: false, failed: false },
      ],
    );
    assert.ok(!Number.isNaN(Date.parse(list.body.data[0].created_at)));
  });

  it('lists only the own payments', async () => {
    // Earlier tests left payments of other users in this backend, so an empty list shows that the
    // query filters by user.
    const user = await signUpConfirmed(test);
    const list = await test.request<ApiEnvelope<PaymentRecord[]>>('GET', '/myapi/payment_request', {
      token: user.token,
    });
    assert.deepEqual(list.body.data, []);
  });

  it('credits the configured video points once per waiting period, whatever the client asks', async () => {
    const user = await signUpConfirmed(test);
    // The points sent by the client must not matter: whichever request wins, the credit is the
    // configured 50.
    const asks: unknown[] = [1_000_000, 'WATCH CALLBACK', 0, -5, 50, '99999', 7, 8, 9, 10];
    const replies = await Promise.all(
      asks.map((points) =>
        test.request<ApiEnvelope<number | null>>('PATCH', '/myapi/clients/reward/video', {
          token: user.token,
          body: { points },
        }),
      ),
    );
    const credited = replies.filter((reply) => reply.body.success);
    assert.equal(credited.length, 1);
    assert.equal(credited[0].body.data, 50);
    const refused = replies.find((reply) => !reply.body.success);
    assert.equal(refused?.status, 200);
    assert.match(refused?.body.message ?? '', /available in 30 minutes/);
    assert.equal(await balance(user), 50);
  });

  it('credits again once the waiting period has passed', async () => {
    const user = await signUpConfirmed(test);
    const watch = () =>
      test.request<ApiEnvelope<number | null>>('PATCH', '/myapi/clients/reward/video', {
        token: user.token,
        body: { points: 'WATCH CALLBACK' },
      });
    await watch();
    // This backend runs on real time, so the stored time of the last credit is moved back 30
    // minutes instead of waiting.
    await test.backend.db
      .updateTable('users')
      .set((eb) => ({ last_video_at: eb('last_video_at', '-', 30 * 60_000) }))
      .where('id', '=', user.user._id)
      .execute();
    // The reply carries the new balance, not the amount added: 50 + 50 = 100.
    assert.equal((await watch()).body.data, 100);
  });
});

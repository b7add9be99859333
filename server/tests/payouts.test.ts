import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';
import type { Message, TokenMessage } from 'firebase-admin/messaging';
import { io as connect } from 'socket.io-client';

import { CLAIM_STALE_MS } from '../payouts/payoutPass';
import { refundText, senderBatchIdOf } from '../payouts/payoutStore';
import type { BackendSettings } from '../settings/backendSettings';
import { startTestBackend, type TestBackend } from '../testkit/backend';
import { scaled } from '../testkit/timeScale';
import { PAYPAL_TIME_LIMIT_MS, startPayoutBackend } from '../testkit/payoutBackend';
import { balanceOf, payeeWithPending, paymentsOf, type Payee } from '../testkit/payees';
import { devLocation, newTestLocation } from '../testkit/testDatabase';
import {
  STAND_IN_CREDENTIALS,
  startPaypalStandIn,
  type PaypalStandIn,
} from '../testkit/paypalStandIn';

/**
 * Shared by all tests that use `setup`, so a test picks out its own entries by device token.
 */
const pushes: { token: string; data: Record<string, string> }[] = [];
const firebaseMessaging = {
  async send(message: Message): Promise<string> {
    const { token, data = {} } = message as TokenMessage;
    pushes.push({ token, data });
    return `projects/brivora-test/messages/${pushes.length}`;
  },
};

const setup = (t: TestContext, settings: Partial<BackendSettings> = {}, paypal?: PaypalStandIn) =>
  startPayoutBackend(t, settings, { paypal, parts: { firebaseMessaging } });

const runPass = (test: TestBackend) => {
  assert.ok(test.backend.payouts, 'payouts are on');
  return test.backend.payouts.runPass();
};

/**
 * Successful payouts are expected to leave this list empty, and refunded ones to add exactly one
 * row.
 */
const refunds = (test: TestBackend, userId: string) =>
  test.backend.db
    .selectFrom('activities')
    .select(['value', 'action'])
    .where('user_id', '=', userId)
    .execute();

/**
 * Looks at the first payment alone, which suffices because each payee here has one. A payment with
 * neither flag set is still pending.
 */
const statusOf = async (test: TestBackend, payee: Payee) => {
  const [payment] = await paymentsOf(test, payee);
  return payment.payed ? 'Payed' : payment.failed ? 'Failed' : 'Pending';
};

describe('payouts through the Payouts API', () => {
  it('sends three pending payments as one batch, each its cash in whole cents', async (t) => {
    const { test, paypal } = await setup(t);
    const payees = [
      await payeeWithPending(test, 7250),
      await payeeWithPending(test, 5000),
      await payeeWithPending(test, 12_300),
    ];
    const ids = payees.map((payee) => payee.payment._id);

    assert.deepEqual(await runPass(test), { sent: 3, payed: 3, failed: 0, waiting: 0 });
    assert.equal(paypal.createRequests(), 1);
    const [batch, ...others] = paypal.batches();
    assert.deepEqual(others, []);
    // The batch id is computed from the payment ids, which lets a retry of the same payments
    // arrive under the same id.
    assert.equal(batch.senderBatchId, senderBatchIdOf(ids));
    assert.deepEqual(
      batch.items.map(({ senderItemId, receiver, amount, currency }) => ({
        senderItemId,
        receiver,
        amount,
        currency,
      })),
      payees.map((payee, index) => ({
        senderItemId: payee.payment._id,
        receiver: payee.payment.paypal_id,
        amount: ['7.25', '5.00', '12.30'][index],
        currency: 'EUR',
      })),
    );
    for (const payee of payees) assert.equal(await statusOf(test, payee), 'Payed');

    // Settled payments must not be picked up again: the counts are all 0 and PayPal gets no second
    // create request.
    assert.deepEqual(await runPass(test), { sent: 0, payed: 0, failed: 0, waiting: 0 });
    assert.equal(paypal.createRequests(), 1);
  });

  // Three outcomes: SUCCESS pays, four statuses fail and refund, and UNCLAIMED and ONHOLD leave
  // the payment open, without a refund, for a later pass.
  const endings = [
    { status: 'SUCCESS', shown: 'Payed', refunded: false },
    { status: 'FAILED', shown: 'Failed', refunded: true },
    { status: 'RETURNED', shown: 'Failed', refunded: true },
    { status: 'BLOCKED', shown: 'Failed', refunded: true },
    { status: 'REFUNDED', shown: 'Failed', refunded: true },
    { status: 'UNCLAIMED', shown: 'Pending', refunded: false },
    { status: 'ONHOLD', shown: 'Pending', refunded: false },
  ];
  for (const ending of endings) {
    it(`shows ${ending.status} as ${ending.shown}${ending.refunded ? ', the points back once' : ''}`, async (t) => {
      const { test, paypal } = await setup(t);
      const payee = await payeeWithPending(test, 6420);
      paypal.script(payee.payment._id, ending.status);
      await runPass(test);
      // The second pass would expose a repeated refund: the balance would be 12,840 instead of
      // 6420, with two activities.
      await runPass(test);

      assert.equal(await statusOf(test, payee), ending.shown);
      assert.equal(await balanceOf(test, payee.user._id), ending.refunded ? 6420 : 0);
      assert.deepEqual(
        await refunds(test, payee.user._id),
        ending.refunded ? [{ value: 6420, action: refundText(6420) }] : [],
      );
    });
  }

  it('keeps an UNCLAIMED payment pending until PayPal returns it, then refunds it once', async (t) => {
    const { test, paypal } = await setup(t);
    const payee = await payeeWithPending(test, 8800);
    paypal.script(payee.payment._id, 'UNCLAIMED');
    await runPass(test);
    assert.equal(await statusOf(test, payee), 'Pending');

    paypal.setStatus(payee.payment._id, 'RETURNED');
    // Nothing is sent, yet one payment fails: a pass also reads earlier batches that are still
    // open. The next pass counts 0 because the payment has ended.
    assert.deepEqual(await runPass(test), { sent: 0, payed: 0, failed: 1, waiting: 0 });
    assert.deepEqual(await runPass(test), { sent: 0, payed: 0, failed: 0, waiting: 0 });
    assert.equal(await statusOf(test, payee), 'Failed');
    assert.equal(await balanceOf(test, payee.user._id), 8800);
    assert.equal((await refunds(test, payee.user._id)).length, 1);
  });

  it('after a 500 asks PayPal again under the same sender_batch_id, once the claim is stale', async (t) => {
    const { test, paypal, later, logged } = await setup(t);
    const payee = await payeeWithPending(test, 5150);
    // A 500 does not tell whether PayPal took the batch, so the payment must stay pending and
    // claimed; refunding it or sending it under a new id could pay twice.
    paypal.fault('answer-500');
    assert.deepEqual(await runPass(test), { sent: 0, payed: 0, failed: 0, waiting: 0 });
    assert.equal(await statusOf(test, payee), 'Pending');
    assert.match(String(logged('payout batch may have reached PayPal')[0]?.reason), /HTTP 500/);

    // The run that claimed it may still be sending: nobody else does meanwhile.
    await runPass(test);
    assert.equal(paypal.createRequests(), 1);

    // Moves the backend's clock just past the age at which another run may take over a claim.
    later(CLAIM_STALE_MS + 1);
    assert.deepEqual(await runPass(test), { sent: 1, payed: 1, failed: 0, waiting: 0 });
    assert.equal(paypal.createRequests(), 2);
    assert.deepEqual(
      paypal.batches().map((batch) => batch.senderBatchId),
      [senderBatchIdOf([payee.payment._id])],
    );
    assert.equal(await statusOf(test, payee), 'Payed');
  });

  it('reads back the batch PayPal took when its answer never came, and pays it once', async (t) => {
    const { test, paypal, later, logged } = await setup(t);
    const payees = [await payeeWithPending(test, 5000), await payeeWithPending(test, 9990)];
    paypal.fault('take-and-hang');
    assert.deepEqual(await runPass(test), { sent: 0, payed: 0, failed: 0, waiting: 0 });
    assert.equal(
      logged('payout batch may have reached PayPal')[0]?.reason,
      `no answer within ${PAYPAL_TIME_LIMIT_MS} ms`,
    );

    later(CLAIM_STALE_MS + 1);
    assert.deepEqual(await runPass(test), { sent: 2, payed: 2, failed: 0, waiting: 0 });
    // The repeated request meets the id PayPal already holds, so the pass reads that batch and
    // settles from it. One batch, with one item per payment, shows that nobody was paid twice.
    assert.equal(logged('PayPal already held this payout batch').length, 1);
    assert.equal(paypal.batches().length, 1);
    for (const payee of payees) {
      assert.equal(paypal.itemsFor(payee.payment._id).length, 1);
      assert.equal(await statusOf(test, payee), 'Payed');
    }
  });

  it('leaves payments for the next run when PayPal refuses the credentials', async (t) => {
    const database = await newTestLocation();
    const paypal = await startPaypalStandIn();
    t.after(() => paypal.close());
    const refused = await setup(
      t,
      { ...devLocation(database.location), paypalClientSecret: 'a-secret-paypal-never-issued' },
      paypal,
    );
    const payee = await payeeWithPending(refused.test, 7000);
    assert.deepEqual(await runPass(refused.test), { sent: 0, payed: 0, failed: 0, waiting: 0 });
    // The token was refused before any batch request, so nothing can have been paid. That is why
    // the payment is free for the next run at once, without the clock being moved as after a 500.
    assert.equal(paypal.createRequests(), 0);
    assert.equal(
      refused.logged('payout batch not sent: its payments wait for the next run')[0]?.reason,
      'token refused: HTTP 401, invalid_client',
    );
    // The first backend closes before the second opens the same database.
    await refused.test.close();

    const { test } = await setup(t, devLocation(database.location), paypal);
    // After both backends' own closing.
    t.after(() => database.remove());
    assert.deepEqual(await runPass(test), { sent: 1, payed: 1, failed: 0, waiting: 0 });
    assert.equal(await statusOf(test, payee), 'Payed');
  });

  it('writes no secret to the log: not the client secret, nor the token', async (t) => {
    const { test, paypal, log, logged } = await setup(t);
    await payeeWithPending(test, 5000);
    // The first pass logs a failure and the second a success, so the search for secrets covers
    // both kinds of entry. The first payment is still claimed in the second pass, which sends the
    // new one alone.
    paypal.fault('answer-500');
    await runPass(test);
    await payeeWithPending(test, 6000);
    await runPass(test);
    assert.equal(logged('payout batch sent').length, 1);
    for (const secret of [STAND_IN_CREDENTIALS.paypalClientSecret, 'stand-in-access-token']) {
      assert.ok(!log().includes(secret), secret);
    }
    assert.ok(
      !log().includes(Buffer.from(STAND_IN_CREDENTIALS.paypalClientSecret).toString('base64')),
    );
  });

  it(
    'closes without waiting for an answer PayPal holds back',
    { timeout: scaled(60_000) },
    async (t) => {
      const paypal = await startPaypalStandIn();
      t.after(() => paypal.close());
      paypal.fault('take-and-hang');
      // Started without `setup`, with an interval of one second, so that the backend's own timer
      // begins the pass and the test can close it in the middle of a call.
      const test = await startTestBackend(
        { ...paypal.settings, payoutIntervalSeconds: 1 },
        // Far beyond the test's limit: only the stop can end the call.
        { paypalTimeoutMs: 3_600_000 },
      );
      await payeeWithPending(test, 5000);
      // Closing has to wait for this, or the backend might stop before its call to PayPal was
      // under way.
      await paypal.held();
      await test.close();
      assert.equal(paypal.batches().length, 1);
    },
  );

  it("tells the user's socket and device when a payment ends", async (t) => {
    const { test, paypal } = await setup(t);
    const payee = await payeeWithPending(test, 7250);
    await test.request('POST', '/myapi/config/update/firebase/notif', {
      token: payee.token,
      body: { fcmToken: 'device-payee-77' },
    });
    const socket = connect(test.origin, {
      auth: { token: payee.token },
      transports: ['websocket'],
      forceNew: true,
    });
    t.after(() => socket.close());
    // The join must be acknowledged before the pass runs, or the event could be sent before the
    // socket belongs to the user.
    assert.deepEqual(await socket.emitWithAck('userInit', { userId: payee.user._id }), {
      joined: true,
    });
    // Listening starts before the pass, since an event that arrived earlier would be lost and the
    // test would hang.
    const updated = new Promise((resolve) => socket.once('PAYMENT_UPDATED', resolve));
    paypal.script(payee.payment._id, 'BLOCKED');
    await runPass(test);

    assert.deepEqual(await updated, {
      _id: payee.payment._id,
      payed: false,
      failed: true,
      current_points: 7250,
    });
    assert.deepEqual(
      pushes.filter((push) => push.token === 'device-payee-77').map((push) => push.data),
      [
        {
          title: 'Payout failed',
          body: 'PayPal could not pay your 7.25 EUR; your 7,250 points are back.',
        },
      ],
    );
  });
});

import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import { CLAIM_STALE_MS, SENDS_BEFORE_OPERATOR } from '../payouts/payoutPass';
import { senderBatchIdOf } from '../payouts/payoutStore';
import { payeeWithPending } from '../testkit/payees';
import { startPayoutBackend } from '../testkit/payoutBackend';
import type { CreateFault } from '../testkit/paypalStandIn';
import { startPayoutTool } from '../testkit/payoutTool';
import { devLocation, locationEnv, newTestLocation } from '../testkit/testDatabase';

/**
 * A backend whose one payment's batch PayPal took while answering 500, then refused to repeat
 * without a link to it, until the runs handed it to an operator.
 */
async function handedOver(t: TestContext) {
  const database = await newTestLocation();
  const backend = await startPayoutBackend(t, devLocation(database.location));
  // After the backend's own closing.
  t.after(() => database.remove());
  const payee = await payeeWithPending(backend.test, 6150);
  backend.paypal.fault(
    'take-and-answer-500',
    ...Array<CreateFault>(SENDS_BEFORE_OPERATOR - 1).fill('duplicate-without-link'),
  );
  await backend.runPass();
  // Starts at 2 because the pass above made the first send. The clock must move before each pass,
  // since a recent claim is not sent again.
  for (let sends = 2; sends <= SENDS_BEFORE_OPERATOR; sends += 1) {
    backend.later(CLAIM_STALE_MS + 1);
    await backend.runPass();
  }
  return {
    ...backend,
    payee,
    senderBatchId: senderBatchIdOf([payee.payment._id]),
    /** `npm run payouts -- ...args` on the backend's settings. */
    tool: (...args: string[]) =>
      startPayoutTool({ ...locationEnv(database.location), PAYOUT_CURRENCY: 'EUR' }, args).done,
  };
}

describe('a batch handed to an operator', () => {
  it('is sent no more, stays Pending to its user and is listed for the operator', async (t) => {
    const { paypal, later, runPass, statusOf, logged, payee, senderBatchId, tool } =
      await handedOver(t);
    assert.equal(paypal.createRequests(), SENDS_BEFORE_OPERATOR);
    // The rest of the list must be empty: the handover is logged once, not on each pass.
    const [handed, ...again] = logged('payout batch handed to an operator');
    assert.deepEqual(again, []);
    assert.equal(handed.senderBatchId, senderBatchId);
    assert.deepEqual(handed.paymentIds, [payee.payment._id]);
    assert.match(String(handed.reason), /a repeat of a batch PayPal did not link/);
    assert.match(String(handed.msg), /npm run payouts -- follow <sender_batch_id>/);

    // An old claim would normally be repeated; this one is not, because it is held for the
    // operator.
    later(CLAIM_STALE_MS + 1);
    assert.deepEqual(await runPass(), { sent: 0, payed: 0, failed: 0, waiting: 0 });
    assert.equal(paypal.createRequests(), SENDS_BEFORE_OPERATOR);
    assert.equal(await statusOf(payee), 'Pending');
    const listed = await tool('held');
    assert.equal(listed.code, 0, listed.output);
    // 6150 points are 6.15 EUR. The m flag lets the anchors match one line among whatever else the
    // tool prints.
    assert.match(
      listed.output,
      new RegExp(
        `^${senderBatchId}: 1 payment\\(s\\), 6\\.15 EUR, ${SENDS_BEFORE_OPERATOR} sends, .*; payments ${payee.payment._id}$`,
        'm',
      ),
    );
    // Listing changes nothing for the user.
    assert.equal(await statusOf(payee), 'Pending');
  });

  it("is followed as PayPal's batch once the operator names it, and paid once", async (t) => {
    const { paypal, runPass, statusOf, payee, senderBatchId, tool } = await handedOver(t);
    const [taken] = paypal.batches();
    const followed = await tool('follow', senderBatchId, taken.payoutBatchId);
    assert.equal(followed.code, 0, followed.output);

    // Nothing is sent: the pass only asks how the named batch ended and records the payment as
    // payed.
    assert.deepEqual(await runPass(), { sent: 0, payed: 1, failed: 0, waiting: 0 });
    assert.equal(await statusOf(payee), 'Payed');
    assert.equal(paypal.itemsFor(payee.payment._id).length, 1);
    assert.match((await tool('held')).output, /^No payout batch waits for an operator\.$/m);
  });

  it('is sent once more under its sender_batch_id when the operator asks, and paid once', async (t) => {
    const { paypal, later, runPass, statusOf, payee, senderBatchId, tool } = await handedOver(t);
    const resent = await tool('resend', senderBatchId);
    assert.equal(resent.code, 0, resent.output);
    // The resend command itself sends nothing; the next pass does, once the claim is stale.
    later(CLAIM_STALE_MS + 1);

    assert.deepEqual(await runPass(), { sent: 1, payed: 1, failed: 0, waiting: 0 });
    // One more create call but still one item: the repeat under the same sender_batch_id finds the
    // batch already taken.
    assert.equal(paypal.createRequests(), SENDS_BEFORE_OPERATOR + 1);
    assert.equal(paypal.itemsFor(payee.payment._id).length, 1);
    assert.equal(await statusOf(payee), 'Payed');
  });

  // Commands the tool must reject without touching the held batch. The args are functions because
  // the sender_batch_id is known only once a test has made its batch.
  const refused: { name: string; args: (senderBatchId: string) => string[]; says: RegExp }[] = [
    {
      name: 'a payout_batch_id of another shape',
      args: (senderBatchId) => ['follow', senderBatchId, '../../v1/oauth2/token'],
      says: /is not a PayPal payout_batch_id/,
    },
    {
      name: 'a sender_batch_id that no held batch has',
      // Well formed, but derived from a payment that was never held, so it is the lookup that
      // refuses it and not a check of its shape.
      args: () => ['resend', senderBatchIdOf(['pay-never-held-3d'])],
      says: /No batch handed to an operator has the sender_batch_id brivora-/,
    },
    {
      name: 'a command it does not know',
      args: (senderBatchId) => ['release', senderBatchId],
      says: /^Usage: npm run payouts/m,
    },
  ];
  for (const c of refused) {
    it(`stays handed over when the operator gives ${c.name}`, async (t) => {
      const { later, runPass, paypal, senderBatchId, tool } = await handedOver(t);
      const answer = await tool(...c.args(senderBatchId));
      // Exit code 2 marks a refused command, as opposed to 0 for one carried out.
      assert.equal(answer.code, 2, answer.output);
      assert.match(answer.output, c.says);

      // Even with the claim stale, the next pass sends nothing and the batch is still listed, so
      // the refused command left it held.
      later(CLAIM_STALE_MS + 1);
      assert.deepEqual(await runPass(), { sent: 0, payed: 0, failed: 0, waiting: 0 });
      assert.equal(paypal.createRequests(), SENDS_BEFORE_OPERATOR);
      assert.match((await tool('held')).output, new RegExp(`^${senderBatchId}: `, 'm'));
    });
  }
});

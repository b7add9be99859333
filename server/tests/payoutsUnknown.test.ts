import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { textToCents } from '../payouts/amounts';
import { CLAIM_STALE_MS } from '../payouts/payoutPass';
import { senderBatchIdOf } from '../payouts/payoutStore';
import type { TestBackend } from '../testkit/backend';
import { payeeWithPending, type Payee } from '../testkit/payees';
import { startPayoutBackend } from '../testkit/payoutBackend';
import { startPaypalStandIn, type CreateFault } from '../testkit/paypalStandIn';

/**
 * Reads the claim from the row itself, as the user-facing status does not show it. A missing row
 * throws instead of passing as an empty claim.
 */
const claimOf = (test: TestBackend, payee: Payee) =>
  test.backend.db
    .selectFrom('payments')
    .select(['status', 'sender_batch_id', 'held_at'])
    .where('id', '=', payee.payment._id)
    .executeTakeFirstOrThrow();

describe('a batch that may have reached PayPal', () => {
  const refusals: CreateFault[] = ['answer-429', 'answer-401', 'duplicate-without-details'];
  for (const refusal of refusals) {
    it(`stays claimed when a repeat is refused (${refusal}): paid once, within the day's limit`, async (t) => {
      // 1050 cents leave room for exactly two payments of 5250 points, at 5.25 each.
      const { test, paypal, later, runPass, statusOf } = await startPayoutBackend(t, {
        payoutMaxPerDayCents: 1050,
      });
      const first = await payeeWithPending(test, 5250);
      // PayPal takes the batch yet answers 500; the repeat of it is refused.
      paypal.fault('take-and-answer-500', refusal);
      await runPass();
      const next = [await payeeWithPending(test, 5250), await payeeWithPending(test, 5250)];
      later(CLAIM_STALE_MS + 1);
      // The one sent is the first of the new payments. The unresolved 5.25 still counts toward the
      // day, so 5.25 + 5.25 fills the 10.50 and the third payment, which would make 15.75, waits.
      assert.deepEqual(await runPass(), { sent: 1, payed: 1, failed: 0, waiting: 1 });
      assert.deepEqual(await claimOf(test, first), {
        status: 'sending',
        sender_batch_id: senderBatchIdOf([first.payment._id]),
        held_at: null,
      });

      later(CLAIM_STALE_MS + 1);
      // Now the repeat of the first batch goes through. It adds nothing to the day's total, since
      // its amount was counted all along, and the third payment still waits.
      assert.deepEqual(await runPass(), { sent: 1, payed: 1, failed: 0, waiting: 1 });
      assert.equal(paypal.itemsFor(first.payment._id).length, 1);
      assert.equal(await statusOf(first), 'Payed');
      assert.equal(await statusOf(next[0]), 'Payed');
      assert.deepEqual(paypal.itemsFor(next[1].payment._id), []);
      const paidCents = paypal
        .batches()
        .flatMap((batch) => batch.items)
        .reduce((sum, item) => sum + textToCents(item.amount), 0);
      assert.equal(paidCents, 1050);
    });
  }

  it('stays claimed when PayPal refuses its first send, and is sent again under the same id', async (t) => {
    const { test, paypal, later, runPass, statusOf } = await startPayoutBackend(t);
    const payee = await payeeWithPending(test, 5480);
    paypal.fault('answer-429');
    // The refusal does not count as sent, yet the claim below is kept with its id.
    assert.deepEqual(await runPass(), { sent: 0, payed: 0, failed: 0, waiting: 0 });
    const senderBatchId = senderBatchIdOf([payee.payment._id]);
    assert.deepEqual(await claimOf(test, payee), {
      status: 'sending',
      sender_batch_id: senderBatchId,
      held_at: null,
    });

    later(CLAIM_STALE_MS + 1);
    assert.deepEqual(await runPass(), { sent: 1, payed: 1, failed: 0, waiting: 0 });
    // One batch, under the id claimed before the refusal.
    assert.deepEqual(
      paypal.batches().map((batch) => batch.senderBatchId),
      [senderBatchId],
    );
    assert.equal(await statusOf(payee), 'Payed');
  });

  it('waits for the next run when its first send reaches no PayPal at all', async (t) => {
    const paypal = await startPaypalStandIn({ keepAlive: false });
    t.after(() => paypal.close());
    const { test, runPass, logged } = await startPayoutBackend(t, {}, { paypal });
    // A first payout leaves the token held, so the next run goes straight to the create call,
    // on a connection of its own.
    await payeeWithPending(test, 7100);
    await runPass();
    const payee = await payeeWithPending(test, 7350);
    // Closed before the pass, so the create call finds nothing listening.
    await paypal.close();

    assert.deepEqual(await runPass(), { sent: 0, payed: 0, failed: 0, waiting: 0 });
    // The claim is released and its id cleared: no connection was made, so PayPal cannot have the
    // batch.
    assert.deepEqual(await claimOf(test, payee), {
      status: 'pending',
      sender_batch_id: null,
      held_at: null,
    });
    assert.deepEqual(
      logged('payout batch not sent').map((entry) => entry.reason),
      ['PayPal could not be reached'],
    );
  });

  it('stays claimed when a repeat reaches no PayPal, as the first send may have', async (t) => {
    const paypal = await startPaypalStandIn({ keepAlive: false });
    t.after(() => paypal.close());
    const { test, later, runPass, logged } = await startPayoutBackend(t, {}, { paypal });
    const payee = await payeeWithPending(test, 8720);
    paypal.fault('take-and-answer-500');
    await runPass();
    // Same outage as in the test before, but now the first send had been taken, so the claim must
    // survive it.
    await paypal.close();
    later(CLAIM_STALE_MS + 1);

    await runPass();
    assert.deepEqual(await claimOf(test, payee), {
      status: 'sending',
      sender_batch_id: senderBatchIdOf([payee.payment._id]),
      held_at: null,
    });
    // The message for a released claim must not appear, because the batch may well exist at
    // PayPal.
    assert.deepEqual(logged('payout batch not sent'), []);
    // The sends counter goes up with each attempt, also with the one that found no connection.
    assert.deepEqual(
      logged('payout batch may have reached PayPal').map((entry) => [entry.sends, entry.reason]),
      [
        [1, 'HTTP 500, INTERNAL_SERVER_ERROR, debug id standin500'],
        [2, 'PayPal could not be reached'],
      ],
    );
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';

import { createPayoutPass, type PassSummary } from '../payouts/payoutPass';
import { createPayoutStore, refundText } from '../payouts/payoutStore';
import type { PayoutsApi } from '../payouts/paypal';
import { createPaypalClient } from '../payouts/paypalClient';
import type { PayoutRules } from '../payouts/settings';
import { createActivities } from '../services/activities';
import type { TestBackend } from '../testkit/backend';
import { afterFirstRead } from '../testkit/faults';
import { balanceOf, payeeWithPending } from '../testkit/payees';
import { startPayoutBackend } from '../testkit/payoutBackend';
import { testEngine } from '../testkit/testDatabase';
import { waitUntil } from '../testkit/waitUntil';
import { scaled } from '../testkit/timeScale';

const rules = (maxPerDayCents: number | null): PayoutRules => ({
  currency: 'EUR',
  maxPerPaymentCents: null,
  maxPerDayCents,
  minAccountAgeHours: 0,
});

const storeOf = (test: TestBackend) =>
  createPayoutStore(test.backend.database, createActivities(test.backend.db));

describe('payout guards', () => {
  it('refunds a failed payout once when a second run settles it during the first run', async (t) => {
    const { test, paypal, runPass } = await startPayoutBackend(t);
    const payee = await payeeWithPending(test, 6830);
    paypal.script(payee.payment._id, 'UNCLAIMED');
    await runPass();
    paypal.setStatus(payee.payment._id, 'RETURNED');

    // The second run follows the batch from start to end after the first run has read PayPal
    // and before it settles.
    let second: PassSummary | undefined;
    const client = createPaypalClient(paypal.credentials);
    const api: PayoutsApi = {
      createBatch: client.createBatch,
      async readBatch(payoutBatchId, signal) {
        const read = await client.readBatch(payoutBatchId, signal);
        second = await runPass();
        return read;
      },
    };
    const first = createPayoutPass({
      database: test.backend.database,
      activities: createActivities(test.backend.db),
      api,
      rules: rules(null),
      log: { info: () => undefined, warn: () => undefined, error: () => undefined },
      now: Date.now,
      onSettled: () => undefined,
    });

    assert.equal((await first()).failed, 0);
    assert.equal(second?.failed, 1);
    assert.equal(await balanceOf(test, payee.user._id), 6830);
    assert.deepEqual(
      (
        await test.backend.db
          .selectFrom('activities')
          .select('action')
          .where('user_id', '=', payee.user._id)
          .execute()
      ).map((row) => row.action),
      [refundText(6830)],
    );
  });

  it('hands a stale batch to one of two runs that reclaim it at once', async (t) => {
    const { test } = await startPayoutBackend(t);
    const payees = [await payeeWithPending(test, 5610), await payeeWithPending(test, 7020)];
    const store = storeOf(test);
    const claimedAt = Date.now();
    const { batch } = await store.claimBatch(rules(null), claimedAt, 'claim-dead-run', 10);
    assert.ok(batch);

    const staleBefore = claimedAt + 1;
    const reclaims = await Promise.all(
      ['claim-run-a', 'claim-run-b'].map((claimId, n) =>
        store.reclaimBatch(batch.senderBatchId, claimId, claimedAt + 2 + n, staleBefore),
      ),
    );
    const taken = reclaims.filter((reclaim) => reclaim !== null);
    assert.equal(taken.length, 1, JSON.stringify(reclaims));
    assert.deepEqual(
      taken[0]?.payments.map((payment) => payment.id).sort(),
      payees.map((payee) => payee.payment._id).sort(),
    );
    assert.equal(
      await store.reclaimBatch(batch.senderBatchId, 'claim-run-c', claimedAt + 9, staleBefore),
      null,
    );
  });

  it(
    "keeps the day's limit when two instances claim at once",
    {
      skip:
        testEngine() === 'sqlite' &&
        "SQLite's write lock, taken as a claim begins, keeps another claim out",
    },
    async (t) => {
      const { test } = await startPayoutBackend(t);
      const payees = [await payeeWithPending(test, 5430), await payeeWithPending(test, 5430)];
      const { database } = test.backend;
      const dayLimit = rules(543);
      const other = storeOf(test);
      let otherClaim: ReturnType<typeof other.claimBatch> | undefined;
      const waitsForLock = async () =>
        (
          await sql<{ waiting: number }>`
            SELECT count(*)::int AS waiting FROM pg_locks
            WHERE locktype = 'advisory' AND NOT granted
              AND database = (SELECT oid FROM pg_database WHERE datname = current_database())
          `.execute(database.db)
        ).rows[0].waiting > 0;

      // Another instance claims after this claim has read what the day has sent, before it
      // chooses: it must wait for this claim, or both would spend the same room.
      const store = createPayoutStore(
        {
          ...database,
          db: afterFirstRead(database.db, 'payments', async () => {
            let ended = false;
            otherClaim = other
              .claimBatch(dayLimit, Date.now(), 'claim-other', 10)
              .finally(() => (ended = true));
            await waitUntil(
              'the other claim to wait or end',
              async () => ended || (await waitsForLock()),
              scaled(10_000),
            );
          }),
        },
        createActivities(database.db),
      );
      const mine = await store.claimBatch(dayLimit, Date.now(), 'claim-mine', 10);
      assert.ok(otherClaim);
      const theirs = await otherClaim;

      const claimed = [mine.batch, theirs.batch].flatMap((batch) => batch?.payments ?? []);
      assert.deepEqual(
        claimed.map((payment) => payment.cash),
        [5.43],
      );
      assert.ok(payees.some((payee) => payee.payment._id === claimed[0].id));
    },
  );
});

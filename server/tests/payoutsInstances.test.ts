import assert from 'node:assert/strict';
import { it } from 'node:test';

import { startTestBackend, type TestBackend } from '../testkit/backend';
import { payeeWithPending, type Payee } from '../testkit/payees';
import { startPaypalStandIn } from '../testkit/paypalStandIn';
import { startPayoutTool } from '../testkit/payoutTool';
import { devLocation, locationEnv, newTestLocation } from '../testkit/testDatabase';
import { scaled } from '../testkit/timeScale';
import { waitUntil } from '../testkit/waitUntil';

// Generous: four processes share the machine with the rest of the test run.
const PATIENCE_MS = scaled(30_000);

it('sends each payment once while two backends and two operator runs share one database', async (t) => {
  const database = await newTestLocation();
  const paypal = await startPaypalStandIn();
  const backends: TestBackend[] = [];
  t.after(async () => {
    await Promise.all(backends.map((backend) => backend.close()));
    await paypal.close();
    await database.remove();
  });
  for (let n = 0; n < 2; n += 1) {
    const backend = await startTestBackend({
      ...devLocation(database.location),
      ...paypal.settings,
      payoutIntervalSeconds: 1,
    });
    backends.push(backend);
  }

  const toolEnv = {
    ...locationEnv(database.location),
    PAYPAL_API_URL: paypal.settings.paypalApiUrl,
    PAYPAL_CLIENT_ID: paypal.settings.paypalClientId,
    PAYPAL_CLIENT_SECRET: paypal.settings.paypalClientSecret,
  };
  const payees: Payee[] = [];
  // Alternates the payees between the two backends and gives each a different amount: the first
  // asks for 5000 points, the twelfth for 5000 + 11 * 10 = 5110.
  const request = async (count: number) => {
    for (let n = 0; n < count; n += 1)
      payees.push(await payeeWithPending(backends[payees.length % 2], 5000 + payees.length * 10));
  };
  // Two operators' runs start beside the two schedules; more requests arrive once one has sent.
  await request(6);
  // Both are left running, not awaited, so that they compete with the schedules while requests
  // still arrive.
  const tools = [startPayoutTool(toolEnv).done, startPayoutTool(toolEnv).done];
  await waitUntil('a first batch', async () => paypal.batches().length > 0, PATIENCE_MS);
  await request(6);
  for (const { code, output } of await Promise.all(tools)) assert.equal(code, 0, output);

  const payed = async () =>
    (
      await backends[0].backend.db
        .selectFrom('payments')
        .select('id')
        .where('status', '=', 'payed')
        .execute()
    ).length;
  await waitUntil(
    'every payment payed',
    async () => (await payed()) === payees.length,
    PATIENCE_MS,
  );
  // Comparing the whole list catches a payment sent twice as well as one sent with a wrong amount.
  for (const payee of payees) {
    assert.deepEqual(
      paypal.itemsFor(payee.payment._id).map((item) => item.amount),
      [payee.payment.cash.toFixed(2)],
    );
  }
  // The second six were requested after a batch had been taken, so they need at least one more.
  assert.ok(paypal.batches().length > 1, 'several runs sent');
  // No run ever asked PayPal for a batch that another run had sent.
  assert.equal(paypal.createRequests(), paypal.batches().length);
});

import assert from 'node:assert/strict';
import { it } from 'node:test';

import { CLAIM_STALE_MS } from '../payouts/payoutPass';
import { startTestBackend } from '../testkit/backend';
import { payeeWithPending, paymentsOf } from '../testkit/payees';
import { startPaypalStandIn } from '../testkit/paypalStandIn';
import { startPayoutTool } from '../testkit/payoutTool';
import { devLocation, locationEnv, newTestLocation } from '../testkit/testDatabase';

it('after a run dies between sending and recording, later runs send nothing new', async (t) => {
  const database = await newTestLocation();
  const paypal = await startPaypalStandIn();
  let shift = 0;
  const test = await startTestBackend(
    { ...devLocation(database.location), ...paypal.settings },
    { now: () => Date.now() + shift },
  );
  t.after(async () => {
    await test.close();
    await paypal.close();
    await database.remove();
  });
  const payees = [
    await payeeWithPending(test, 5000),
    await payeeWithPending(test, 6100),
    await payeeWithPending(test, 7320),
  ];

  // PayPal takes the batch; the run is killed before the answer arrives.
  paypal.fault('take-and-hang');
  const tool = startPayoutTool({
    ...locationEnv(database.location),
    PAYPAL_API_URL: paypal.settings.paypalApiUrl,
    PAYPAL_CLIENT_ID: paypal.settings.paypalClientId,
    PAYPAL_CLIENT_SECRET: paypal.settings.paypalClientSecret,
  });
  await Promise.race([
    paypal.held(),
    tool.done.then(({ code, output }) => assert.fail(`the run ended first (${code}): ${output}`)),
  ]);
  tool.child.kill('SIGKILL');
  await tool.done;
  assert.equal(paypal.batches().length, 1);

  const runPass = () => {
    assert.ok(test.backend.payouts);
    return test.backend.payouts.runPass();
  };
  // The dead run's claim may still be a live one: nothing is sent while it is recent.
  assert.deepEqual(await runPass(), { sent: 0, payed: 0, failed: 0, waiting: 0 });
  assert.equal(paypal.createRequests(), 1);
  for (const payee of payees) assert.equal((await paymentsOf(test, payee))[0].payed, false);

  // One millisecond past the limit, so the claim counts as stale.
  shift = CLAIM_STALE_MS + 1;
  assert.deepEqual(await runPass(), { sent: 3, payed: 3, failed: 0, waiting: 0 });
  await runPass();
  // Asked once more under the same sender_batch_id, which PayPal refused as a repeat.
  assert.equal(paypal.createRequests(), 2);
  assert.equal(paypal.batches().length, 1);
  for (const payee of payees) {
    assert.equal(paypal.itemsFor(payee.payment._id).length, 1);
    assert.equal((await paymentsOf(test, payee))[0].payed, true);
  }
});

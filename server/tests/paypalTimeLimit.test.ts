/*
 * Leaves a payout request unanswered by the testkit's PayPal, forces a garbage collection while it
 * waits, and checks that the client's own limit still ends the call with an unknown outcome.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';

import { createPaypalClient } from '../payouts/paypalClient';
import { startPaypalStandIn } from '../testkit/paypalStandIn';
import { scaled } from '../testkit/timeScale';
import { within } from '../testkit/within';

// The flag has to be set before the next line, because only a context created afterwards has the
// gc function.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

it('gives up on a PayPal that never answers, even after a full garbage collection', async (t) => {
  const paypal = await startPaypalStandIn();
  t.after(() => paypal.close());
  paypal.fault('take-and-hang');
  const client = createPaypalClient(paypal.credentials, { timeoutMs: 700 });
  // Not awaited yet, so that the collection below runs while the call is pending.
  const outcome = client.createBatch(
    {
      senderBatchId: 'brivora-time-limit-4e1f',
      currency: 'EUR',
      items: [{ senderItemId: 'pay-61c', receiver: 'payee.61c@pay.example', amount: '6.10' }],
    },
    new AbortController().signal,
  );
  await paypal.held();
  collectGarbage();

  assert.deepEqual(await within(scaled(15_000), 'the create call', outcome), {
    kind: 'unknown',
    reason: 'no answer within 700 ms',
  });
});

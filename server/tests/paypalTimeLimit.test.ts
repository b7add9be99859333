import assert from 'node:assert/strict';
import { it } from 'node:test';
import v8 from 'node:v8';
import vm from 'node:vm';

import { createPaypalClient } from '../payouts/paypalClient';
import { startPaypalStandIn } from '../testing/paypalStandIn';
import { scaled } from '../testing/timeScale';

v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

/** `promise`, or a failure naming `what` once `ms` have passed: a guard against a hang. */
async function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const hang = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not end within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, hang]);
  } finally {
    clearTimeout(timer);
  }
}

it('gives up on a PayPal that never answers, even after a full garbage collection', async (t) => {
  const paypal = await startPaypalStandIn();
  t.after(() => paypal.close());
  paypal.fault('take-and-hang');
  const client = createPaypalClient(paypal.credentials, { timeoutMs: 700 });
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

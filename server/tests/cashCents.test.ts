/*
 * Turns each row of a shared table of points, rates and expected cents into one test, which
 * requests a payout over HTTP and compares the cash in the reply. The tests share one backend, so
 * each row writes its own rate into configuration record 0 first, and signs up its own user so
 * that balances stay apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CASH_TABLE } from '@brivora/rules/tests/cashTable';

import type { PaymentRecord } from '../services/payments';
import { editConfig, setPoints, type ApiEnvelope } from '../testkit/backend';
import { startProductionBackend, type ProductionBackend } from '../testkit/productionBackend';

describe('cash of a payout', () => {
  let test: ProductionBackend;
  before(async () => {
    test = await startProductionBackend();
    await editConfig(test, 0, (record) => ({ ...record, min_points_withdraw: 1000 }));
  });
  after(() => test.close());

  for (const c of CASH_TABLE) {
    it(`is ${c.cents} cents for ${c.points} points at ${c.rate} a dollar`, async () => {
      await editConfig(test, 0, (record) => ({ ...record, dollars_to_points: c.rate }));
      const user = await test.confirmedUser();
      await test.request('PUT', '/myapi/config/userData', {
        token: user.token,
        body: { paypal_id: 'cents@brivora.test' },
      });
      await setPoints(test, user.user._id, c.points);
      const paid = await test.request<ApiEnvelope<PaymentRecord>>(
        'POST',
        '/myapi/payment_request',
        {
          token: user.token,
        },
      );
      assert.equal(paid.body.success, true, paid.body.message);
      assert.equal(paid.body.data.points, c.points);
      // Cash is in dollars: 1234 cents must arrive as 12.34. The comparison is strict, so even a
      // tiny rounding drift fails.
      assert.equal(paid.body.data.cash, c.cents / 100);
    });
  }
});

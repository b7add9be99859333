import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { balanceOf, payeeWithPending } from '../testkit/payees';
import { startPayoutBackend } from '../testkit/payoutBackend';

interface ReadItem {
  transaction_status: string;
  payout_item: { amount: { value: string; currency: string } };
}

/**
 * Both helpers return copies, so a case can list the untouched item next to its altered twin.
 */
const withStatus = (item: ReadItem, status: string) => ({ ...item, transaction_status: status });
const withAmount = (item: ReadItem, value: string, currency: string) => ({
  ...item,
  payout_item: { ...item.payout_item, amount: { value, currency } },
});

interface Case {
  name: string;
  /** What the read lists in place of the payment's one item, a SUCCESS of 6.35 EUR. */
  listed: (item: ReadItem) => ReadItem[];
  shown: 'Payed' | 'Pending';
}

const cases: Case[] = [
  {
    name: 'listed twice, SUCCESS and REFUNDED',
    listed: (item) => [item, withStatus(item, 'REFUNDED')],
    shown: 'Pending',
  },
  {
    name: 'listed twice, REFUNDED and SUCCESS',
    listed: (item) => [withStatus(item, 'REFUNDED'), item],
    shown: 'Pending',
  },
  {
    name: 'read for 9999.00 instead of 6.35',
    listed: (item) => [withAmount(item, '9999.00', 'EUR')],
    shown: 'Pending',
  },
  {
    name: 'read in USD instead of EUR',
    listed: (item) => [withAmount(item, '6.35', 'USD')],
    shown: 'Pending',
  },
  {
    name: 'listed twice alike',
    listed: (item) => [item, item],
    shown: 'Payed',
  },
];

describe('batch reads that PayPal writes oddly', () => {
  for (const c of cases) {
    it(`${c.shown === 'Payed' ? 'settles' : 'leaves, and tells an operator of,'} an item ${c.name}`, async (t) => {
      const { test, paypal, runPass, statusOf, logged } = await startPayoutBackend(t);
      const payee = await payeeWithPending(test, 6350);
      // `flatMap` lets a case turn the one item into two. The payment of 6350 points is the 6.35
      // EUR that the cases start from.
      paypal.editReads((reply) => ({
        ...reply,
        items: reply.items.flatMap((item) => c.listed(item)),
      }));
      // Two passes show that an unsettled item is read and logged again each time, hence the two
      // equal entries expected below.
      await runPass();
      await runPass();

      assert.equal(await statusOf(payee), c.shown);
      // Stays 0 in every case: a REFUNDED entry that contradicts a SUCCESS gives no points back.
      assert.equal(await balanceOf(test, payee.user._id), 0);
      const told = logged('payout item not settled');
      if (c.shown === 'Payed') {
        assert.deepEqual(told, []);
        return;
      }
      assert.deepEqual(
        told.map((entry) => [entry.paymentId, entry.expected]),
        [
          [payee.payment._id, { amount: '6.35', currency: 'EUR' }],
          [payee.payment._id, { amount: '6.35', currency: 'EUR' }],
        ],
      );
    });
  }

  it('stops reading a reply past a few megabytes, and reads the batch again later', async (t) => {
    const { test, paypal, runPass, statusOf, logged } = await startPayoutBackend(t);
    const payee = await payeeWithPending(test, 5720);
    paypal.oversizeReads(200 * 1024 * 1024);
    await runPass();

    assert.deepEqual(
      logged('payout batch not read').map((entry) => entry.reason),
      ['a reply larger than 4194304 bytes'],
    );
    // Far less than the 200 MiB on offer went out, so the transfer was broken off at the limit and
    // not read to its end.
    assert.ok(paypal.oversizeSent() < 32 * 1024 * 1024, `${paypal.oversizeSent()} bytes went out`);
    assert.equal(await statusOf(payee), 'Pending');

    // With normal replies restored, the next pass settles the same payment, so the failed read had
    // not given the batch up.
    paypal.oversizeReads(0);
    await runPass();
    assert.equal(await statusOf(payee), 'Payed');
  });
});

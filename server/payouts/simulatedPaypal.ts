import { randomBytes } from 'node:crypto';

import type { PayoutBatch, PayoutItem, PayoutsApi } from './paypal';

export interface LedgerItem extends PayoutItem {
  currency: string;
  /** PENDING until its batch has been read `readsToSettle` times, then `settlesAs`. */
  status: string;
  settlesAs: string;
}

export interface LedgerBatch {
  payoutBatchId: string;
  senderBatchId: string;
  items: LedgerItem[];
}

/**
 * PayPal's side of payouts as a payout run sees it: one batch per sender_batch_id, items that
 * settle when their batch is read for the `readsToSettle`th time. `settlesAs` decides each
 * item's end when it arrives.
 */
export function createPayoutLedger(settlesAs: (item: PayoutItem) => string, readsToSettle = 1) {
  const reads = new Map<string, number>();
  const batches = new Map<string, LedgerBatch>();
  const bySenderBatchId = new Map<string, LedgerBatch>();

  return {
    /** Takes the batch, or answers the one already taken under its sender_batch_id. */
    create(batch: PayoutBatch): { created: boolean; batch: LedgerBatch } {
      const known = bySenderBatchId.get(batch.senderBatchId);
      if (known) return { created: false, batch: known };
      const taken: LedgerBatch = {
        payoutBatchId: `SIM${randomBytes(8).toString('hex').toUpperCase()}`,
        senderBatchId: batch.senderBatchId,
        items: batch.items.map((item) => ({
          ...item,
          currency: batch.currency,
          status: 'PENDING',
          settlesAs: settlesAs(item),
        })),
      };
      batches.set(taken.payoutBatchId, taken);
      bySenderBatchId.set(taken.senderBatchId, taken);
      return { created: true, batch: taken };
    },
    read(payoutBatchId: string): LedgerBatch | undefined {
      const batch = batches.get(payoutBatchId);
      const count = (reads.get(payoutBatchId) ?? 0) + 1;
      reads.set(payoutBatchId, count);
      if (count < readsToSettle) return batch;
      for (const item of batch?.items ?? []) {
        if (item.status === 'PENDING') item.status = item.settlesAs;
      }
      return batch;
    },
    batches: (): LedgerBatch[] => [...batches.values()],
    /** What PayPal later reports of an item, e.g. RETURNED after UNCLAIMED. */
    setStatus(senderItemId: string, status: string): void {
      for (const batch of batches.values()) {
        for (const item of batch.items)
          if (item.senderItemId === senderItemId) item.status = status;
      }
    },
  };
}

export type PayoutLedger = ReturnType<typeof createPayoutLedger>;

export interface SimulatedPaypal extends PayoutsApi {
  /**
   * The next payment to arrive fails, so that a developer sees the refund; with a receiver, the
   * next payment to that PayPal account.
   */
  failNext(receiver?: string): void;
}

/**
 * The development backend's PayPal: every payment is paid, unless told to fail, when the pass
 * after the one that sent it reads its batch. A redemption shows "Pending" for a whole pass, as
 * with PayPal, rather than turning "Payed" within the pass that sends it.
 */
export function createSimulatedPaypal(): SimulatedPaypal {
  let failNext = false;
  // PayPal accounts are e-mail addresses: one account whatever the case.
  const failingReceivers = new Set<string>();
  const ledger = createPayoutLedger(({ receiver }) => {
    if (failingReceivers.delete(receiver.toLowerCase())) return 'FAILED';
    const status = failNext ? 'FAILED' : 'SUCCESS';
    failNext = false;
    return status;
  }, 2);
  return {
    async createBatch(batch) {
      const { created, batch: taken } = ledger.create(batch);
      return { kind: created ? 'created' : 'known', payoutBatchId: taken.payoutBatchId };
    },
    async readBatch(payoutBatchId) {
      const batch = ledger.read(payoutBatchId);
      return batch
        ? { kind: 'read', items: batch.items }
        : {
            kind: 'unreadable',
            reason: 'the simulated PayPal of this process holds no such batch',
          };
    },
    failNext(receiver) {
      if (receiver) failingReceivers.add(receiver.toLowerCase());
      else failNext = true;
    },
  };
}

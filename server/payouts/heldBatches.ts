import type { Db } from '../db/database';
import { cashToCents } from './amounts';
import { PAYOUT_BATCH_ID } from './paypal';
import { SENDER_BATCH_ID } from './payoutStore';

/** A batch that payout runs handed to an operator: no run sends it again. */
export interface HeldBatch {
  senderBatchId: string;
  paymentIds: string[];
  cents: number;
  sends: number;
  /** Milliseconds since the epoch. */
  heldAt: number;
}

export type OperatorAnswer = { done: true } | { done: false; problem: string };

const notHeld = (senderBatchId: string): OperatorAnswer => ({
  done: false,
  problem: `No batch handed to an operator has the sender_batch_id ${senderBatchId}.`,
});

/** What an operator does with a batch once PayPal has been asked about it. */
export function createHeldBatches(db: Db) {
  const held = () =>
    db.updateTable('payments').where('status', '=', 'sending').where('held_at', 'is not', null);

  return {
    async list(): Promise<HeldBatch[]> {
      const rows = await db
        .selectFrom('payments')
        .select(['id', 'cash', 'sender_batch_id', 'sends', 'held_at'])
        .where('status', '=', 'sending')
        .where('held_at', 'is not', null)
        .orderBy('held_at')
        .orderBy('id')
        .execute();
      const batches = new Map<string, HeldBatch>();
      for (const row of rows) {
        const senderBatchId = row.sender_batch_id ?? '';
        const batch = batches.get(senderBatchId) ?? {
          senderBatchId,
          paymentIds: [],
          cents: 0,
          sends: row.sends,
          heldAt: row.held_at ?? 0,
        };
        batch.paymentIds.push(row.id);
        batch.cents += cashToCents(row.cash);
        batches.set(senderBatchId, batch);
      }
      return [...batches.values()];
    },

    /** PayPal holds the batch as `payoutBatchId`: runs follow it from now on. */
    async follow(senderBatchId: string, payoutBatchId: string): Promise<OperatorAnswer> {
      if (!SENDER_BATCH_ID.test(senderBatchId)) return notHeld(senderBatchId);
      if (!PAYOUT_BATCH_ID.test(payoutBatchId))
        return { done: false, problem: `${payoutBatchId} is not a PayPal payout_batch_id.` };
      const followed = await held()
        .set({ status: 'sent', paypal_batch_id: payoutBatchId, held_at: null })
        .where('sender_batch_id', '=', senderBatchId)
        .executeTakeFirst();
      return Number(followed.numUpdatedRows) > 0 ? { done: true } : notHeld(senderBatchId);
    },

    /**
     * PayPal holds no batch of this sender_batch_id: the next run sends it once more under the
     * same one (PayPal still refuses to pay it twice), and hands it back if that stays unknown.
     */
    async resend(senderBatchId: string): Promise<OperatorAnswer> {
      if (!SENDER_BATCH_ID.test(senderBatchId)) return notHeld(senderBatchId);
      const resent = await held()
        .set({ held_at: null })
        .where('sender_batch_id', '=', senderBatchId)
        .executeTakeFirst();
      return Number(resent.numUpdatedRows) > 0 ? { done: true } : notHeld(senderBatchId);
    },
  };
}

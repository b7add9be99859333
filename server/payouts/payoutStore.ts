import { sql } from 'kysely';

import { formatPoints } from '../lib/format';
import { sha256 } from '../lib/secrets';
import type { Database } from '../db/database';
import type { Activities } from '../services/activities';
import { cashToCents } from './amounts';
import { settlementOf } from './paypal';
import type { PayoutRules } from './settings';

export interface ClaimedPayment {
  id: string;
  cash: number;
  paypal_id: string;
}

export interface ClaimedBatch {
  senderBatchId: string;
  payments: ClaimedPayment[];
  /** Sends of this batch, the one about to be made included: 1 for a batch never sent before. */
  sends: number;
}

/** A payment that PayPal holds in a batch, as a run follows it. */
export interface SentPayment {
  id: string;
  cash: number;
}

/** Payment ids that wait, by the rule that holds them back. */
export interface Waiting {
  aboveMaxPerPayment: string[];
  beyondMaxPerDay: string[];
  accountTooYoung: string[];
}

/** A payment that reached its end, for the user's push and socket. */
export interface PayoutEvent {
  userId: string;
  paymentId: string;
  outcome: 'payed' | 'failed';
  points: number;
  cents: number;
  currency: string;
  currentPoints: number;
  fcmToken: string | null;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
// Any fixed number: the claims of payout runs, whichever instance runs them, take turns.
const PAYOUT_CLAIM_LOCK = 5_380_112_647;

/** The shape of senderBatchIdOf's ids. */
export const SENDER_BATCH_ID = /^brivora-[0-9a-f]{40}$/;

/** Our sender_batch_id: the same payments always make the same batch, which PayPal runs once. */
export function senderBatchIdOf(paymentIds: string[]): string {
  return `brivora-${sha256([...paymentIds].sort().join(' ')).slice(0, 40)}`;
}

export function refundText(points: number): string {
  return `Payout refunded: **${formatPoints(points)}** points are back, as PayPal could not pay them`;
}

export type PayoutStore = ReturnType<typeof createPayoutStore>;

/** The payments table as payout runs move it: each step is a conditional statement on the payment's status. */
export function createPayoutStore({ db, engine }: Database, activities: Activities) {
  async function claimBatch(rules: PayoutRules, now: number, claimId: string, maxItems: number) {
    return db.transaction().execute(async (trx) => {
      // Runs of several instances claim one after the other, so the day's limit holds across
      // them; SQLite's write lock, taken as the transaction begins, does the same.
      if (engine === 'postgres')
        await sql`SELECT pg_advisory_xact_lock(CAST(${PAYOUT_CLAIM_LOCK} AS bigint))`.execute(trx);
      const waiting: Waiting = { aboveMaxPerPayment: [], beyondMaxPerDay: [], accountTooYoung: [] };
      const oldestAccount = new Date(now - rules.minAccountAgeHours * HOUR_MS).toISOString();
      // Every payment claimed in the window counts, failed ones too: the limit bounds what may leave.
      const { claimed } = await trx
        .selectFrom('payments')
        .select(sql<number>`COALESCE(SUM(CAST(ROUND(cash * 100) AS INTEGER)), 0)`.as('claimed'))
        .where('claimed_at', '>=', now - DAY_MS)
        .executeTakeFirstOrThrow();
      let dayLeft = rules.maxPerDayCents === null ? Infinity : rules.maxPerDayCents - claimed;
      const pending = await trx
        .selectFrom('payments as p')
        .innerJoin('users as u', 'u.id', 'p.user_id')
        .select(['p.id', 'p.cash', 'p.paypal_id', 'u.created_at as account_created_at'])
        .where('p.status', '=', 'pending')
        // A frozen account's payments wait, pending, until an operator unfreezes it.
        .where('u.frozen_at', 'is', null)
        .orderBy('p.created_at')
        .orderBy('p.id')
        .execute();
      const chosen: ClaimedPayment[] = [];
      for (const row of pending) {
        const cents = cashToCents(row.cash);
        if (row.account_created_at > oldestAccount) waiting.accountTooYoung.push(row.id);
        else if (rules.maxPerPaymentCents !== null && cents > rules.maxPerPaymentCents)
          waiting.aboveMaxPerPayment.push(row.id);
        // In order of request: once one does not fit the day, the later ones wait behind it.
        else if (waiting.beyondMaxPerDay.length > 0 || cents > dayLeft)
          waiting.beyondMaxPerDay.push(row.id);
        else if (chosen.length < maxItems) {
          chosen.push({ id: row.id, cash: row.cash, paypal_id: row.paypal_id });
          dayLeft -= cents;
        }
      }
      if (chosen.length === 0) return { batch: null, waiting };
      const senderBatchId = senderBatchIdOf(chosen.map((payment) => payment.id));
      for (const payment of chosen) {
        const claim = await trx
          .updateTable('payments')
          .set({
            status: 'sending',
            claim_id: claimId,
            claimed_at: now,
            sender_batch_id: senderBatchId,
            sends: 1,
          })
          .where('id', '=', payment.id)
          .where('status', '=', 'pending')
          .executeTakeFirst();
        // Claimed by another run after all: then nothing of this claim holds.
        if (Number(claim.numUpdatedRows) !== 1)
          throw new Error(`payment ${payment.id} was claimed by another run`);
      }
      return { batch: { senderBatchId, payments: chosen, sends: 1 }, waiting };
    });
  }

  const reclaimBatch = (senderBatchId: string, claimId: string, now: number, staleBefore: number) =>
    db.transaction().execute(async (trx): Promise<ClaimedBatch | null> => {
      const reclaimed = await trx
        .updateTable('payments')
        .set((eb) => ({ claim_id: claimId, claimed_at: now, sends: eb('sends', '+', 1) }))
        .where('sender_batch_id', '=', senderBatchId)
        .where('status', '=', 'sending')
        .where('held_at', 'is', null)
        .where('claimed_at', '<', staleBefore)
        .executeTakeFirst();
      if (Number(reclaimed.numUpdatedRows) === 0) return null;
      const payments = await trx
        .selectFrom('payments')
        .select(['id', 'cash', 'paypal_id', 'sends'])
        .where('sender_batch_id', '=', senderBatchId)
        .where('status', '=', 'sending')
        .orderBy('id')
        .execute();
      return {
        senderBatchId,
        payments: payments.map(({ id, cash, paypal_id }) => ({ id, cash, paypal_id })),
        sends: Math.max(...payments.map((payment) => payment.sends)),
      };
    });

  const settle = (id: string, paypalStatus: string, currency: string) =>
    db.transaction().execute(async (trx): Promise<PayoutEvent | null> => {
      const outcome = settlementOf(paypalStatus);
      if (outcome === 'open') {
        await trx
          .updateTable('payments')
          .set({ paypal_status: paypalStatus })
          .where('id', '=', id)
          .where('status', '=', 'sent')
          .where('paypal_status', 'is distinct from', paypalStatus)
          .execute();
        return null;
      }
      // Ends the payment once, whoever reads PayPal's word: conditional on its being sent.
      const payment = await trx
        .updateTable('payments')
        .set(
          outcome === 'payed'
            ? { status: 'payed', payed: 1, paypal_status: paypalStatus }
            : { status: 'failed', failed: 1, paypal_status: paypalStatus },
        )
        .where('id', '=', id)
        .where('status', '=', 'sent')
        .returning(['user_id', 'points', 'cash'])
        .executeTakeFirst();
      if (!payment) return null;
      if (outcome === 'failed')
        await activities.credit(
          trx,
          payment.user_id,
          payment.points,
          refundText(payment.points),
          'refund',
        );
      const user = await trx
        .selectFrom('users')
        .select(['current_points', 'fcm_token', 'deleted_at'])
        .where('id', '=', payment.user_id)
        .executeTakeFirst();
      // The owner deleted the account while it was on its way: now its address goes too.
      if (user && user.deleted_at !== null)
        await trx.updateTable('payments').set({ paypal_id: '' }).where('id', '=', id).execute();
      return {
        userId: payment.user_id,
        paymentId: id,
        outcome,
        points: payment.points,
        cents: cashToCents(payment.cash),
        currency,
        currentPoints: user?.current_points ?? 0,
        fcmToken: user?.fcm_token ?? null,
      };
    });

  return {
    /** Claims the next batch within the limits, in one write transaction before any network call. */
    claimBatch,
    /** Batches claimed before `staleBefore` and never recorded: a run ended between sending and recording. */
    staleBatches: async (staleBefore: number): Promise<string[]> =>
      (
        await db
          .selectFrom('payments')
          .select('sender_batch_id')
          .distinct()
          .where('status', '=', 'sending')
          .where('claimed_at', '<', staleBefore)
          .execute()
      ).flatMap((row) => row.sender_batch_id ?? []),
    /** Takes over a stale claim; null when another run took it first. */
    reclaimBatch,
    /** PayPal holds the batch: its payments are followed from now on. */
    async record(senderBatchId: string, paypalBatchId: string): Promise<void> {
      await db
        .updateTable('payments')
        .set({ status: 'sent', paypal_batch_id: paypalBatchId })
        .where('sender_batch_id', '=', senderBatchId)
        .where('status', '=', 'sending')
        .execute();
    },
    /**
     * The first send of this batch never left: its payments wait for the next run. A batch sent
     * before stays claimed whatever its later sends do, as PayPal may hold it: answers false.
     */
    async release(senderBatchId: string, claimId: string): Promise<boolean> {
      const released = await db
        .updateTable('payments')
        .set({
          status: 'pending',
          claim_id: null,
          claimed_at: null,
          sender_batch_id: null,
          sends: 0,
        })
        .where('sender_batch_id', '=', senderBatchId)
        .where('claim_id', '=', claimId)
        .where('status', '=', 'sending')
        .where('sends', '=', 1)
        .executeTakeFirst();
      return Number(released.numUpdatedRows) > 0;
    },
    /** No run sends this batch again: it waits for an operator's word on what PayPal holds. */
    async hold(senderBatchId: string, claimId: string, now: number): Promise<void> {
      await db
        .updateTable('payments')
        .set({ held_at: now })
        .where('sender_batch_id', '=', senderBatchId)
        .where('claim_id', '=', claimId)
        .where('status', '=', 'sending')
        .execute();
    },
    sentBatches: async (): Promise<string[]> =>
      (
        await db
          .selectFrom('payments')
          .select('paypal_batch_id')
          .distinct()
          .where('status', '=', 'sent')
          .execute()
      ).flatMap((row) => row.paypal_batch_id ?? []),
    sentIn: (paypalBatchId: string): Promise<SentPayment[]> =>
      db
        .selectFrom('payments')
        .select(['id', 'cash'])
        .where('paypal_batch_id', '=', paypalBatchId)
        .where('status', '=', 'sent')
        .execute(),
    /**
     * Applies PayPal's word on an item: a final one ends the payment (a failed one gives the
     * points back) once, whoever reads it; answers the event when this call ended it.
     */
    settle,
  };
}

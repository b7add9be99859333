import { formatPoints } from '../lib/format';
import { sha256 } from '../lib/secrets';
import type { Db } from '../plugins/database';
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

interface PendingRow extends ClaimedPayment {
  account_created_at: string;
}

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;

/** Our sender_batch_id: the same payments always make the same batch, which PayPal runs once. */
export function senderBatchIdOf(paymentIds: string[]): string {
  return `brivora-${sha256([...paymentIds].sort().join(' ')).slice(0, 40)}`;
}

export function refundText(points: number): string {
  return `Payout refunded: **${formatPoints(points)}** points are back, as PayPal could not pay them`;
}

export type PayoutStore = ReturnType<typeof createPayoutStore>;

/** The payments table as payout runs move it: each step is a conditional statement on the payment's status. */
export function createPayoutStore(db: Db, activities: Activities) {
  const pending = db.prepare<[], PendingRow>(
    `SELECT p.id, p.cash, p.paypal_id, u.created_at AS account_created_at
     FROM payments p JOIN users u ON u.id = p.user_id
     WHERE p.status = 'pending' ORDER BY p.created_at, p.rowid`,
  );
  // Every payment claimed in the window counts, failed ones too: the limit bounds what may leave.
  const claimedSince = db
    .prepare<[number], number>(
      'SELECT COALESCE(SUM(CAST(ROUND(cash * 100) AS INTEGER)), 0) FROM payments WHERE claimed_at >= ?',
    )
    .pluck();
  const claim = db.prepare(
    `UPDATE payments SET status = 'sending', claim_id = @claimId, claimed_at = @now, sender_batch_id = @senderBatchId
     WHERE id = @id AND status = 'pending'`,
  );
  const staleBatches = db
    .prepare<[number], string>(
      "SELECT DISTINCT sender_batch_id FROM payments WHERE status = 'sending' AND claimed_at < ?",
    )
    .pluck();
  const reclaim = db.prepare(
    `UPDATE payments SET claim_id = @claimId, claimed_at = @now
     WHERE sender_batch_id = @senderBatchId AND status = 'sending' AND claimed_at < @staleBefore`,
  );
  const inBatch = db.prepare<[string], ClaimedPayment>(
    "SELECT id, cash, paypal_id FROM payments WHERE sender_batch_id = ? AND status = 'sending' ORDER BY id",
  );
  const record = db.prepare(
    "UPDATE payments SET status = 'sent', paypal_batch_id = ? WHERE sender_batch_id = ? AND status = 'sending'",
  );
  const release = db.prepare(
    `UPDATE payments SET status = 'pending', claim_id = NULL, claimed_at = NULL, sender_batch_id = NULL
     WHERE sender_batch_id = ? AND claim_id = ? AND status = 'sending'`,
  );
  const sentBatches = db
    .prepare<[], string>("SELECT DISTINCT paypal_batch_id FROM payments WHERE status = 'sent'")
    .pluck();
  const sentIn = db
    .prepare<[string], string>(
      "SELECT id FROM payments WHERE paypal_batch_id = ? AND status = 'sent'",
    )
    .pluck();
  type Ended = { user_id: string; points: number; cash: number };
  type EndArgs = { id: string; paypalStatus: string };
  const ends = {
    payed: db.prepare<EndArgs, Ended>(
      `UPDATE payments SET status = 'payed', payed = 1, paypal_status = @paypalStatus
       WHERE id = @id AND status = 'sent' RETURNING user_id, points, cash`,
    ),
    failed: db.prepare<EndArgs, Ended>(
      `UPDATE payments SET status = 'failed', failed = 1, paypal_status = @paypalStatus
       WHERE id = @id AND status = 'sent' RETURNING user_id, points, cash`,
    ),
  };
  const note = db.prepare(
    `UPDATE payments SET paypal_status = @paypalStatus
     WHERE id = @id AND status = 'sent' AND paypal_status IS NOT @paypalStatus`,
  );
  const userNow = db.prepare<[string], { current_points: number; fcm_token: string | null }>(
    'SELECT current_points, fcm_token FROM users WHERE id = ?',
  );

  const claimBatch = db.transaction(
    (rules: PayoutRules, now: number, claimId: string, maxItems: number) => {
      const waiting: Waiting = { aboveMaxPerPayment: [], beyondMaxPerDay: [], accountTooYoung: [] };
      const oldestAccount = new Date(now - rules.minAccountAgeHours * HOUR_MS).toISOString();
      let dayLeft =
        rules.maxPerDayCents === null
          ? Infinity
          : rules.maxPerDayCents - (claimedSince.get(now - DAY_MS) ?? 0);
      const chosen: ClaimedPayment[] = [];
      for (const row of pending.all()) {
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
        // Another engine may not serialise this transaction: then nothing of it holds.
        if (claim.run({ claimId, now, senderBatchId, id: payment.id }).changes !== 1)
          throw new Error(`payment ${payment.id} was claimed by another run`);
      }
      return { batch: { senderBatchId, payments: chosen }, waiting };
    },
  );

  const reclaimBatch = db.transaction(
    (senderBatchId: string, claimId: string, now: number, staleBefore: number) =>
      reclaim.run({ senderBatchId, claimId, now, staleBefore }).changes > 0
        ? { senderBatchId, payments: inBatch.all(senderBatchId) }
        : null,
  );

  const settle = db.transaction(
    (id: string, paypalStatus: string, currency: string): PayoutEvent | null => {
      const outcome = settlementOf(paypalStatus);
      if (outcome === 'open') {
        note.run({ id, paypalStatus });
        return null;
      }
      const payment = ends[outcome].get({ id, paypalStatus });
      if (!payment) return null;
      if (outcome === 'failed')
        activities.credit(payment.user_id, payment.points, refundText(payment.points));
      const user = userNow.get(payment.user_id);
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
    },
  );

  return {
    /** Claims the next batch within the limits, in one write transaction before any network call. */
    claimBatch: (rules: PayoutRules, now: number, claimId: string, maxItems: number) =>
      claimBatch.immediate(rules, now, claimId, maxItems),
    /** Batches claimed before `staleBefore` and never recorded: a run ended between sending and recording. */
    staleBatches: (staleBefore: number): string[] => staleBatches.all(staleBefore),
    /** Takes over a stale claim; null when another run took it first. */
    reclaimBatch: (senderBatchId: string, claimId: string, now: number, staleBefore: number) =>
      reclaimBatch.immediate(senderBatchId, claimId, now, staleBefore),
    /** PayPal holds the batch: its payments are followed from now on. */
    record(senderBatchId: string, paypalBatchId: string): void {
      record.run(paypalBatchId, senderBatchId);
    },
    /** PayPal certainly holds no such batch: its payments wait for the next run. */
    release(senderBatchId: string, claimId: string): void {
      release.run(senderBatchId, claimId);
    },
    sentBatches: (): string[] => sentBatches.all(),
    sentIn: (paypalBatchId: string): string[] => sentIn.all(paypalBatchId),
    /**
     * Applies PayPal's word on an item: a final one ends the payment (a failed one gives the
     * points back) once, whoever reads it; answers the event when this call ended it.
     */
    settle: (id: string, paypalStatus: string, currency: string): PayoutEvent | null =>
      settle.immediate(id, paypalStatus, currency),
  };
}

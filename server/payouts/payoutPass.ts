import { newId } from '../lib/ids';
import type { Database } from '../db/database';
import type { Activities } from '../services/activities';
import { centsToText, cashToCents } from './amounts';
import { itemVerdict } from './itemVerdict';
import type { PayoutsApi } from './paypal';
import {
  createPayoutStore,
  type ClaimedBatch,
  type PayoutEvent,
  type Waiting,
} from './payoutStore';
import { limitText, type PayoutRules } from './settings';

export interface PayoutLog {
  info(details: object, line: string): void;
  warn(details: object, line: string): void;
  error(details: object, line: string): void;
}

export interface PassSummary {
  /** Payments in batches that PayPal took (or had) in this pass. */
  sent: number;
  /**
   * Payments this pass itself ended; one that another run settled first is not counted.
   */
  payed: number;
  failed: number;
  /** Payments held back by a limit. */
  waiting: number;
}

export interface PayoutPassDeps {
  database: Database;
  activities: Activities;
  api: PayoutsApi;
  rules: PayoutRules;
  log: PayoutLog;
  now: () => number;
  onSettled: (event: PayoutEvent) => void;
  /** Hears what each run held back, by limit. */
  onWaiting?: (waiting: Waiting) => void;
}

// Far fewer than PayPal's 15,000, and within one page of a batch read.
const MAX_ITEMS_PER_BATCH = 500;
// Longer than any run takes to send and record: an older claim belongs to a run that ended.
export const CLAIM_STALE_MS = 10 * 60_000;
// Sends of one batch without PayPal naming it, after which an operator must look at PayPal:
// a repeat it refuses without a link to its batch stays refused however often it is sent.
export const SENDS_BEFORE_OPERATOR = 4;

/** What an operator does about a batch handed over. */
const OPERATOR_STEPS =
  'look its sender_batch_id up at PayPal (Activity, or a Payouts report): if PayPal holds the batch, `npm run payouts -- follow <sender_batch_id> <payout_batch_id>`; if it holds none, `npm run payouts -- resend <sender_batch_id>`';

function logWaiting(log: PayoutLog, waiting: Waiting, rules: PayoutRules): void {
  const { aboveMaxPerPayment, beyondMaxPerDay, accountTooYoung } = waiting;
  // A limit of null holds no payment back; the null check is there for the type `limitText` is
  // given.
  if (aboveMaxPerPayment.length > 0 && rules.maxPerPaymentCents !== null) {
    log.warn(
      {
        paymentIds: aboveMaxPerPayment,
        limit: limitText(rules.maxPerPaymentCents, rules.currency),
      },
      `${aboveMaxPerPayment.length} payment(s) wait: each is above PAYOUT_MAX_PER_PAYMENT`,
    );
  }
  if (beyondMaxPerDay.length > 0 && rules.maxPerDayCents !== null) {
    log.warn(
      { paymentIds: beyondMaxPerDay, limit: limitText(rules.maxPerDayCents, rules.currency) },
      `${beyondMaxPerDay.length} payment(s) wait: PAYOUT_MAX_PER_DAY is reached for the last 24 hours`,
    );
  }
  if (accountTooYoung.length > 0) {
    log.info(
      { paymentIds: accountTooYoung, hours: rules.minAccountAgeHours },
      `${accountTooYoung.length} payment(s) wait: their accounts are younger than PAYOUT_MIN_ACCOUNT_AGE_HOURS`,
    );
  }
}

/**
 * One payout run: takes over batches whose run ended between sending and recording, sends the
 * next batch within the limits, then follows every sent batch until its items are final.
 */
export function createPayoutPass(deps: PayoutPassDeps) {
  const { api, rules, log, now, onSettled } = deps;
  const store = createPayoutStore(deps.database, deps.activities);

  /** Answers how many payments PayPal now holds; `cut` ends the call to PayPal. */
  async function send(batch: ClaimedBatch, claimId: string, cut: AbortSignal): Promise<number> {
    const { senderBatchId } = batch;
    const outcome = await api.createBatch(
      {
        senderBatchId,
        currency: rules.currency,
        items: batch.payments.map((payment) => ({
          senderItemId: payment.id,
          receiver: payment.paypal_id,
          amount: centsToText(cashToCents(payment.cash)),
        })),
      },
      cut,
    );
    const details = { senderBatchId, payments: batch.payments.length };
    if ('payoutBatchId' in outcome) {
      await store.record(senderBatchId, outcome.payoutBatchId);
      log.info(
        { ...details, payoutBatchId: outcome.payoutBatchId },
        outcome.kind === 'created' ? 'payout batch sent' : 'PayPal already held this payout batch',
      );
      return batch.payments.length;
    }
    // A send that never left gives its payments back to the next claim, unless the batch was
    // sent before: it may be at PayPal, and in another batch PayPal would pay them twice.
    if (outcome.kind === 'not-sent' && (await store.release(senderBatchId, claimId))) {
      log.error(
        { ...details, reason: outcome.reason },
        'payout batch not sent: its payments wait for the next run',
      );
    } else await keepClaimed(batch, claimId, outcome.reason);
    return 0;
  }

  /** PayPal may hold the batch: it is asked again under the same id, or an operator is. */
  async function keepClaimed(batch: ClaimedBatch, claimId: string, reason: string): Promise<void> {
    const details = {
      senderBatchId: batch.senderBatchId,
      paymentIds: batch.payments.map((payment) => payment.id),
      reason,
      sends: batch.sends,
    };
    if (batch.sends < SENDS_BEFORE_OPERATOR) {
      log.error(
        details,
        `payout batch may have reached PayPal: its payments keep their sender_batch_id, under which PayPal is asked again after ${CLAIM_STALE_MS / 60_000} minutes, ${SENDS_BEFORE_OPERATOR - batch.sends} more time(s) before an operator must look`,
      );
      return;
    }
    await store.hold(batch.senderBatchId, claimId, now());
    log.error(
      details,
      `payout batch handed to an operator: ${batch.sends} sends and PayPal never named its batch, so no run sends it again; ${OPERATOR_STEPS}`,
    );
  }

  async function follow(
    paypalBatchId: string,
    signal: AbortSignal,
  ): Promise<{ payed: number; failed: number }> {
    const ended = { payed: 0, failed: 0 };
    const payments = await store.sentIn(paypalBatchId);
    const read = await api.readBatch(paypalBatchId, signal);
    if (read.kind === 'unreadable') {
      log.warn(
        { payoutBatchId: paypalBatchId, reason: read.reason },
        'payout batch not read; the next run reads it again',
      );
      return ended;
    }
    for (const payment of payments) {
      const items = read.items.filter((item) => item.senderItemId === payment.id);
      const expected = { cents: cashToCents(payment.cash), currency: rules.currency };
      const verdict = itemVerdict(items, expected);
      if (verdict.kind === 'absent') continue;
      if (verdict.kind !== 'settle') {
        log.error(
          {
            paymentId: payment.id,
            payoutBatchId: paypalBatchId,
            read: items.map(({ status, amount, currency }) => ({ status, amount, currency })),
            expected: { amount: centsToText(expected.cents), currency: expected.currency },
          },
          `payout item not settled: PayPal's read is ${verdict.kind === 'contradictory' ? 'contradictory' : 'for another amount'}; the payment stays as it is until an operator has checked it at PayPal`,
        );
        continue;
      }
      const event = await store.settle(payment.id, verdict.status, rules.currency);
      if (!event) continue;
      ended[event.outcome] += 1;
      onSettled(event);
    }
    return ended;
  }

  /**
   * `signal` stops the run between its steps and ends its reads; `cut` (the same by default)
   * ends a send too. A stop that sets `signal` alone lets a send under way finish under its own
   * time limit and be recorded, rather than leave a batch that PayPal may hold unrecorded.
   */
  return async function runPass(
    signal: AbortSignal = new AbortController().signal,
    cut: AbortSignal = signal,
  ): Promise<PassSummary> {
    const summary: PassSummary = { sent: 0, payed: 0, failed: 0, waiting: 0 };
    const claimId = newId();
    const staleBefore = now() - CLAIM_STALE_MS;
    for (const senderBatchId of await store.staleBatches(staleBefore)) {
      if (signal.aborted) return summary;
      const batch = await store.reclaimBatch(senderBatchId, claimId, now(), staleBefore);
      if (batch) summary.sent += await send(batch, claimId, cut);
    }
    // A run told to stop claims nothing that it could not send.
    if (signal.aborted) return summary;
    const { batch, waiting } = await store.claimBatch(rules, now(), claimId, MAX_ITEMS_PER_BATCH);
    logWaiting(log, waiting, rules);
    deps.onWaiting?.(waiting);
    summary.waiting = Object.values(waiting).reduce((sum, ids: string[]) => sum + ids.length, 0);
    if (batch) summary.sent += await send(batch, claimId, cut);
    for (const paypalBatchId of await store.sentBatches()) {
      if (signal.aborted) return summary;
      const ended = await follow(paypalBatchId, signal);
      summary.payed += ended.payed;
      summary.failed += ended.failed;
    }
    return summary;
  };
}

export type PayoutPass = ReturnType<typeof createPayoutPass>;

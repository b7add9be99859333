/** One payment as a Payouts item: the payment id is its `sender_item_id`. */
export interface PayoutItem {
  senderItemId: string;
  /** The PayPal account's e-mail address. */
  receiver: string;
  /** Decimal text of whole cents, e.g. "5.25". */
  amount: string;
}

export interface PayoutBatch {
  /** Derived from the batch's payments, so that PayPal refuses to run the same batch twice. */
  senderBatchId: string;
  currency: string;
  items: PayoutItem[];
}

export type CreateOutcome =
  /** PayPal took the batch now, or had it from an earlier request of the same batch. */
  | { kind: 'created' | 'known'; payoutBatchId: string }
  /** The request never left for PayPal (no token, no connection): PayPal has nothing of it now. */
  | { kind: 'not-sent'; reason: string }
  /** PayPal named no batch, refusals too: it may hold one from this or an earlier send. */
  | { kind: 'unknown'; reason: string };

/** An item of a batch as PayPal reads it back. */
export interface ItemStatus {
  senderItemId: string;
  /** PayPal's transaction_status, e.g. SUCCESS, UNCLAIMED, RETURNED. */
  status: string;
  /** Decimal text, e.g. "5.25", as PayPal writes it. */
  amount: string;
  currency: string;
}

export type ReadOutcome =
  { kind: 'read'; items: ItemStatus[] } | { kind: 'unreadable'; reason: string };

/** The calls a payout run makes; PayPal's Payouts REST API or the development simulation. */
export interface PayoutsApi {
  createBatch(batch: PayoutBatch, signal: AbortSignal): Promise<CreateOutcome>;
  readBatch(payoutBatchId: string, signal: AbortSignal): Promise<ReadOutcome>;
}

// PayPal's own batch ids; anything else from a reply never reaches a path or the database.
export const PAYOUT_BATCH_ID = /^[A-Za-z0-9_-]{1,64}$/;

export type Settlement = 'payed' | 'failed' | 'open';

const PAYED = new Set(['SUCCESS']);
// The money did not reach the user, or came back: the points go back to the user.
const FAILED = new Set(['FAILED', 'RETURNED', 'BLOCKED', 'REFUNDED']);

/** UNCLAIMED stays open: PayPal returns the money (RETURNED) once the claim period ends. */
export function settlementOf(status: string): Settlement {
  if (PAYED.has(status)) return 'payed';
  if (FAILED.has(status)) return 'failed';
  return 'open';
}

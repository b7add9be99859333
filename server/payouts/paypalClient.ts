import { array, is, number, optional, string, type } from 'superstruct';

import { replyText, ReplyTooLarge } from '../lib/replyText';
import { TimeLimitReached, withTimeLimit } from '../lib/timeLimit';
import {
  PAYOUT_BATCH_ID,
  type CreateOutcome,
  type ItemStatus,
  type PayoutBatch,
  type PayoutsApi,
  type ReadOutcome,
} from './paypal';

/**
 * `apiUrl` is joined directly to paths that begin with a slash, so it must not end in one;
 * `payoutSettingsFromEnv` strips trailing slashes.
 */
export interface PaypalCredentials {
  /** e.g. https://api-m.sandbox.paypal.com */
  apiUrl: string;
  clientId: string;
  clientSecret: string;
}

type Reply =
  | { kind: 'reply'; status: number; body: unknown }
  /** The request never left: no token for it, or no connection to PayPal's address. */
  | { kind: 'not-sent'; reason: string }
  | { kind: 'no-reply'; reason: string };

const TokenReply = type({ access_token: string(), expires_in: number() });
const BatchReply = type({ batch_header: type({ payout_batch_id: string() }) });
const ErrorReply = type({
  name: optional(string()),
  debug_id: optional(string()),
  error: optional(string()),
  details: optional(array(type({ field: optional(string()), issue: optional(string()) }))),
  links: optional(array(type({ href: string(), rel: optional(string()) }))),
});
const ItemReply = type({
  transaction_status: string(),
  payout_item: type({
    sender_item_id: string(),
    amount: type({ value: string(), currency: string() }),
  }),
});
const ReadReply = type({ items: array(type({})) });

// Our batches hold fewer items than this, so one page holds a whole batch.
const READ_PAGE_SIZE = 1000;
const DEFAULT_TIMEOUT_MS = 30_000;
// A read of our largest batch is well under a megabyte; a larger reply is never held whole.
const MAX_REPLY_BYTES = 4 * 1024 * 1024;
// Errors of a connection that was never made: no byte of the request left this process.
const NOT_CONNECTED = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN']);
// A token is taken anew this long before PayPal says it ends.
const TOKEN_MARGIN_MS = 60_000;

function notConnected(error: unknown): boolean {
  const cause =
    error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  return typeof cause?.code === 'string' && NOT_CONNECTED.has(cause.code);
}

/**
 * An empty or non-JSON body, such as a proxy's HTML page, becomes undefined, which fails the
 * schemas while the HTTP status is still kept.
 */
function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** PayPal's words for a refusal, which name no secret: status, error name, debug id. */
function refusalText(reply: { status: number; body: unknown }): string {
  const body = is(reply.body, ErrorReply) ? reply.body : {};
  const parts = [
    `HTTP ${reply.status}`,
    body.name ?? body.error,
    body.debug_id && `debug id ${body.debug_id}`,
  ];
  return parts.filter(Boolean).join(', ');
}

/** The batch PayPal already holds under this sender_batch_id: its refusal links to it. */
function existingBatch(body: unknown): { duplicate: boolean; payoutBatchId?: string } {
  if (!is(body, ErrorReply)) return { duplicate: false };
  const duplicate = (body.details ?? []).some(
    (detail) =>
      detail.field?.toUpperCase() === 'SENDER_BATCH_ID' ||
      /sender_batch_id/i.test(detail.issue ?? ''),
  );
  if (!duplicate) return { duplicate };
  // The id is the last path segment: a link ending in `/v1/payments/payouts/ABC123` gives
  // `ABC123`, while one with a further segment or a query gives nothing. If no link fits, the
  // batch is still reported as a duplicate, without an id.
  const linked = (body.links ?? [])
    .map((link) => /\/v1\/payments\/payouts\/([^/?#]+)$/.exec(link.href)?.[1])
    .find((id) => id !== undefined && PAYOUT_BATCH_ID.test(id));
  return { duplicate, payoutBatchId: linked };
}

/**
 * The three calls of PayPal's Payouts REST API that payouts need: an OAuth token by client
 * credentials, create a batch, read a batch. No maintained SDK covers Payouts.
 */
export function createPaypalClient(
  credentials: PaypalCredentials,
  options: { timeoutMs?: number } = {},
): PayoutsApi {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  let token: { value: string; renewAt: number } | null = null;

  async function call(
    path: string,
    init: { method: string; headers: Record<string, string>; body?: string },
    outer: AbortSignal,
  ): Promise<Reply> {
    return withTimeLimit(outer, timeoutMs, async (signal) => {
      try {
        const response = await fetch(`${credentials.apiUrl}${path}`, { ...init, signal });
        const text = await replyText(response, MAX_REPLY_BYTES);
        return { kind: 'reply', status: response.status, body: parseJson(text) };
      } catch (error) {
        if (notConnected(error)) return { kind: 'not-sent', reason: 'PayPal could not be reached' };
        if (signal.reason instanceof TimeLimitReached)
          return { kind: 'no-reply', reason: signal.reason.message };
        if (error instanceof ReplyTooLarge) return { kind: 'no-reply', reason: error.message };
        return { kind: 'no-reply', reason: 'the connection to PayPal broke off' };
      }
    });
  }

  async function accessToken(signal: AbortSignal): Promise<{ value: string } | { reason: string }> {
    if (token && Date.now() < token.renewAt) return token;
    const basic = Buffer.from(`${credentials.clientId}:${credentials.clientSecret}`).toString(
      'base64',
    );
    const reply = await call(
      '/v1/oauth2/token',
      {
        method: 'POST',
        headers: {
          authorization: `Basic ${basic}`,
          'content-type': 'application/x-www-form-urlencoded',
          accept: 'application/json',
        },
        body: 'grant_type=client_credentials',
      },
      signal,
    );
    if (reply.kind !== 'reply') return { reason: `token: ${reply.reason}` };
    if (reply.status !== 200 || !is(reply.body, TokenReply))
      return { reason: `token refused: ${refusalText(reply)}` };
    token = {
      value: reply.body.access_token,
      renewAt: Date.now() + reply.body.expires_in * 1000 - TOKEN_MARGIN_MS,
    };
    return token;
  }

  async function authorised(
    path: string,
    init: { method: string; headers?: Record<string, string>; body?: string },
    signal: AbortSignal,
  ): Promise<Reply> {
    const bearer = await accessToken(signal);
    if ('reason' in bearer) return { kind: 'not-sent', reason: bearer.reason };
    const reply = await call(
      path,
      {
        ...init,
        headers: {
          ...init.headers,
          authorization: `Bearer ${bearer.value}`,
          accept: 'application/json',
        },
      },
      signal,
    );
    if (reply.kind === 'reply' && reply.status === 401) token = null;
    return reply;
  }

  return {
    async createBatch(batch: PayoutBatch, signal: AbortSignal): Promise<CreateOutcome> {
      const reply = await authorised(
        '/v1/payments/payouts',
        {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            // Where PayPal honours it, a repeated request answers the first one's result.
            'paypal-request-id': batch.senderBatchId,
          },
          body: JSON.stringify({
            sender_batch_header: {
              sender_batch_id: batch.senderBatchId,
              recipient_type: 'EMAIL',
              email_subject: 'You have a payout from Brivora',
              email_message: 'Thank you for completing tasks with Kelvaroon.',
            },
            items: batch.items.map((item) => ({
              recipient_type: 'EMAIL',
              receiver: item.receiver,
              sender_item_id: item.senderItemId,
              amount: { value: item.amount, currency: batch.currency },
              note: 'Your Kelvaroon points, redeemed',
            })),
          }),
        },
        signal,
      );
      if (reply.kind === 'not-sent') return reply;
      if (reply.kind === 'no-reply') return { kind: 'unknown', reason: reply.reason };
      if (reply.status === 200 || reply.status === 201) {
        const id = is(reply.body, BatchReply) ? reply.body.batch_header.payout_batch_id : '';
        return PAYOUT_BATCH_ID.test(id)
          ? { kind: 'created', payoutBatchId: id }
          : { kind: 'unknown', reason: `HTTP ${reply.status} without a batch id` };
      }
      const existing = existingBatch(reply.body);
      if (existing.payoutBatchId) return { kind: 'known', payoutBatchId: existing.payoutBatchId };
      // A refusal, even a 4xx, tells nothing of an earlier send of this batch that PayPal took
      // (it answered 500, then refuses the repeat with 429): only PayPal's batch id settles it.
      const reason = refusalText(reply);
      return {
        kind: 'unknown',
        reason: existing.duplicate ? `${reason}, a repeat of a batch PayPal did not link` : reason,
      };
    },

    async readBatch(payoutBatchId: string, signal: AbortSignal): Promise<ReadOutcome> {
      if (!PAYOUT_BATCH_ID.test(payoutBatchId))
        return { kind: 'unreadable', reason: 'not a PayPal batch id' };
      const reply = await authorised(
        `/v1/payments/payouts/${payoutBatchId}?page_size=${READ_PAGE_SIZE}`,
        { method: 'GET' },
        signal,
      );
      if (reply.kind !== 'reply') return { kind: 'unreadable', reason: reply.reason };
      if (reply.status !== 200 || !is(reply.body, ReadReply))
        return { kind: 'unreadable', reason: refusalText(reply) };
      // An item PayPal wrote in a shape we do not know stays as it was until a later read.
      const items: ItemStatus[] = reply.body.items
        .filter((item) => is(item, ItemReply))
        .map((item) => ({
          senderItemId: item.payout_item.sender_item_id,
          status: item.transaction_status,
          amount: item.payout_item.amount.value,
          currency: item.payout_item.amount.currency,
        }));
      return { kind: 'read', items };
    },
  };
}

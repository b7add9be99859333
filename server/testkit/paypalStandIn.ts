// A local stand-in of PayPal's Payouts REST API for tests: OAuth client credentials, create a
// batch (refusing a repeated sender_batch_id the way PayPal does, with a link to the batch it
// holds), read a batch. Item statuses are scripted; a create can be scripted to answer 500
// with or without taking the batch, to take it and never answer (or answer when the test says),
// or to refuse it as PayPal may refuse a repeat; reads can be rewritten, or grow without end.
import { once } from 'node:events';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { PayoutBatch } from '../payouts/paypal';
import type { PaypalCredentials } from '../payouts/paypalClient';
import { createPayoutLedger, type LedgerBatch } from '../payouts/simulatedPaypal';

export const STAND_IN_CREDENTIALS = {
  paypalClientId: 'stand-in-client-7c2e',
  paypalClientSecret: 'stand-in-secret-91ad4f',
} as const;

const ACCESS_TOKEN = 'A21AAstand-in-access-token-5e0b';

const BUSINESS_ERROR = {
  name: 'USER_BUSINESS_ERROR',
  message: 'User business error.',
  debug_id: 'standindup',
} as const;

const DUPLICATE_DETAILS = [
  {
    field: 'SENDER_BATCH_ID',
    location: 'body',
    issue: 'Batch with given sender_batch_id already exists',
  },
];

const INTERNAL_ERROR = { name: 'INTERNAL_SERVER_ERROR', debug_id: 'standin500' } as const;

/** Refusals that name no batch, each as PayPal writes it. */
const REFUSALS = {
  'answer-429': { status: 429, body: { name: 'RATE_LIMIT_REACHED', debug_id: 'standin429' } },
  'answer-401': { status: 401, body: { name: 'AUTHENTICATION_FAILURE', debug_id: 'standin401' } },
  'duplicate-without-details': { status: 400, body: BUSINESS_ERROR },
  'duplicate-without-link': {
    status: 400,
    body: { ...BUSINESS_ERROR, details: DUPLICATE_DETAILS },
  },
} satisfies Record<string, { status: number; body: object }>;

type Refusal = keyof typeof REFUSALS;

export type CreateFault =
  'answer-500' | 'take-and-answer-500' | 'take-and-hang' | 'take-and-wait' | Refusal;

const isRefusal = (fault: CreateFault | undefined): fault is Refusal =>
  fault !== undefined && fault in REFUSALS;

// Blanks between JSON's brackets: a read that stays valid however long it grows.
const BLANKS = Buffer.alloc(64 * 1024, ' ');

interface CreateBody {
  sender_batch_header: { sender_batch_id: string };
  items: {
    receiver: string;
    sender_item_id: string;
    amount: { value: string; currency: string };
  }[];
}

function send(response: ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'content-type': 'application/json' });
  response.end(JSON.stringify(body));
}

async function readBody(request: IncomingMessage): Promise<string> {
  let text = '';
  for await (const chunk of request) text += String(chunk);
  return text;
}

function toBatch(body: CreateBody): PayoutBatch {
  return {
    senderBatchId: body.sender_batch_header.sender_batch_id,
    currency: body.items[0]?.amount.currency ?? '',
    items: body.items.map((item) => ({
      senderItemId: item.sender_item_id,
      receiver: item.receiver,
      amount: item.amount.value,
    })),
  };
}

/** `keepAlive: false` ends each connection with its reply, so no later call finds one open. */
export async function startPaypalStandIn({ keepAlive = true }: { keepAlive?: boolean } = {}) {
  const scripted = new Map<string, string>();
  const ledger = createPayoutLedger((item) => scripted.get(item.senderItemId) ?? 'SUCCESS');
  const faults: CreateFault[] = [];
  let editRead = (reply: ReturnType<typeof batchReply>): unknown => reply;
  let oversize = { bytes: 0, sent: 0 };
  let held = 0;
  const onHeld: (() => void)[] = [];
  const heldAnswers: (() => void)[] = [];
  let createRequests = 0;
  let origin = '';

  const batchReply = (batch: LedgerBatch) => ({
    batch_header: {
      payout_batch_id: batch.payoutBatchId,
      batch_status: batch.items.some((item) => item.status === 'PENDING') ? 'PENDING' : 'SUCCESS',
      sender_batch_header: { sender_batch_id: batch.senderBatchId },
    },
    items: batch.items.map((item) => ({
      payout_item_id: `ITEM-${item.senderItemId}`,
      payout_batch_id: batch.payoutBatchId,
      transaction_status: item.status,
      payout_item: {
        recipient_type: 'EMAIL',
        receiver: item.receiver,
        sender_item_id: item.senderItemId,
        amount: { value: item.amount, currency: item.currency },
      },
    })),
    links: [
      { href: `${origin}/v1/payments/payouts/${batch.payoutBatchId}`, rel: 'self', method: 'GET' },
    ],
  });

  async function createBatch(request: IncomingMessage, response: ServerResponse) {
    createRequests += 1;
    const body = JSON.parse(await readBody(request)) as CreateBody;
    const fault = faults.shift();
    if (isRefusal(fault)) {
      send(response, REFUSALS[fault].status, REFUSALS[fault].body);
      return;
    }
    if (fault === 'answer-500') {
      send(response, 500, INTERNAL_ERROR);
      return;
    }
    const { created, batch } = ledger.create(toBatch(body));
    if (fault === 'take-and-answer-500') {
      send(response, 500, INTERNAL_ERROR);
      return;
    }
    if (fault === 'take-and-hang' || fault === 'take-and-wait') {
      held += 1;
      onHeld.splice(0).forEach((wake) => wake());
      if (fault === 'take-and-wait')
        heldAnswers.push(() =>
          send(response, 201, { batch_header: batchReply(batch).batch_header }),
        );
      return;
    }
    if (!created) {
      send(response, 400, {
        ...BUSINESS_ERROR,
        details: DUPLICATE_DETAILS,
        links: [
          {
            href: `${origin}/v1/payments/payouts/${batch.payoutBatchId}`,
            rel: 'self',
            method: 'GET',
          },
        ],
      });
      return;
    }
    send(response, 201, { batch_header: batchReply(batch).batch_header });
  }

  /** A read that goes on past `oversize.bytes`, for as long as the reader takes it. */
  async function sendOversize(response: ServerResponse) {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.write('{"items":[');
    while (oversize.sent < oversize.bytes && !response.destroyed) {
      oversize.sent += BLANKS.length;
      if (!response.write(BLANKS))
        await Promise.race([once(response, 'drain'), once(response, 'close')]);
    }
    response.end(']}');
  }

  const server = createServer((request, response) => {
    if (!keepAlive) response.setHeader('connection', 'close');
    const url = new URL(request.url ?? '/', 'http://stand-in');
    if (request.method === 'POST' && url.pathname === '/v1/oauth2/token') {
      const expected = Buffer.from(
        `${STAND_IN_CREDENTIALS.paypalClientId}:${STAND_IN_CREDENTIALS.paypalClientSecret}`,
      ).toString('base64');
      if (request.headers.authorization !== `Basic ${expected}`) {
        send(response, 401, {
          error: 'invalid_client',
          error_description: 'Client Authentication failed',
        });
        return;
      }
      send(response, 200, { access_token: ACCESS_TOKEN, token_type: 'Bearer', expires_in: 32400 });
      return;
    }
    if (request.headers.authorization !== `Bearer ${ACCESS_TOKEN}`) {
      send(response, 401, { name: 'AUTHENTICATION_FAILURE' });
      return;
    }
    if (request.method === 'POST' && url.pathname === '/v1/payments/payouts') {
      void createBatch(request, response);
      return;
    }
    const read = /^\/v1\/payments\/payouts\/([^/]+)$/.exec(url.pathname);
    const batch = request.method === 'GET' && read ? ledger.read(read[1]) : undefined;
    if (batch && oversize.bytes > 0) void sendOversize(response);
    else if (batch) send(response, 200, editRead(batchReply(batch)));
    else send(response, 404, { name: 'RESOURCE_NOT_FOUND' });
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    /** The settings that point a backend at this stand-in. */
    settings: { paypalApiUrl: origin, ...STAND_IN_CREDENTIALS },
    /** The same, for a Payouts client of a test's own. */
    credentials: {
      apiUrl: origin,
      clientId: STAND_IN_CREDENTIALS.paypalClientId,
      clientSecret: STAND_IN_CREDENTIALS.paypalClientSecret,
    } satisfies PaypalCredentials,
    /** How a payment's item ends at its batch's first read; SUCCESS unless scripted. */
    script(senderItemId: string, status: string): void {
      scripted.set(senderItemId, status);
    },
    /** What PayPal reports of an item later, e.g. RETURNED after UNCLAIMED. */
    setStatus: ledger.setStatus,
    /** Faults for the next create requests, in order. */
    fault(...next: CreateFault[]): void {
      faults.push(...next);
    },
    /** Every read from now on answers what `edit` makes of the batch PayPal holds. */
    editReads(edit: (reply: ReturnType<typeof batchReply>) => unknown): void {
      editRead = edit;
    },
    /** Every read from now on answers a valid reply of `bytes`, sent as fast as it is read. */
    oversizeReads(bytes: number): void {
      oversize = { bytes, sent: 0 };
    },
    /** How much of the oversize reads went out before their readers stopped. */
    oversizeSent: () => oversize.sent,
    batches: ledger.batches,
    /** Every create request, refused repeats too. */
    createRequests: () => createRequests,
    /** The items PayPal holds for a payment: more than one would pay it twice. */
    itemsFor: (senderItemId: string) =>
      ledger
        .batches()
        .flatMap((batch) => batch.items.filter((item) => item.senderItemId === senderItemId)),
    /** Gives the creates held by 'take-and-wait' the answer they were waiting for. */
    answerHeld(): void {
      heldAnswers.splice(0).forEach((answer) => answer());
    },
    /** Answers once a create is held without an answer. */
    held: (): Promise<void> =>
      held > 0 ? Promise.resolve() : new Promise((wake) => onHeld.push(wake)),
    /** Stops answering; a second close does nothing. */
    async close(): Promise<void> {
      if (!server.listening) return;
      server.closeAllConnections();
      server.close();
      await once(server, 'close');
    },
  };
}

export type PaypalStandIn = Awaited<ReturnType<typeof startPaypalStandIn>>;

/*
 * Sends real HTTP requests to a backend started for each test and follows the x-request-id header
 * of the reply. That id is compared with the one sent, with the lines captured from the backend's
 * log, and with the message of a failed sign-up. The last test checks that a browser script on an
 * allowed origin may read the header. Each backend is closed through t.after, so a failed
 * assertion still ends it.
 */
import assert from 'node:assert/strict';
import { it } from 'node:test';

import { startTestBackend, type ApiEnvelope } from '../testkit/backend';
import { capturedLog } from '../testkit/capturedLog';
import { refuseInserts } from '../testkit/faults';
import { startProductionBackend, TEST_PROXY } from '../testkit/productionBackend';

/**
 * Version 4 in lower case, anchored at both ends: an id passed through from the cases below cannot
 * match it.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const ALLOWED_ORIGIN = 'https://app.brivora.test';

type LogLine = { requestId?: string; msg?: string };

/**
 * One JSON object per line. The filter drops the empty string that split leaves after the final
 * newline, on which JSON.parse would throw.
 */
const linesOf = (log: string): LogLine[] =>
  log
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as LogLine);

/**
 * The first two send the same id and differ only in trustProxy; the third keeps the trusted proxy
 * and changes the id.
 */
const cases = [
  {
    name: 'takes the id of a proxy that TRUST_PROXY names, and every log line of it carries it',
    trustProxy: TEST_PROXY,
    sent: 'lb-5e81c0d2.7f3a@edge-2',
    kept: true,
  },
  {
    name: 'gives a new id when the peer is no trusted proxy',
    trustProxy: '10.9.0.0/16',
    sent: 'lb-5e81c0d2.7f3a@edge-2',
    kept: false,
  },
  {
    name: 'gives a new id when a trusted proxy sends one unfit for a log line',
    trustProxy: TEST_PROXY,
    sent: 'an id\twith "quotes"',
    kept: false,
  },
];
for (const c of cases) {
  it(c.name, async (t) => {
    const { logStream, log } = capturedLog();
    const test = await startProductionBackend(
      { trustProxy: c.trustProxy, logLevel: 'info' },
      { logStream },
    );
    t.after(() => test.close());
    const reply = await fetch(`${test.origin}/myapi/offers/FR`, {
      headers: { 'x-request-id': c.sent },
    });
    // A missing header becomes '', which fails both checks below.
    const id = reply.headers.get('x-request-id') ?? '';
    if (c.kept) assert.equal(id, c.sent);
    else assert.match(id, UUID);
    // Filtering by the reply's id first means a request line logged under another id shows up as
    // missing.
    const lines = linesOf(log()).filter((line) => line.requestId === id);
    assert.deepEqual(
      lines.map((line) => line.msg),
      ['incoming request', 'request completed'],
    );
  });
}

it('names the request id in a server failure, for the user to quote', async (t) => {
  const { logStream, log } = capturedLog();
  const test = await startTestBackend({ logLevel: 'error' }, { logStream });
  t.after(() => test.close());
  await refuseInserts(test.backend.database, 'users');
  const reply = await fetch(`${test.origin}/myapi/clients/signup`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      email: 'refused.insert@example.com',
      password: 'correct horse',
      acceptTerms: true,
      referral: '',
    }),
  });
  const id = reply.headers.get('x-request-id') ?? '';
  const body = (await reply.json()) as ApiEnvelope;
  assert.equal(reply.status, 500);
  assert.equal(body.message, `Something went wrong. Please try again later. (Reference: ${id})`);
  const failed = linesOf(log()).find((line) => line.msg === 'request failed');
  // With no such line, failed?.requestId is undefined and the assertion fails with its message,
  // not a TypeError.
  assert.equal(failed?.requestId, id, 'the failure is logged under that id');
});

it("lets a browser's script read the request id (CORS)", async (t) => {
  const test = await startProductionBackend({ allowedOrigins: [ALLOWED_ORIGIN] });
  t.after(() => test.close());
  const reply = await fetch(`${test.origin}/myapi/offers/FR`, {
    headers: { origin: ALLOWED_ORIGIN },
  });
  // Across origins a script sees only a few safelisted headers unless this one names more. Header
  // names ignore case, so the pattern does too.
  assert.match(reply.headers.get('access-control-expose-headers') ?? '', /x-request-id/i);
});

/*
 * Races payout requests for one user against two backends, one in this process and one in a child
 * process, that share a database. The outcome is then read through the local backend: one payment,
 * and no points left.
 */
import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';

import type { PaymentRecord } from '../services/payments';
import {
  setPoints,
  signUpConfirmed,
  startTestBackend,
  storedPoints,
  type ApiEnvelope,
  type TestBackend,
} from '../testkit/backend';
import { startBackendProcess, type BackendProcess } from '../testkit/startBackendProcess';
import {
  devLocation,
  locationEnv,
  newTestLocation,
  type TestLocation,
} from '../testkit/testDatabase';

let database: TestLocation;
let local: TestBackend;
let other: BackendProcess;
before(async () => {
  database = await newTestLocation();
  local = await startTestBackend(devLocation(database.location));
  // A separate process shares no memory with the local backend, so whatever keeps the payout
  // single has to work through the database.
  other = await startBackendProcess(locationEnv(database.location));
});
// Both backends stop before the database they use is removed.
after(async () => {
  await other.stop();
  await local.close();
  await database.remove();
});

it('pays out exactly once when two backend processes on one database race', async () => {
  const user = await signUpConfirmed(local);
  await local.request('PUT', '/myapi/config/userData', {
    token: user.token,
    body: { paypal_id: 'race@example.com' },
  });
  await setPoints(local, user.user._id, 8400);

  const origins = [local.origin, other.origin];
  // Even values of `n` go to the local backend and odd ones to the other, 15 requests each, all
  // started before any reply is awaited.
  const replies = await Promise.all(
    Array.from({ length: 30 }, (_, n) =>
      fetch(`${origins[n % 2]}/myapi/payment_request`, {
        method: 'POST',
        headers: { authorization: `Bearer ${user.token}` },
      }).then(async (reply) => ({
        status: reply.status,
        body: (await reply.json()) as ApiEnvelope,
      })),
    ),
  );
  assert.ok(
    replies.every((reply) => reply.status === 200),
    JSON.stringify(replies.map((r) => r.status)),
  );
  // Losing requests also answer with status 200, so the winner shows only in `success`.
  assert.equal(replies.filter((reply) => reply.body.success).length, 1);
  const list = await local.request<ApiEnvelope<PaymentRecord[]>>('GET', '/myapi/payment_request', {
    token: user.token,
  });
  assert.deepEqual(
    list.body.data.map((payment) => payment.points),
    [8400],
  );
  assert.equal(await storedPoints(local, user.user._id), 0);
});

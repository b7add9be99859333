import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, it } from 'node:test';

import type { PaymentRecord } from '../services/payments';
import {
  signUpConfirmed,
  startTestBackend,
  type ApiEnvelope,
  type TestBackend,
} from '../testing/backend';

const PROCESS_SCRIPT = path.join(__dirname, '..', 'testing', 'backendProcess.ts');

function startBackendProcess(dbPath: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', PROCESS_SCRIPT], {
    env: { ...process.env, DB_PATH: dbPath },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`backend process ended with ${code}`)));
    child.stdout?.once('data', (chunk: Buffer) =>
      resolve({ child, origin: chunk.toString().trim() }),
    );
  });
}

let dir: string;
let local: TestBackend;
let other: { child: ChildProcess; origin: string };
before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'payout-contention-'));
  const dbPath = path.join(dir, 'shared.db');
  local = await startTestBackend({ dbPath });
  other = await startBackendProcess(dbPath);
});
after(async () => {
  other.child.kill('SIGTERM');
  await local.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('pays out exactly once when two backend processes on one database file race', async () => {
  const user = await signUpConfirmed(local);
  await local.request('PUT', '/myapi/config/userData', {
    token: user.token,
    body: { paypal_id: 'race@example.com' },
  });
  local.backend.db
    .prepare('UPDATE users SET current_points = 8400 WHERE id = ?')
    .run(user.user._id);

  const origins = [local.origin, other.origin];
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
  assert.equal(replies.filter((reply) => reply.body.success).length, 1);
  const list = await local.request<ApiEnvelope<PaymentRecord[]>>('GET', '/myapi/payment_request', {
    token: user.token,
  });
  assert.deepEqual(
    list.body.data.map((payment) => payment.points),
    [8400],
  );
  const balance = local.backend.db
    .prepare('SELECT current_points FROM users WHERE id = ?')
    .pluck()
    .get(user.user._id);
  assert.equal(balance, 0);
});

import assert from 'node:assert/strict';
import { it } from 'node:test';
import { sql } from 'kysely';

import { signUpConfirmed, startTestBackend } from '../testkit/backend';
import { testEngine } from '../testkit/testDatabase';
import { waitUntil } from '../testkit/waitUntil';
import { capturedLog } from '../testkit/capturedLog';

const skip = testEngine() !== 'postgres' && 'only PostgreSQL ends a connection from its side';

it(
  'a connection PostgreSQL ends between two queries fails its transaction, not the backend',
  { skip },
  async () => {
    const { logStream, log } = capturedLog();
    const test = await startTestBackend({ logLevel: 'error' }, { logStream });
    try {
      const { db } = test.backend;
      const transaction = db.transaction().execute(async (trx) => {
        const { rows } = await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(trx);
        // As a server restart or an operator does; the connection is idle, held by the transaction.
        await sql`SELECT pg_terminate_backend(${rows[0].pid})`.execute(db);
        await waitUntil('the lost connection in the log', async () =>
          log().includes('a database connection was lost'),
        );
        await sql`SELECT 1`.execute(trx);
      });
      await assert.rejects(transaction);
      await signUpConfirmed(test);
    } finally {
      await test.close();
    }
  },
);

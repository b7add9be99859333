import assert from 'node:assert/strict';
import { after, before, it } from 'node:test';
import { sql } from 'kysely';
import type pg from 'pg';

import { bumpCatalogueVersion, followCatalogueVersion } from '../db/catalogueVersion';
import type { Database } from '../db/database';
import { countRoundTrips } from '../testkit/roundTrips';
import { openTestDatabase, testEngine } from '../testkit/testDatabase';
import { waitUntil } from '../testkit/waitUntil';

// Only PostgreSQL listens for imports; SQLite's instances read the version row on a timer.
const skip = testEngine() !== 'postgres';

let database: Database;
/** Every connection opened to listen on, so that a test can find the listening one. */
const handedOut: pg.Client[] = [];
/** The statements that read the version row. */
let versionReads: ReturnType<typeof countRoundTrips>;
before(async () => {
  if (skip) return;
  const opened = await openTestDatabase();
  const open = opened.listenConnection as () => pg.Client;
  database = {
    ...opened,
    listenConnection: () => {
      const client = open();
      handedOut.push(client);
      return client;
    },
  };
  versionReads = countRoundTrips(opened.pool as pg.Pool, (text) =>
    /^select .*catalogue_version/i.test(text),
  );
});
after(() => (skip ? undefined : database.close()));

const quiet = { warn: () => undefined };

/** The server process behind a pool connection (pg keeps it, its types do not say so). */
const processOf = (client: pg.Client): number =>
  (client as unknown as { processID: number }).processID;

/** The pool's connection that listens for imports now, once there is one. */
function listeningConnection(): Promise<pg.Client> {
  return waitUntil('a listening connection', async () => {
    const { rows } = await sql<{ pid: number }>`
      SELECT pid FROM pg_stat_activity WHERE query LIKE 'LISTEN %'`.execute(database.db);
    const pids = rows.map((row) => row.pid);
    return handedOut.find((client) => pids.includes(processOf(client)));
  });
}

const bump = () =>
  database.db.transaction().execute((trx) => bumpCatalogueVersion(trx, 'postgres'));

const cases = [
  {
    name: 'a connection that reports a second error after it was dropped listens anew',
    cut: async (client: pg.Client) => {
      client.emit('error', new Error('the server ended the connection'));
      client.emit('error', new Error('the connection ended'));
    },
  },
  {
    name: 'a connection that the server ends listens anew',
    cut: async (client: pg.Client) => {
      await sql`SELECT pg_terminate_backend(${processOf(client)})`.execute(database.db);
    },
  },
];

for (const c of cases) {
  it(c.name, { skip }, async () => {
    const catalogue = await followCatalogueVersion(database, quiet);
    try {
      let heard = 0;
      catalogue.onChange(() => {
        heard += 1;
      });
      const first = await listeningConnection();
      await c.cut(first);
      const second = await waitUntil('another listening connection', async () => {
        const now = await listeningConnection();
        return now === first ? undefined : now;
      });
      assert.notEqual(second, first);
      await bump();
      await waitUntil('the import heard', async () => heard > 0);
    } finally {
      await catalogue.close();
    }
  });
}

it(
  'closes without a fault when its connection reports an error while ending',
  { skip },
  async () => {
    const catalogue = await followCatalogueVersion(database, quiet);
    const client = await listeningConnection();
    await catalogue.close();
    client.emit('error', new Error('terminating connection due to administrator command'));
  },
);

it('reads the version only when an import is notified while it listens', { skip }, async () => {
  // Checks this frequent would read the row many times over while the imports go by.
  const catalogue = await followCatalogueVersion(database, quiet, 1);
  try {
    let heard = 0;
    catalogue.onChange(() => {
      heard += 1;
    });
    await listeningConnection();
    const readsBefore = versionReads.sent();
    for (let n = 1; n <= 3; n++) {
      await bump();
      await waitUntil('the import heard', async () => heard >= n);
    }
    assert.equal(versionReads.sent() - readsBefore, 3);
  } finally {
    await catalogue.close();
  }
});

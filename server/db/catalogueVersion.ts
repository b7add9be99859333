import { sql, type Transaction } from 'kysely';
import type pg from 'pg';

import type { Database, Engine } from './database';
import type { Tables } from './tables';

const CHANNEL = 'catalogue_version';

/** How soon every instance sees an import without a notification (SQLite, a lost LISTEN connection). */
export const CATALOGUE_CHECK_MS = 250;

/**
 * Inside the import's transaction: bumps the catalogue version, and on PostgreSQL notifies the
 * listening instances, which hear it once the transaction commits.
 */
export async function bumpCatalogueVersion(
  trx: Transaction<Tables>,
  engine: Engine,
): Promise<void> {
  const { version } = await trx
    .updateTable('catalogue_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .returning('version')
    .executeTakeFirstOrThrow();
  if (engine === 'postgres')
    await sql`SELECT pg_notify(${CHANNEL}, ${String(version)})`.execute(trx);
}

export interface CatalogueVersion {
  /** Runs `listener` (awaited by `refresh`) whenever the version changes. */
  onChange(listener: () => Promise<void> | void): void;
  /** Reads the version now and, when it moved, runs the listeners. */
  refresh(): Promise<void>;
  /** The version last read; undefined before the first read. */
  current(): number | undefined;
  close(): Promise<void>;
}

interface Log {
  warn(details: object, line: string): void;
}

/**
 * Follows the catalogue version row. On PostgreSQL a connection of its own, outside the pool,
 * listens for imports and the row is read when one is notified; only while that connection is
 * down is the row read every `checkMs`, and listening tried again. SQLite reads it every
 * `checkMs`. The offer lists and the configuration are cached until it moves.
 */
export async function followCatalogueVersion(
  database: Database,
  log: Log,
  checkMs = CATALOGUE_CHECK_MS,
): Promise<CatalogueVersion> {
  const listeners: (() => Promise<void> | void)[] = [];
  let seen: number | undefined;
  let closed = false;
  /** Ends the listening connection; null while none listens. */
  let stopListening: (() => void) | null = null;

  async function refresh(): Promise<void> {
    const row = await database.db
      .selectFrom('catalogue_version')
      .select('version')
      .where('id', '=', 1)
      .executeTakeFirst();
    const version = row?.version ?? 0;
    if (version === seen) return;
    seen = version;
    for (const listener of listeners) await listener();
  }

  let timer: NodeJS.Timeout | undefined;
  let checking: Promise<void> = Promise.resolve();
  const checkSoon = () => {
    if (closed || timer) return;
    timer = setTimeout(() => {
      timer = undefined;
      checking = check();
    }, checkMs);
    timer.unref();
  };

  async function listen(connect: () => pg.Client): Promise<void> {
    const client = connect();
    let ended = false;
    // Ended once only: the server may still report an error on a connection that is already
    // ending. A lost connection starts the checks again, which listen anew.
    const drop = () => {
      if (ended) return;
      ended = true;
      if (stopListening === drop) stopListening = null;
      void client.end().catch(() => undefined);
      checkSoon();
    };
    client.on('error', drop);
    client.on('end', drop);
    try {
      await client.connect();
      await client.query(`LISTEN ${CHANNEL}`);
    } catch (error) {
      drop();
      throw error;
    }
    client.on('notification', () => void refresh().catch(() => undefined));
    stopListening = drop;
  }

  const check = async () => {
    try {
      if (database.listenConnection && !stopListening) await listen(database.listenConnection);
      // Also after listening anew: an import may have been notified while none listened.
      await refresh();
    } catch (error) {
      log.warn(
        { err: error },
        'the catalogue version could not be read; the next check tries again',
      );
    }
    if (!stopListening) checkSoon();
  };
  checking = check();
  await checking;

  return {
    onChange(listener) {
      listeners.push(listener);
    },
    refresh,
    current: () => seen,
    async close() {
      closed = true;
      clearTimeout(timer);
      await checking;
      stopListening?.();
    },
  };
}

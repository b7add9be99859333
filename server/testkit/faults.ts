// Faults planted in a test's database, the same on both engines: a table that refuses inserts,
// and another writer that acts between a service's read and its write.
import {
  CompiledQuery,
  Kysely,
  SelectQueryNode,
  SqliteDriver,
  TableNode,
  sql,
  type DatabaseConnection,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryId,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
} from 'kysely';

import { sqliteDialectWith, type Database, type Db } from '../db/database';
import type { Tables } from '../db/tables';

/** Makes every insert into `table` fail, as a full disk or a broken constraint would; answers the undo. */
export async function refuseInserts(
  { db, engine }: Database,
  table: keyof Tables,
): Promise<() => Promise<void>> {
  const trigger = `${table}_insert_refused`;
  if (engine === 'sqlite') {
    await sql
      .raw(
        `CREATE TEMP TRIGGER ${trigger} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, '${table} refused'); END`,
      )
      .execute(db);
    return async () => void (await sql.raw(`DROP TRIGGER ${trigger}`).execute(db));
  }
  await sql
    .raw(
      `CREATE FUNCTION ${trigger}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION '${table} refused'; END $$;
       CREATE TRIGGER ${trigger} BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION ${trigger}();`,
    )
    .execute(db);
  return async () =>
    void (await sql
      .raw(`DROP TRIGGER ${trigger} ON ${table}; DROP FUNCTION ${trigger}();`)
      .execute(db));
}

/** SQLite's transactions as savepoints, for a writer that works inside another's transaction. */
class SavepointSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('savepoint other_writer'));
  }
  override async commitTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('release other_writer'));
  }
  override async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('rollback to other_writer'));
    await connection.executeQuery(CompiledQuery.raw('release other_writer'));
  }
}

/**
 * Another writer that can act between a transaction's read and its write: on PostgreSQL another
 * connection of the pool (read committed lets it); on SQLite, whose write lock would keep any
 * other connection out, a writer on the same connection inside the open transaction.
 */
export function otherWriter({ db, sqlite }: Database): Db {
  if (!sqlite) return db;
  return new Kysely<Tables>({
    dialect: sqliteDialectWith(SavepointSqliteDriver, {
      database: { prepare: (text) => sqlite.prepare(text), close: () => undefined },
    }),
  });
}

function readsFrom(node: RootOperationNode, table: string): boolean {
  return (
    SelectQueryNode.is(node) &&
    (node.from?.froms ?? []).some(
      (from) => TableNode.is(from) && from.table.identifier.name === table,
    )
  );
}

/** The database as a service sees it, running `meanwhile` once, after its `nth` read from `table`. */
export function afterRead(
  db: Db,
  table: keyof Tables,
  nth: number,
  meanwhile: () => Promise<void>,
): Db {
  const reads = new Set<QueryId>();
  let seen = 0;
  const plugin: KyselyPlugin = {
    transformQuery({ node, queryId }: PluginTransformQueryArgs): RootOperationNode {
      if (seen < nth && readsFrom(node, table)) {
        seen += 1;
        if (seen === nth) reads.add(queryId);
      }
      return node;
    },
    async transformResult({
      result,
      queryId,
    }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
      if (reads.delete(queryId)) await meanwhile();
      return result;
    },
  };
  return db.withPlugin(plugin);
}

/** The database as a service sees it, running `meanwhile` once, after its first read from `table`. */
export const afterFirstRead = (db: Db, table: keyof Tables, meanwhile: () => Promise<void>): Db =>
  afterRead(db, table, 1, meanwhile);

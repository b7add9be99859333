import fs from 'node:fs';
import path from 'node:path';
import type SqliteHandle from 'better-sqlite3';
import { sql } from 'kysely';

import type { Database, Db, Engine } from './database';

const MIGRATIONS_DIR = path.join(__dirname, '..', 'migrations');
/** SQLite's migrations kept their place when PostgreSQL's came; both folders hold the same names. */
export const MIGRATION_FOLDERS: Record<Engine, string> = {
  sqlite: MIGRATIONS_DIR,
  postgres: path.join(MIGRATIONS_DIR, 'postgres'),
};
const MIGRATION_FILE = /^\d{3}-[a-z0-9-]+\.sql$/;
const CREATE_RECORD =
  'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)';
// Any fixed number: instances that start together take their turns at the migrations.
const MIGRATION_LOCK = 4_172_093_771;

/** The engine's migration files in the order they run. */
export function migrationNames(engine: Engine): string[] {
  return fs
    .readdirSync(MIGRATION_FOLDERS[engine])
    .filter((name) => MIGRATION_FILE.test(name))
    .sort();
}

const migrationText = (engine: Engine, name: string): string =>
  fs.readFileSync(path.join(MIGRATION_FOLDERS[engine], name), 'utf8');

export function migrateSqlite(handle: SqliteHandle.Database): string[] {
  handle.exec(CREATE_RECORD);
  const isApplied = handle.prepare<[string], number>(
    'SELECT 1 FROM schema_migrations WHERE name = ?',
  );
  const record = handle.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)');
  const applied: string[] = [];
  for (const name of migrationNames('sqlite')) {
    // Looked up under the write lock, so a process starting beside this one runs it once.
    const ran = handle
      .transaction(() => {
        if (isApplied.pluck().get(name)) return false;
        handle.exec(migrationText('sqlite', name));
        record.run(name, new Date().toISOString());
        return true;
      })
      .immediate();
    if (ran) applied.push(name);
  }
  return applied;
}

async function migratePostgres(db: Db): Promise<string[]> {
  return db.connection().execute(async (connection) => {
    // A session lock on this one connection, released before the connection goes back to the pool.
    await sql`SELECT pg_advisory_lock(CAST(${MIGRATION_LOCK} AS bigint))`.execute(connection);
    try {
      await sql.raw(CREATE_RECORD).execute(connection);
      const done = new Set(
        (await connection.selectFrom('schema_migrations').select('name').execute()).map(
          (row) => row.name,
        ),
      );
      const applied: string[] = [];
      for (const name of migrationNames('postgres').filter((each) => !done.has(each))) {
        await connection.transaction().execute(async (trx) => {
          // Without parameters the text goes as one simple query, several statements at once.
          await sql.raw(migrationText('postgres', name)).execute(trx);
          await trx
            .insertInto('schema_migrations')
            .values({ name, applied_at: new Date().toISOString() })
            .execute();
        });
        applied.push(name);
      }
      return applied;
    } finally {
      await sql`SELECT pg_advisory_unlock(CAST(${MIGRATION_LOCK} AS bigint))`.execute(connection);
    }
  });
}

/** Runs the migrations the database has not run yet, each in a transaction; answers their names. */
export async function migrate(database: Database): Promise<string[]> {
  return database.sqlite ? migrateSqlite(database.sqlite) : migratePostgres(database.db);
}

import fs from 'node:fs';
import path from 'node:path';
import SqliteHandle from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteDialect,
  SqliteDriver,
  type DatabaseConnection,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import pg from 'pg';

import type { Tables } from './tables';

export type Engine = 'sqlite' | 'postgres';
export type Db = Kysely<Tables>;

/** Where the data lives: PostgreSQL when `databaseUrl` is set, else the SQLite file (or ':memory:'). */
export interface DatabaseLocation {
  databaseUrl: string;
  dbPath: string;
  /** The most connections this process's pool opens to PostgreSQL; DEFAULT_POOL_SIZE when unset. */
  poolSize?: number;
}

/**
 * Connections per instance by default. One Node process keeps few statements in flight, and
 * PostgreSQL serves best at about 2-4 connections per core in all: four instances of 5 fit a
 * server of 8 cores.
 */
export const DEFAULT_POOL_SIZE = 5;

/**
 * The location in words, for an operator: the setting that names PostgreSQL, never its address,
 * which may hold a password.
 */
export const locationName = (location: DatabaseLocation, databaseSetting: string): string =>
  location.databaseUrl ? `the PostgreSQL database of ${databaseSetting}` : location.dbPath;

export interface Database {
  engine: Engine;
  db: Db;
  /** The SQLite connection itself, for its migrations (several statements at once); null on PostgreSQL. */
  sqlite: SqliteHandle.Database | null;
  /** The PostgreSQL pool, for connections held apart (migration lock); null on SQLite. */
  pool: pg.Pool | null;
  /** A new connection outside the pool, to listen on; null on SQLite. */
  listenConnection: (() => pg.Client) | null;
  close(): Promise<void>;
}

// Every statement comes from a fixed query builder, so the set is small: prepared once each.
const MAX_CACHED_STATEMENTS = 1000;

/** The connection as Kysely sees it, reusing prepared statements instead of preparing each query anew. */
function reusingStatements(handle: SqliteHandle.Database): SqliteDatabase {
  const statements = new Map<string, SqliteHandle.Statement>();
  return {
    prepare(source) {
      let statement = statements.get(source);
      if (!statement) {
        if (statements.size >= MAX_CACHED_STATEMENTS) statements.clear();
        statement = handle.prepare(source);
        statements.set(source, statement);
      }
      return statement;
    },
    close: () => handle.close(),
    get inTransaction() {
      return handle.inTransaction;
    },
  };
}

/**
 * Transactions take the write lock when they begin: every transaction here writes, and one that
 * read first could not take the lock later when another process wrote meanwhile.
 */
class WriteSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

/** Kysely's SQLite dialect with its connections' transactions run by a driver of our own. */
export function sqliteDialectWith(
  Driver: new (config: SqliteDialectConfig) => SqliteDriver,
  config: SqliteDialectConfig,
): SqliteDialect {
  return new (class extends SqliteDialect {
    override createDriver() {
      return new Driver(config);
    }
  })(config);
}

function openSqlite(dbPath: string): Database {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const handle = new SqliteHandle(dbPath);
  if (!inMemory) handle.pragma('journal_mode = WAL');
  handle.pragma('foreign_keys = ON');
  handle.pragma('busy_timeout = 5000');
  const db = new Kysely<Tables>({
    dialect: sqliteDialectWith(WriteSqliteDriver, { database: reusingStatements(handle) }),
  });
  return {
    engine: 'sqlite',
    db,
    sqlite: handle,
    pool: null,
    listenConnection: null,
    close: () => db.destroy(),
  };
}

const INT8_OID = 20;

function openPostgres(
  databaseUrl: string,
  poolSize: number,
  onLostConnection: (error: Error) => void,
): Database {
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: poolSize,
    // Millisecond times and counts are bigint; every one of them fits a double.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8_OID
          ? Number
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // A connection the server ends is dropped by the pool, once back in it; the next query opens
  // another. The pool listens only on those waiting in it: one held between two queries (by a
  // transaction, or a query just answered) would throw its error out of the process.
  pool.on('connect', (client) => client.on('error', onLostConnection));
  // Each connection's own listener has told of it.
  pool.on('error', () => undefined);
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  // Kysely's destroy ends the pool too.
  return {
    engine: 'postgres',
    db,
    sqlite: null,
    pool,
    listenConnection: () => new pg.Client({ connectionString: databaseUrl }),
    close: () => db.destroy(),
  };
}

/**
 * Opens PostgreSQL when `databaseUrl` is set, else the SQLite file (created when missing).
 * `onLostConnection` hears of a PostgreSQL connection that the server or the network ended.
 */
export function openDatabase(
  location: DatabaseLocation,
  onLostConnection: (error: Error) => void = () => undefined,
): Database {
  return location.databaseUrl
    ? openPostgres(location.databaseUrl, location.poolSize ?? DEFAULT_POOL_SIZE, onLostConnection)
    : openSqlite(location.dbPath);
}

// The database a test runs on: SQLite by default, or a fresh PostgreSQL database of its own when
// the suite runs on the services of the PostgreSQL pass (TEST_SERVICES_DIR).
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

import { openDatabase, type Database, type DatabaseLocation, type Engine } from '../db/database';
import { migrate } from '../db/migrate';
import { postgresUrl, redisUrl } from './services';
import { waitUntil } from './waitUntil';

/** A migrated database that each test's own database is copied from. */
export const TEMPLATE_DATABASE = 'brivora_template';

const servicesDir = (): string => process.env.TEST_SERVICES_DIR ?? '';

/** The engine this run of the suite tests. */
export const testEngine = (): Engine => (servicesDir() ? 'postgres' : 'sqlite');

/** The pass's Redis, or '' on the SQLite pass. */
export const testRedisUrl = (): string => (servicesDir() ? redisUrl(servicesDir()) : '');

async function asSuperuser<T>(dir: string, work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client(postgresUrl(dir, 'postgres'));
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** Creates the template the pass's databases are copied from. */
export async function prepareTemplate(dir: string): Promise<void> {
  await asSuperuser(dir, (client) =>
    client.query(`CREATE DATABASE ${client.escapeIdentifier(TEMPLATE_DATABASE)}`),
  );
  const database = openDatabase({ databaseUrl: postgresUrl(dir, TEMPLATE_DATABASE), dbPath: '' });
  try {
    await migrate(database);
  } finally {
    await database.close();
  }
}

/** The settings that put a development backend on `location`: its own, never production's. */
export const devLocation = (location: DatabaseLocation) => ({
  dbPath: location.dbPath,
  devDatabaseUrl: location.databaseUrl,
});

/** The settings a development backend process or tool reads to open `location`. */
export const locationEnv = (location: DatabaseLocation) => ({
  NODE_ENV: 'development' as const,
  DB_PATH: location.dbPath,
  DEV_DATABASE_URL: location.databaseUrl,
});

export interface TestLocation {
  location: DatabaseLocation;
  /**
   * Resolves once nothing holds the database open: no PostgreSQL connection to it (the server
   * ends one a moment after its client), no file handle of this process on the SQLite file or
   * its journals. An in-memory database cannot be watched.
   */
  released(): Promise<void>;
  /** Removes the database; call once nothing holds it open. */
  remove(): Promise<void>;
}

const OWN_FILE_HANDLES = '/proc/self/fd';

const releasedBy = (holders: () => Promise<number>): Promise<void> =>
  waitUntil('nothing holding the database open', async () => (await holders()) === 0).then(
    () => undefined,
  );

/** This process's file handles whose file's path begins with `prefix`. */
async function fileHandlesOf(prefix: string): Promise<number> {
  return fs.readdirSync(OWN_FILE_HANDLES).filter((handle) => {
    try {
      return fs.readlinkSync(path.join(OWN_FILE_HANDLES, handle)).startsWith(prefix);
    } catch {
      // The handle that read the folder is closed by now.
      return false;
    }
  }).length;
}

/**
 * A database for one test backend or tool: on PostgreSQL a new database (migrated unless
 * `empty`), on SQLite a file in a new temporary folder, or `:memory:` when `inMemory`.
 */
export async function newTestLocation(
  options: { empty?: boolean; inMemory?: boolean } = {},
): Promise<TestLocation> {
  const dir = servicesDir();
  if (dir) {
    const name = `test_${randomBytes(8).toString('hex')}`;
    const template = options.empty ? 'template0' : TEMPLATE_DATABASE;
    await asSuperuser(dir, (client) =>
      client.query(
        `CREATE DATABASE ${client.escapeIdentifier(name)} TEMPLATE ${client.escapeIdentifier(template)}`,
      ),
    );
    return {
      location: { databaseUrl: postgresUrl(dir, name), dbPath: '' },
      released: () =>
        releasedBy(() =>
          asSuperuser(dir, async (client) => {
            const { rows } = await client.query<{ connections: number }>(
              'SELECT count(*)::int AS connections FROM pg_stat_activity WHERE datname = $1',
              [name],
            );
            return rows[0].connections;
          }),
        ),
      remove: () =>
        asSuperuser(dir, (client) =>
          client.query(`DROP DATABASE ${client.escapeIdentifier(name)} WITH (FORCE)`),
        ).then(() => undefined),
    };
  }
  if (options.inMemory) {
    return {
      location: { databaseUrl: '', dbPath: ':memory:' },
      released: () => Promise.reject(new Error('an in-memory database has no handles to watch')),
      remove: async () => undefined,
    };
  }
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'brivora-db-'));
  return {
    location: { databaseUrl: '', dbPath: path.join(folder, 'test.db') },
    released: () => releasedBy(() => fileHandlesOf(path.join(folder, 'test.db'))),
    remove: async () => fs.rmSync(folder, { recursive: true, force: true }),
  };
}

/** Opens a test location; closing it removes it. */
export async function openTestDatabase(
  options: { empty?: boolean } = {},
): Promise<Database & { location: DatabaseLocation }> {
  const test = await newTestLocation(options);
  const database = openDatabase(test.location);
  if (!options.empty) await migrate(database);
  return {
    ...database,
    location: test.location,
    async close() {
      await database.close();
      await test.remove();
    },
  };
}

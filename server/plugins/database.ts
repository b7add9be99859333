import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

import { migrateSqlite } from '../db/migrate';
import { seedDatabase } from '../seed';

export type Db = Database.Database;

/** Opens (creating when missing) the database, brings its schema up to date and seeds an empty one. */
export function openDatabase(dbPath: string): Db {
  const inMemory = dbPath === ':memory:';
  if (!inMemory) fs.mkdirSync(path.dirname(dbPath), { recursive: true });
  const db = new Database(dbPath);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrateSqlite(db);
  seedDatabase(db);
  return db;
}

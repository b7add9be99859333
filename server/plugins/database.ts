import type Database from 'better-sqlite3';

/** The SQLite connection as the services that do not use the data layer yet take it. */
export type Db = Database.Database;

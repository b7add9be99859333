import type { SelectQueryBuilder } from 'kysely';

import type { Engine } from './database';

/**
 * Makes a select inside a transaction hold the rows it read until the transaction ends, so that
 * a check and the writes that depend on it see no other writer's change in between.
 */
export type RowLock = <DB, TB extends keyof DB, O>(
  query: SelectQueryBuilder<DB, TB, O>,
) => SelectQueryBuilder<DB, TB, O>;

/**
 * FOR UPDATE on PostgreSQL; SQLite's transactions take the write lock as they begin (and know no
 * FOR UPDATE), which holds every row already.
 */
export const rowLockOf = (engine: Engine): RowLock =>
  engine === 'postgres' ? (query) => query.forUpdate() : (query) => query;

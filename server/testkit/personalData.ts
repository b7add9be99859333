import { sql } from 'kysely';

import type { Db } from '../db/database';

/** Where a text value was found: the table, the column, and the row's values. */
export interface Found {
  table: string;
  column: string;
  row: Record<string, unknown>;
}

/**
 * Every text column of every table, as the engine's own catalogue lists them, searched for each
 * of `secrets`: a table or column added later is searched as well.
 */
export async function findTexts(db: Db, secrets: string[]): Promise<Found[]> {
  const found: Found[] = [];
  for (const table of await db.introspection.getTables()) {
    const texts = table.columns.filter((column) => /^(text|varchar)/i.test(column.dataType));
    if (texts.length === 0) continue;
    const { rows } = await sql<
      Record<string, unknown>
    >`SELECT * FROM ${sql.table(table.name)}`.execute(db);
    for (const row of rows)
      for (const column of texts) {
        const value = row[column.name];
        if (typeof value === 'string' && secrets.some((secret) => value.includes(secret)))
          found.push({ table: table.name, column: column.name, row });
      }
  }
  return found;
}

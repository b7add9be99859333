import type { Compilable, CompiledQuery } from 'kysely';

import type { Db } from './database';

/**
 * A query compiled once and run with new values for its parameters, in the order they appear
 * in it: for the statement of the busiest route, whose building costs more than running it.
 */
export function precompiled<Row>(db: Db, query: Compilable<Row>) {
  const compiled = query.compile();
  return async (...parameters: unknown[]): Promise<Row[]> => {
    if (parameters.length !== compiled.parameters.length)
      throw new Error(`${compiled.sql} takes ${compiled.parameters.length} parameter(s)`);
    const run: CompiledQuery<Row> = { ...compiled, parameters };
    return (await db.executeQuery(run)).rows;
  };
}

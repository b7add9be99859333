import type pg from 'pg';

/**
 * Counts the statements the pool's connections send (those whose text `counts` picks): each one
 * a round trip to PostgreSQL. Each connection is counted from its first checkout after this is
 * called.
 */
export function countRoundTrips(pool: pg.Pool, counts: (text: string) => boolean = () => true) {
  let sent = 0;
  const counted = new WeakSet<pg.PoolClient>();
  pool.on('acquire', (client) => {
    if (counted.has(client)) return;
    counted.add(client);
    const query = client.query.bind(client) as (...args: unknown[]) => unknown;
    Object.assign(client, {
      query: (...args: unknown[]) => {
        const [statement] = args as [string | { text?: string }];
        if (counts(typeof statement === 'string' ? statement : (statement.text ?? ''))) sent += 1;
        return query(...args);
      },
    });
  });
  return {
    /** The statements sent so far. */
    sent: () => sent,
    /** The statements sent while `during` ran. */
    async during(run: () => Promise<void>): Promise<number> {
      const before = sent;
      await run();
      return sent - before;
    },
  };
}

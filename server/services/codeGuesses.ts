import type { Db } from '../plugins/database';

/** Wrong codes an hour: from one client for one address, and for one account's live code. */
export const CODE_GUESSES = { windowMs: 60 * 60 * 1000, perClient: 5, perAccount: 10 } as const;

export type CodeGuesses = ReturnType<typeof createCodeGuesses>;

/** Wrong confirmation codes over a sliding hour, kept in the database so no login resets them. */
export function createCodeGuesses(db: Db, now: () => number) {
  const { windowMs, perClient, perAccount } = CODE_GUESSES;
  const insert = db.prepare(
    'INSERT INTO code_failures (email, client, user_id, at) VALUES (?, ?, ?, ?)',
  );
  const prune = db.prepare('DELETE FROM code_failures WHERE at <= ?');
  const ofClient = db
    .prepare<[string, string, number], number>(
      'SELECT at FROM code_failures WHERE email = ? AND client = ? AND at > ? ORDER BY at',
    )
    .pluck();
  const ofAccount = db
    .prepare<[string, number], number>(
      'SELECT at FROM code_failures WHERE user_id = ? AND at > ? ORDER BY at',
    )
    .pluck();

  /** Seconds until fewer than `limit` of the failures at `times` are in the window; 0 for none. */
  function waitFor(times: number[], limit: number): number {
    if (times.length < limit) return 0;
    return Math.ceil((times[times.length - limit] + windowMs - now()) / 1000);
  }

  return {
    /** A wrong code for `email` from `client`; `userId` when it was tried on a live code. */
    record(email: string, client: string, userId: string | null): void {
      const time = now();
      prune.run(time - windowMs);
      insert.run(email, client, userId, time);
    },
    /** Seconds until this client may try codes for this address again; 0 when it may now. */
    clientWait: (email: string, client: string): number =>
      waitFor(ofClient.all(email, client, now() - windowMs), perClient),
    /** Seconds until the account may be sent a code again; 0 when it may now. */
    accountWait: (userId: string): number =>
      waitFor(ofAccount.all(userId, now() - windowMs), perAccount),
    /** Wrong codes a new code of the account may still take before it is void. */
    triesLeft: (userId: string): number =>
      perAccount - ofAccount.all(userId, now() - windowMs).length,
  };
}

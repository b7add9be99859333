import type { Db } from '../db/database';

/** Wrong codes an hour: from one client for one address, and for one account's live code. */
export const CODE_GUESSES = { windowMs: 60 * 60 * 1000, perClient: 5, perAccount: 10 } as const;

export type CodeGuesses = ReturnType<typeof createCodeGuesses>;

/**
 * Wrong confirmation codes over a sliding hour, kept in the database so no login resets them.
 * Each call takes the executor it runs on: the caller's transaction, or the database.
 */
export function createCodeGuesses(now: () => number) {
  const { windowMs, perClient, perAccount } = CODE_GUESSES;

  /** Seconds until fewer than `limit` of the failures at `times` are in the window; 0 for none. */
  function waitFor(times: { at: number }[], limit: number): number {
    if (times.length < limit) return 0;
    return Math.ceil((times[times.length - limit].at + windowMs - now()) / 1000);
  }

  const ofAccount = (db: Db, userId: string) =>
    db
      .selectFrom('code_failures')
      .select('at')
      .where('user_id', '=', userId)
      .where('at', '>', now() - windowMs)
      .orderBy('at')
      .execute();

  return {
    /** A wrong code for `email` from `client`; `userId` when it was tried on a live code. */
    async record(db: Db, email: string, client: string, userId: string | null): Promise<void> {
      const time = now();
      await db
        .deleteFrom('code_failures')
        .where('at', '<=', time - windowMs)
        .execute();
      await db
        .insertInto('code_failures')
        .values({ email, client, user_id: userId, at: time })
        .execute();
    },
    /** Seconds until this client may try codes for this address again; 0 when it may now. */
    async clientWait(db: Db, email: string, client: string): Promise<number> {
      const times = await db
        .selectFrom('code_failures')
        .select('at')
        .where('email', '=', email)
        .where('client', '=', client)
        .where('at', '>', now() - windowMs)
        .orderBy('at')
        .execute();
      return waitFor(times, perClient);
    },
    /** Seconds until the account may be sent a code again; 0 when it may now. */
    accountWait: async (db: Db, userId: string): Promise<number> =>
      waitFor(await ofAccount(db, userId), perAccount),
    /** Wrong codes a new code of the account may still take before it is void. */
    triesLeft: async (db: Db, userId: string): Promise<number> =>
      perAccount - (await ofAccount(db, userId)).length,
  };
}

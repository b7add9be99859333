import type { Db } from '../db/database';
import { newSessionToken, sha256 } from '../lib/secrets';

const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const MEMO_SIZE = 10_000;
/** How long a session that another process or instance ended may still be taken from this one's memo. */
const OTHER_PROCESS_LAG_MS = 1000;

interface Remembered {
  userId: string;
  expiresAt: number;
  /** When the database last said the session is live. */
  checkedAt: number;
}

export type SessionStore = ReturnType<typeof createSessionStore>;

/** Told the SHA-256 of each ended session's token, once the end is committed. */
export type SessionsEnded = (tokenHashes: string[]) => void;

/** Bearer sessions; only the SHA-256 of a token is stored. */
export function createSessionStore(db: Db) {
  // Live sessions are remembered to spare a query per request. Kept in this process's memory
  // only and keyed by the token the request carries, so a remembered session costs no hash
  // either; the database keeps nothing but hashes. A session ended here leaves the memo at
  // once; one ended elsewhere (another instance) is looked up again within OTHER_PROCESS_LAG_MS.
  const memo = new Map<string, Remembered>();
  const listeners: SessionsEnded[] = [];
  const announce = (tokenHashes: string[]) => {
    if (tokenHashes.length > 0) for (const listener of listeners) listener(tokenHashes);
  };

  const stored = (tokenHash: string, now: number) =>
    db
      .selectFrom('sessions')
      .select(['user_id', 'expires_at'])
      .where('token_hash', '=', tokenHash)
      .where('expires_at', '>', now)
      .executeTakeFirst();

  function remembered(token: string): string | undefined {
    const known = memo.get(token);
    if (!known) return undefined;
    const now = Date.now();
    if (known.expiresAt > now && known.checkedAt + OTHER_PROCESS_LAG_MS > now) return known.userId;
    memo.delete(token);
    return undefined;
  }

  return {
    /**
     * Starts a session of the user through `trx`, the caller's transaction, in which the caller
     * checked that the account still is what the sign-in proved; answers its token.
     */
    async issue(trx: Db, userId: string): Promise<string> {
      const token = newSessionToken();
      await trx
        .insertInto('sessions')
        .values({
          token_hash: sha256(token),
          user_id: userId,
          expires_at: Date.now() + SESSION_LIFETIME_MS,
        })
        .execute();
      await trx.deleteFrom('sessions').where('expires_at', '<=', Date.now()).execute();
      return token;
    },
    /** The user id of a live session this process looked up a moment ago, without a query. */
    remembered,
    /** The user id of a live session, or undefined. */
    async userIdFor(token: string): Promise<string | undefined> {
      const known = remembered(token);
      if (known) return known;
      const now = Date.now();
      const row = await stored(sha256(token), now);
      if (!row) return undefined;
      if (memo.size >= MEMO_SIZE) memo.clear();
      memo.set(token, { userId: row.user_id, expiresAt: row.expires_at, checkedAt: now });
      return row.user_id;
    },
    /** Whether the database holds the session of this token hash live now, whatever the memo says. */
    isLive: async (tokenHash: string): Promise<boolean> =>
      (await stored(tokenHash, Date.now())) !== undefined,
    /** Ends the session of this token alone. */
    async end(token: string): Promise<void> {
      memo.delete(token);
      const tokenHash = sha256(token);
      await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
      announce([tokenHash]);
    },
    /**
     * Runs `change` in a transaction and, when it answers true, ends every session of the user,
     * on every device, in the same transaction. Answers what `change` answered.
     */
    async endAllWith(userId: string, change: (trx: Db) => Promise<boolean>): Promise<boolean> {
      const ended = await db.transaction().execute(async (trx) => {
        if (!(await change(trx))) return null;
        const rows = await trx
          .deleteFrom('sessions')
          .where('user_id', '=', userId)
          .returning('token_hash')
          .execute();
        return rows.map((row) => row.token_hash);
      });
      if (!ended) return false;
      for (const [token, session] of memo) if (session.userId === userId) memo.delete(token);
      announce(ended);
      return true;
    },
    /** Hears of every session that ends here, by the SHA-256 of its token. */
    onEnded(listener: SessionsEnded): void {
      listeners.push(listener);
    },
  };
}

import type { Db } from '../db/database';
import { newSessionToken, sha256 } from '../lib/secrets';

const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const MEMO_SIZE = 10_000;
/**
 * How long a remembered session is served without asking the database again. Ends are told to
 * every instance as they happen, so this only bounds what a missed word could cost.
 */
const REMEMBERED_FOR_MS = 60_000;

/** The signed-in account as this process remembers it, without a query. */
export interface SignedIn {
  userId: string;
  /** Once true it stays true (an account is never unconfirmed again), so a check may set it. */
  confirmed: boolean;
  /** The payout address as last looked up or saved here; a payout is conditional on it still being so. */
  paypalId: string;
}

interface Remembered extends SignedIn {
  tokenHash: string;
  expiresAt: number;
  /** When the database last said the session is live. */
  checkedAt: number;
}

export type SessionStore = ReturnType<typeof createSessionStore>;

/** Told the SHA-256 of each ended session's token, once the end is committed. */
export type SessionsEnded = (tokenHashes: string[]) => void;

/** Carries ended sessions to the other instances, and theirs to this one. */
export interface SessionEndsChannel {
  tell(tokenHashes: string[]): void;
  /** `heard` gets the ends of other instances; `missed` is called when some may have been lost. */
  listen(heard: (tokenHashes: string[]) => void, missed: () => void): void;
}

/** Bearer sessions; only the SHA-256 of a token is stored. */
export function createSessionStore(db: Db, channel?: SessionEndsChannel) {
  // Live sessions are remembered to spare a query per request. Kept in this process's memory
  // only and keyed by the token the request carries, so a remembered session costs no hash
  // either; the database keeps nothing but hashes. A session ended anywhere leaves every memo
  // at once through `channel`; without one, the backend runs as one instance.
  const memo = new Map<string, Remembered>();
  /** Moves with every end heard, so that a lookup that raced an end is not remembered. */
  let endsHeard = 0;
  const listeners: SessionsEnded[] = [];
  const forget = (tokenHashes: string[]) => {
    endsHeard += 1;
    const ended = new Set(tokenHashes);
    for (const [token, session] of memo) if (ended.has(session.tokenHash)) memo.delete(token);
  };
  channel?.listen(forget, () => {
    endsHeard += 1;
    memo.clear();
  });
  const announce = (tokenHashes: string[]) => {
    if (tokenHashes.length === 0) return;
    channel?.tell(tokenHashes);
    for (const listener of listeners) listener(tokenHashes);
  };

  const stored = (tokenHash: string, now: number) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select(['sessions.user_id', 'sessions.expires_at', 'users.verified', 'users.paypal_id'])
      .where('sessions.token_hash', '=', tokenHash)
      .where('sessions.expires_at', '>', now)
      // A freeze ends the account's sessions; one looked up as it committed is refused too.
      .where('users.frozen_at', 'is', null)
      .executeTakeFirst();

  function remembered(token: string): SignedIn | undefined {
    const known = memo.get(token);
    if (!known) return undefined;
    const now = Date.now();
    if (known.expiresAt > now && known.checkedAt + REMEMBERED_FOR_MS > now) return known;
    memo.delete(token);
    return undefined;
  }

  /** The account of a live session, or undefined. */
  async function signedIn(token: string): Promise<SignedIn | undefined> {
    const known = remembered(token);
    if (known) return known;
    const now = Date.now();
    const heardBefore = endsHeard;
    const tokenHash = sha256(token);
    const row = await stored(tokenHash, now);
    if (!row) return undefined;
    const session: Remembered = {
      userId: row.user_id,
      confirmed: row.verified === 1,
      paypalId: row.paypal_id,
      tokenHash,
      expiresAt: row.expires_at,
      checkedAt: now,
    };
    if (heardBefore === endsHeard) {
      if (memo.size >= MEMO_SIZE) memo.clear();
      memo.set(token, session);
    }
    return session;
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
    /** The account of a live session this process looked up lately, without a query. */
    remembered,
    signedIn,
    /** The user id of a live session, or undefined. */
    async userIdFor(token: string): Promise<string | undefined> {
      return (await signedIn(token))?.userId;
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
     * on every device and instance, in the same transaction: a Google join, a freeze, a
     * deletion. Answers what `change` answered.
     */
    async endSessions(userId: string, change: (trx: Db) => Promise<boolean>): Promise<boolean> {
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

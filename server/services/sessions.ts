import type { Db } from '../plugins/database';
import { watchOtherConnections } from '../lib/databaseChanges';
import { newSessionToken, sha256 } from '../lib/secrets';

const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const MEMO_SIZE = 10_000;
/** How long a session that another process ended may still be taken from this one's memo. */
const OTHER_PROCESS_LAG_MS = 1000;

export type SessionStore = ReturnType<typeof createSessionStore>;

/** Bearer sessions; only the SHA-256 of a token is stored. */
export function createSessionStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  );
  const find = db.prepare<[string, number], { user_id: string; expires_at: number }>(
    'SELECT user_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?',
  );
  const prune = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const remove = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const removeAllOf = db.prepare('DELETE FROM sessions WHERE user_id = ?');

  // Live sessions are remembered to spare a query per request. Kept in this process's memory
  // only and keyed by the token the request carries, so a remembered session costs no hash
  // either; the database keeps nothing but hashes. A session ended here leaves the memo at
  // once; one ended by another process on the same file within OTHER_PROCESS_LAG_MS.
  const memo = new Map<string, { userId: string; expiresAt: number }>();
  const othersWrote = watchOtherConnections(db, OTHER_PROCESS_LAG_MS);

  return {
    issue(userId: string): string {
      const token = newSessionToken();
      insert.run(sha256(token), userId, Date.now() + SESSION_LIFETIME_MS);
      prune.run(Date.now());
      return token;
    },
    /** The user id of a live session, or undefined. */
    userIdFor(token: string): string | undefined {
      const now = Date.now();
      if (othersWrote()) memo.clear();
      const known = memo.get(token);
      if (known && known.expiresAt > now) return known.userId;
      if (known) memo.delete(token);
      const row = find.get(sha256(token), now);
      if (!row) return undefined;
      if (memo.size >= MEMO_SIZE) memo.clear();
      memo.set(token, { userId: row.user_id, expiresAt: row.expires_at });
      return row.user_id;
    },
    /** Ends the session of this token alone. */
    end(token: string): void {
      remove.run(sha256(token));
      memo.delete(token);
    },
    /** Ends every session of the user, on every device. */
    endAllOf(userId: string): void {
      removeAllOf.run(userId);
      for (const [token, session] of memo) if (session.userId === userId) memo.delete(token);
    },
  };
}

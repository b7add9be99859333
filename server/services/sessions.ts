import type { Db } from '../plugins/database';
import { newSessionToken, sha256 } from '../lib/secrets';

const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export type SessionStore = ReturnType<typeof createSessionStore>;

/** Bearer sessions; only the SHA-256 of a token is stored. */
export function createSessionStore(db: Db) {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)',
  );
  const find = db.prepare<[string, number], { user_id: string }>(
    'SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
  );
  const prune = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    issue(userId: string): string {
      const token = newSessionToken();
      insert.run(sha256(token), userId, Date.now() + SESSION_LIFETIME_MS);
      prune.run(Date.now());
      return token;
    },
    /** The user id of a live session, or undefined. */
    userIdFor(token: string): string | undefined {
      return find.get(sha256(token), Date.now())?.user_id;
    },
  };
}

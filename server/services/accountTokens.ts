import type { Db } from '../db/database';
import type { AccountTokenPurpose } from '../db/tables';
import { newSessionToken, sha256 } from '../lib/secrets';

export type AccountTokens = ReturnType<typeof createAccountTokens>;

/**
 * Tokens that open one thing of one account for a while: the link to its data, the form that
 * deletes it. Only their SHA-256 is stored; a token of one purpose opens nothing else.
 */
export function createAccountTokens(db: Db, now: () => number) {
  return {
    /** A new token of the account for `purpose`, good for `lifetimeMs`. */
    async issue(userId: string, purpose: AccountTokenPurpose, lifetimeMs: number): Promise<string> {
      const token = newSessionToken();
      const time = now();
      await db.transaction().execute(async (trx) => {
        await trx.deleteFrom('account_tokens').where('expires_at', '<=', time).execute();
        await trx
          .insertInto('account_tokens')
          .values({
            token_hash: sha256(token),
            user_id: userId,
            purpose,
            expires_at: time + lifetimeMs,
          })
          .execute();
      });
      return token;
    },
    /** The account a live token of `purpose` opens, through `db` or the caller's transaction. */
    async holder(token: string, purpose: AccountTokenPurpose, executor: Db = db) {
      const row = await executor
        .selectFrom('account_tokens')
        .select('user_id')
        .where('token_hash', '=', sha256(token))
        .where('purpose', '=', purpose)
        .where('expires_at', '>', now())
        .executeTakeFirst();
      return row?.user_id;
    },
  };
}

import type { Db } from '../db/database';
import { newSessionToken, sha256 } from '../lib/secrets';
import type { Operator } from './operators';

export const OPERATOR_SESSION_MS = 12 * 60 * 60 * 1000;

export type OperatorSessions = ReturnType<typeof createOperatorSessions>;

/**
 * Console sessions, stored as the SHA-256 of their token. Each request looks its session up in
 * the database: the console's traffic is small, and a disabled operator is then refused by
 * every instance at once.
 */
export function createOperatorSessions(db: Db, now: () => number) {
  return {
    /** A new session through `trx`, the sign-in's transaction; answers its token. */
    async issue(trx: Db, operatorId: string): Promise<string> {
      const token = newSessionToken();
      await trx
        .insertInto('operator_sessions')
        .values({
          token_hash: sha256(token),
          operator_id: operatorId,
          expires_at: now() + OPERATOR_SESSION_MS,
        })
        .execute();
      await trx.deleteFrom('operator_sessions').where('expires_at', '<=', now()).execute();
      return token;
    },
    /** The enabled operator of a live session, or undefined. */
    operatorFor: (token: string): Promise<Operator | undefined> =>
      db
        .selectFrom('operator_sessions as s')
        .innerJoin('operators as o', 'o.id', 's.operator_id')
        .select(['o.id', 'o.email', 'o.role'])
        .where('s.token_hash', '=', sha256(token))
        .where('s.expires_at', '>', now())
        .where('o.disabled_at', 'is', null)
        .executeTakeFirst(),
    async end(trx: Db, token: string): Promise<void> {
      await trx.deleteFrom('operator_sessions').where('token_hash', '=', sha256(token)).execute();
    },
    async endAllOf(trx: Db, operatorId: string): Promise<void> {
      await trx.deleteFrom('operator_sessions').where('operator_id', '=', operatorId).execute();
    },
  };
}

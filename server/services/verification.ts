import type { Db } from '../db/database';
import { newVerificationCode, sameSecret, sha256 } from '../lib/secrets';
import { createCodeGuesses } from './codeGuesses';
import { createCodeMailLog, type MailWait } from './codeMails';
import type { CodeKind, DeliverCode } from './mail';

const CODE_LIFETIME_MS = 15 * 60 * 1000;

export type CodeCheck =
  | { result: 'accepted' | 'wrong' | 'expired' }
  /** limited: this client tried too many; exhausted: the right code, voided by wrong ones. */
  | { result: 'limited' | 'exhausted'; waitSeconds: number };

export type CodeSending =
  | { sent: true }
  /** guesses: wrong codes void any new one; recent, daily: the address had its mails. */
  | { sent: false; reason: 'guesses' | MailWait['reason']; waitSeconds: number };

export type VerificationCodes = ReturnType<typeof createVerificationCodes>;

/**
 * Codes are kept only as their hash; the clear code goes to `deliver` alone. Wrong codes count
 * per address and client, so a guesser never locks the owner out of another client, and per
 * account: a code takes only so many from anywhere, and the next is sent once they are older.
 */
export function createVerificationCodes(db: Db, deliver: DeliverCode, now: () => number) {
  const guesses = createCodeGuesses(now);
  const mails = createCodeMailLog(db, now);

  /** Checks a code for `email`; `userId` is the unconfirmed account of it, if there is one. */
  const check = (
    email: string,
    userId: string | undefined,
    code: string,
    client: string,
  ): Promise<CodeCheck> =>
    db.transaction().execute(async (trx): Promise<CodeCheck> => {
      const limited = await guesses.clientWait(trx, email, client);
      if (limited > 0) return { result: 'limited', waitSeconds: limited };
      if (userId) {
        // A try is used up before the code is compared, in one conditional statement: checks
        // running at once compare no more codes than the code has tries.
        const tried = await trx
          .updateTable('verification_codes')
          .set((eb) => ({ tries_left: eb('tries_left', '-', 1) }))
          .where('user_id', '=', userId)
          .where('tries_left', '>', 0)
          .returning(['code_hash', 'expires_at'])
          .executeTakeFirst();
        const live = tried !== undefined && tried.expires_at > now();
        if (tried && sameSecret(sha256(code), tried.code_hash)) {
          // Only who holds the mail learns why a right code fails.
          if (!live) return { result: 'expired' };
          await trx.deleteFrom('verification_codes').where('user_id', '=', userId).execute();
          return { result: 'accepted' };
        }
        if (!tried && (await isSpentCode(trx, userId, code)))
          return { result: 'exhausted', waitSeconds: await guesses.accountWait(trx, userId) };
        await guesses.record(trx, email, client, live ? userId : null);
        return { result: 'wrong' };
      }
      await guesses.record(trx, email, client, null);
      return { result: 'wrong' };
    });

  /** A code whose tries are all used up, told to its holder only; it can never be accepted. */
  async function isSpentCode(trx: Db, userId: string, code: string): Promise<boolean> {
    const spent = await trx
      .selectFrom('verification_codes')
      .select('code_hash')
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return spent !== undefined && sameSecret(sha256(code), spent.code_hash);
  }

  return {
    /**
     * Creates a new code for the user, replacing any earlier one, and mails it; not while the
     * wrong codes of the last hour void any new one, nor while the address had its mails (the
     * code it has stays good).
     */
    async send(userId: string, email: string, kind: CodeKind = 'confirm'): Promise<CodeSending> {
      const voided = await guesses.accountWait(db, userId);
      if (voided > 0) return { sent: false, reason: 'guesses', waitSeconds: voided };
      const mailWait = await mails.claim(email);
      if (mailWait) return { sent: false, ...mailWait };
      const code = newVerificationCode();
      const stored = {
        code_hash: sha256(code),
        expires_at: now() + CODE_LIFETIME_MS,
        tries_left: await guesses.triesLeft(db, userId),
      };
      await db
        .insertInto('verification_codes')
        .values({ user_id: userId, ...stored })
        .onConflict((conflict) => conflict.column('user_id').doUpdateSet(stored))
        .execute();
      await deliver(email, code, kind);
      return { sent: true };
    },
    check,
  };
}

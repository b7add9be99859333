import type { Db } from '../plugins/database';
import { newVerificationCode, sameSecret, sha256 } from '../lib/secrets';
import { createCodeGuesses } from './codeGuesses';
import { createCodeMailLog, type MailWait } from './codeMails';
import type { DeliverCode } from './mail';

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
  const guesses = createCodeGuesses(db, now);
  const mails = createCodeMailLog(db, now);
  const upsert = db.prepare(
    `INSERT INTO verification_codes (user_id, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
  );
  const find = db.prepare<[string], { code_hash: string; expires_at: number; tries_left: number }>(
    'SELECT code_hash, expires_at, tries_left FROM verification_codes WHERE user_id = ?',
  );
  const spendTry = db.prepare(
    'UPDATE verification_codes SET tries_left = tries_left - 1 WHERE user_id = ?',
  );
  const remove = db.prepare('DELETE FROM verification_codes WHERE user_id = ?');

  /** Checks a code for `email`; `userId` is the unconfirmed account of it, if there is one. */
  const check = db.transaction(
    (email: string, userId: string | undefined, code: string, client: string): CodeCheck => {
      const limited = guesses.clientWait(email, client);
      if (limited > 0) return { result: 'limited', waitSeconds: limited };
      const stored = userId ? find.get(userId) : undefined;
      const live = stored && stored.expires_at > now() && stored.tries_left > 0;
      if (userId && stored && sameSecret(sha256(code), stored.code_hash)) {
        // Only who holds the mail learns why a right code fails.
        if (stored.expires_at <= now()) return { result: 'expired' };
        if (!live) return { result: 'exhausted', waitSeconds: guesses.accountWait(userId) };
        remove.run(userId);
        return { result: 'accepted' };
      }
      guesses.record(email, client, live && userId ? userId : null);
      if (live && userId) spendTry.run(userId);
      return { result: 'wrong' };
    },
  );

  return {
    /**
     * Creates a new code for the user, replacing any earlier one, and mails it; not while the
     * wrong codes of the last hour void any new one, nor while the address had its mails (the
     * code it has stays good).
     */
    send(userId: string, email: string): CodeSending {
      const voided = guesses.accountWait(userId);
      if (voided > 0) return { sent: false, reason: 'guesses', waitSeconds: voided };
      const mailWait = mails.wait(email);
      if (mailWait) return { sent: false, ...mailWait };
      const code = newVerificationCode();
      upsert.run(userId, sha256(code), now() + CODE_LIFETIME_MS, guesses.triesLeft(userId));
      mails.record(email);
      deliver(email, code);
      return { sent: true };
    },
    check,
  };
}

import type { Db } from '../plugins/database';
import { newVerificationCode, sameSecret, sha256 } from '../lib/secrets';
import type { DeliverCode } from './mail';

const CODE_LIFETIME_MS = 15 * 60 * 1000;
const TRIES_PER_CODE = 5;

export type CodeCheck = 'accepted' | 'wrong' | 'expired' | 'exhausted';

export type VerificationCodes = ReturnType<typeof createVerificationCodes>;

/** Codes are kept only as their hash; the clear code goes to `deliver` alone. */
export function createVerificationCodes(db: Db, deliver: DeliverCode) {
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

  const check = db.transaction((userId: string, code: string): CodeCheck => {
    const stored = find.get(userId);
    if (!stored) return 'wrong';
    if (stored.expires_at <= Date.now()) return 'expired';
    if (stored.tries_left <= 0) return 'exhausted';
    if (!sameSecret(sha256(code), stored.code_hash)) {
      spendTry.run(userId);
      return 'wrong';
    }
    remove.run(userId);
    return 'accepted';
  });

  return {
    /** Creates a new code for the user, replacing any earlier one, and mails it. */
    send(userId: string, email: string): void {
      const code = newVerificationCode();
      upsert.run(userId, sha256(code), Date.now() + CODE_LIFETIME_MS, TRIES_PER_CODE);
      deliver(email, code);
    },
    check,
  };
}

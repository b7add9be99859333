import type { Db } from '../plugins/database';
import { formatPoints } from '../lib/format';
import type { Activities } from './activities';

export type Referrals = ReturnType<typeof createReferrals>;

/** Pays the referral bonus to a newly confirmed user and to the owner of the code, once per new user. */
export function createReferrals(db: Db, activities: Activities) {
  const owner = db.prepare<[string], { id: string }>(
    'SELECT id FROM users WHERE referral_code = ? COLLATE NOCASE',
  );
  const claim = db.prepare(
    `UPDATE users SET referral_rewarded = 1, referred_by = ?
     WHERE id = ? AND referral_rewarded = 0 AND verified = 1`,
  );

  return {
    /** Applies the referral; returns false when the code is unknown or the user's own. */
    reward: db.transaction((userId: string, code: string, bonus: number): boolean => {
      const referrer = owner.get(code);
      if (!referrer || referrer.id === userId) return false;
      if (claim.run(referrer.id, userId).changes === 0) return false;
      if (bonus > 0) {
        activities.credit(
          userId,
          bonus,
          `Referral bonus: **${formatPoints(bonus)}** points for using a referral code`,
        );
        activities.credit(
          referrer.id,
          bonus,
          `Referral bonus: **${formatPoints(bonus)}** points, someone used your code`,
        );
      }
      return true;
    }),
    codeExists: (code: string): boolean => owner.get(code) !== undefined,
  };
}

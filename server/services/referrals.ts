import type { Db } from '../plugins/database';
import { isLoopbackAddress } from '../lib/clientAddress';
import { formatPoints } from '../lib/format';
import type { Activities } from './activities';

const DAY_MS = 24 * 60 * 60 * 1000;

/** paid: to the new user, and to the referrer under the day's limit; refused: no bonus. */
export type ReferralOutcome = 'paid' | 'same-client' | 'refused';

export type Referrals = ReturnType<typeof createReferrals>;

/**
 * Pays the referral bonus to a newly confirmed user and to the owner of the code, once per new
 * user; the owner for at most `dailyLimit` new users a day, and nobody for an account made from
 * the same client as another within a day before it (one person's second account).
 */
export function createReferrals(
  db: Db,
  activities: Activities,
  limits: { dailyLimit: number; now: () => number },
) {
  const owner = db.prepare<[string], { id: string }>(
    'SELECT id FROM users WHERE referral_code = ? COLLATE NOCASE',
  );
  const madeAt = db.prepare<[string], { client_key: string | null; created_at: string }>(
    'SELECT client_key, created_at FROM users WHERE id = ?',
  );
  const madeJustBefore = db
    .prepare<{ id: string; key: string; since: string; until: string }, number>(
      `SELECT 1 FROM users WHERE client_key = @key AND id <> @id
         AND created_at > @since AND created_at <= @until LIMIT 1`,
    )
    .pluck();
  const claim = db.prepare(
    `UPDATE users SET referral_rewarded = 1, referred_by = ?
     WHERE id = ? AND referral_rewarded = 0 AND verified = 1`,
  );
  const paidSince = db
    .prepare<[string, number], number>(
      'SELECT COUNT(*) FROM users WHERE referred_by = ? AND referrer_paid_at > ?',
    )
    .pluck();
  const markReferrerPaid = db.prepare('UPDATE users SET referrer_paid_at = ? WHERE id = ?');

  /** Another account came from the same client within the day before this one. */
  function isSecondFromItsClient(userId: string): boolean {
    const made = madeAt.get(userId);
    // This machine is no client: the development backend, or a proxy TRUST_PROXY does not name.
    if (!made?.client_key || isLoopbackAddress(made.client_key)) return false;
    const until = Date.parse(made.created_at);
    return (
      madeJustBefore.get({
        id: userId,
        key: made.client_key,
        since: new Date(until - DAY_MS).toISOString(),
        until: made.created_at,
      }) !== undefined
    );
  }

  return {
    /** Applies the referral of a confirmed user; the code must be someone else's. */
    reward: db.transaction((userId: string, code: string, bonus: number): ReferralOutcome => {
      const referrer = owner.get(code);
      if (!referrer || referrer.id === userId) return 'refused';
      if (isSecondFromItsClient(userId)) return 'same-client';
      if (claim.run(referrer.id, userId).changes === 0) return 'refused';
      if (bonus <= 0) return 'paid';
      activities.credit(
        userId,
        bonus,
        `Referral bonus: **${formatPoints(bonus)}** points for using a referral code`,
      );
      const now = limits.now();
      if ((paidSince.get(referrer.id, now - DAY_MS) ?? 0) >= limits.dailyLimit) return 'paid';
      activities.credit(
        referrer.id,
        bonus,
        `Referral bonus: **${formatPoints(bonus)}** points, someone used your code`,
      );
      markReferrerPaid.run(now, userId);
      return 'paid';
    }),
    codeExists: (code: string): boolean => owner.get(code) !== undefined,
  };
}

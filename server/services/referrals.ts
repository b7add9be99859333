import type { Database, Db } from '../db/database';
import { rowLockOf } from '../db/rowLock';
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
  { db, engine }: Pick<Database, 'db' | 'engine'>,
  activities: Activities,
  limits: { dailyLimit: number; now: () => number },
) {
  const lock = rowLockOf(engine);
  const ownerOf = (executor: Db, code: string) =>
    executor
      .selectFrom('users')
      .select('id')
      .where((eb) => eb(eb.fn('lower', ['referral_code']), '=', eb.fn('lower', [eb.val(code)])));

  /** Another account came from the same client within the day before this one. */
  async function isSecondFromItsClient(trx: Db, userId: string): Promise<boolean> {
    const made = await trx
      .selectFrom('users')
      .select(['client_key', 'created_at'])
      .where('id', '=', userId)
      .executeTakeFirst();
    // This machine is no client: the development backend, or a proxy TRUST_PROXY does not name.
    if (!made?.client_key || isLoopbackAddress(made.client_key)) return false;
    const until = Date.parse(made.created_at);
    const other = await trx
      .selectFrom('users')
      .select('id')
      .where('client_key', '=', made.client_key)
      .where('id', '<>', userId)
      .where('created_at', '>', new Date(until - DAY_MS).toISOString())
      .where('created_at', '<=', made.created_at)
      .limit(1)
      .executeTakeFirst();
    return other !== undefined;
  }

  return {
    /** Applies the referral of a confirmed user; the code must be someone else's. */
    reward: (userId: string, code: string, bonus: number): Promise<ReferralOutcome> =>
      db.transaction().execute(async (trx): Promise<ReferralOutcome> => {
        // The referrer's row is held until the bonus is paid: confirmations with one code, on
        // any instance, count the referrer's day one after the other.
        const referrer = await ownerOf(trx, code).$call(lock).executeTakeFirst();
        if (!referrer || referrer.id === userId) return 'refused';
        if (await isSecondFromItsClient(trx, userId)) return 'same-client';
        // Once per new user, whoever confirms it how often: one conditional update.
        const claimed = await trx
          .updateTable('users')
          .set({ referral_rewarded: 1, referred_by: referrer.id })
          .where('id', '=', userId)
          .where('referral_rewarded', '=', 0)
          .where('verified', '=', 1)
          .executeTakeFirst();
        if (Number(claimed.numUpdatedRows) === 0) return 'refused';
        if (bonus <= 0) return 'paid';
        await activities.credit(
          trx,
          userId,
          bonus,
          `Referral bonus: **${formatPoints(bonus)}** points for using a referral code`,
          'referral',
        );
        const now = limits.now();
        const { paid } = await trx
          .selectFrom('users')
          .select((eb) => eb.fn.countAll<number>().as('paid'))
          .where('referred_by', '=', referrer.id)
          .where('referrer_paid_at', '>', now - DAY_MS)
          .executeTakeFirstOrThrow();
        if (Number(paid) >= limits.dailyLimit) return 'paid';
        await activities.credit(
          trx,
          referrer.id,
          bonus,
          `Referral bonus: **${formatPoints(bonus)}** points, someone used your code`,
          'referral',
        );
        await trx
          .updateTable('users')
          .set({ referrer_paid_at: now })
          .where('id', '=', userId)
          .execute();
        return 'paid';
      }),
    codeExists: async (code: string): Promise<boolean> =>
      (await ownerOf(db, code).executeTakeFirst()) !== undefined,
  };
}

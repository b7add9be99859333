import type { Selectable } from 'kysely';
import { cashCents, cashCentsTerms, isEmail } from '@brivora/rules';

import type { Db, Engine } from '../db/database';
import type { PaymentsTable } from '../db/tables';
import { formatPoints } from '../lib/format';
import { newId, nowIso } from '../lib/ids';
import type { ConfigStore } from './config';

export interface PaymentRecord {
  _id: string;
  points: number;
  /**
   * Whole cents divided by 100, so 250 cents appear as 2.5.
   */
  cash: number;
  paypal_id: string;
  created_at: string;
  payed: boolean;
  failed: boolean;
}

export type PayoutOutcome = { ok: true; payment: PaymentRecord } | { ok: false; message: string };

export const payoutMessages = {
  noPaypal: 'Please add your PayPal account in Account details first.',
  belowMinimum: (minimum: string) => `You need at least ${minimum} points to redeem.`,
} as const;

type PaymentRow = Pick<
  Selectable<PaymentsTable>,
  'id' | 'points' | 'cash' | 'paypal_id' | 'created_at' | 'payed' | 'failed'
>;
/**
 * Must name the same columns as `PaymentRow`: both the insert's `returning` and the list query
 * feed `toRecord`.
 */
const PAYMENT_COLUMNS = [
  'id',
  'points',
  'cash',
  'paypal_id',
  'created_at',
  'payed',
  'failed',
] as const;

function toRecord(row: PaymentRow): PaymentRecord {
  return {
    _id: row.id,
    points: row.points,
    cash: row.cash,
    paypal_id: row.paypal_id,
    created_at: row.created_at,
    payed: row.payed === 1,
    failed: row.failed === 1,
  };
}

type PayoutRules = ReturnType<ConfigStore['rules']>;

export type Payments = ReturnType<typeof createPayments>;

export function createPayments(db: Db, engine: Engine, config: ConfigStore) {
  /**
   * PostgreSQL: the whole balance taken and its payment written in one statement, one round
   * trip, conditional on the balance it read and on the payout address `paypalId` (checked by
   * the caller); undefined when either condition failed.
   */
  async function payOutAtOnce(userId: string, paypalId: string, rules: PayoutRules) {
    // Whole-number cents as the shared cash rule computes them.
    const terms = cashCentsTerms(rules.dollarsToPoints);
    const row = await db
      .with('balance', (qb) =>
        qb.selectFrom('users').select(['id', 'current_points']).where('id', '=', userId),
      )
      .with('taken', (qb) =>
        qb
          .updateTable('users')
          .from('balance')
          .set({ current_points: 0 })
          .whereRef('users.id', '=', 'balance.id')
          // Another request may have spent or added to the balance since it was read.
          .whereRef('users.current_points', '=', 'balance.current_points')
          .where('balance.current_points', '>=', Math.max(1, rules.minPointsWithdraw))
          .where('users.paypal_id', '=', paypalId)
          .returning(['balance.current_points as points']),
      )
      .with('payment', (qb) =>
        qb
          .insertInto('payments')
          .columns(['id', 'user_id', 'points', 'cash', 'paypal_id', 'created_at'])
          .expression((eb) =>
            eb.selectFrom('taken').select((sb) => {
              const whole = (value: bigint) => sb.cast<number>(sb.val(String(value)), 'bigint');
              // Kysely writes no parentheses of its own around an operation inside another.
              const scaled = sb(
                sb('taken.points', '*', whole(terms.multiplier)),
                '+',
                whole(terms.addend),
              );
              const cents = sb(sb.parens(scaled), '/', whole(terms.divisor));
              return [
                sb.val(newId()).as('id'),
                sb.val(userId).as('user_id'),
                'taken.points',
                sb(sb.cast<number>(cents, 'double precision'), '/', 100).as('cash'),
                sb.val(paypalId).as('paypal_id'),
                sb.val(nowIso()).as('created_at'),
              ];
            }),
          )
          .returning(PAYMENT_COLUMNS),
      )
      .selectFrom('payment')
      .select(PAYMENT_COLUMNS)
      .executeTakeFirst();
    return row && toRecord(row);
  }

  /** Every check in turn in one transaction: SQLite, and PostgreSQL when the one statement failed. */
  function payOutInTransaction(userId: string, rules: PayoutRules): Promise<PayoutOutcome> {
    const belowMinimum = {
      ok: false,
      message: payoutMessages.belowMinimum(formatPoints(rules.minPointsWithdraw)),
    } as const;
    return db.transaction().execute(async (trx): Promise<PayoutOutcome> => {
      const user = await trx
        .selectFrom('users')
        .select(['current_points', 'paypal_id'])
        .where('id', '=', userId)
        .executeTakeFirst();
      if (!user) throw new Error('payout for a missing user');
      // Checked again here: an address saved under an older, looser rule must not receive money.
      if (!isEmail(user.paypal_id)) return { ok: false, message: payoutMessages.noPaypal };
      const points = user.current_points;
      if (points < rules.minPointsWithdraw || points <= 0) return belowMinimum;
      // Conditional on the balance just read: another request may have spent it meanwhile.
      const taken = await trx
        .updateTable('users')
        .set({ current_points: 0 })
        .where('id', '=', userId)
        .where('current_points', '=', points)
        .executeTakeFirst();
      if (Number(taken.numUpdatedRows) !== 1) return belowMinimum;
      const payment = await trx
        .insertInto('payments')
        .values({
          id: newId(),
          user_id: userId,
          points,
          cash: cashCents(points, rules.dollarsToPoints) / 100,
          paypal_id: user.paypal_id,
          created_at: nowIso(),
        })
        .returning(PAYMENT_COLUMNS)
        .executeTakeFirstOrThrow();
      return { ok: true, payment: toRecord(payment) };
    });
  }

  return {
    /**
     * Pays out the whole balance as one pending payment; the balance is taken once, whoever
     * asks. `rememberedPaypalId`, the address the session remembers, spares the checks their
     * round trips while it still is the stored one.
     */
    async requestPayout(userId: string, rememberedPaypalId = ''): Promise<PayoutOutcome> {
      // Read before the payout: no configuration is read while money moves.
      const rules = config.rules();
      if (engine === 'postgres' && isEmail(rememberedPaypalId)) {
        const payment = await payOutAtOnce(userId, rememberedPaypalId, rules);
        if (payment) return { ok: true, payment };
      }
      return payOutInTransaction(userId, rules);
    },
    async forUser(userId: string): Promise<PaymentRecord[]> {
      const rows = await db
        .selectFrom('payments')
        .select(PAYMENT_COLUMNS)
        .where('user_id', '=', userId)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      return rows.map(toRecord);
    },
  };
}

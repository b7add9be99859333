import type { Selectable } from 'kysely';
import { cashCents, isEmail } from '@brivora/rules';

import type { Db } from '../db/database';
import type { PaymentsTable } from '../db/tables';
import { formatPoints } from '../lib/format';
import { newId, nowIso } from '../lib/ids';
import type { ConfigStore } from './config';

export interface PaymentRecord {
  _id: string;
  points: number;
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

export type Payments = ReturnType<typeof createPayments>;

export function createPayments(db: Db, config: ConfigStore) {
  return {
    /** Pays out the whole balance as one pending payment; the balance is taken once, whoever asks. */
    async requestPayout(userId: string): Promise<PayoutOutcome> {
      // Read before the transaction: no configuration is read while money moves.
      const rules = config.rules();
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

import { cashCents } from '../lib/cash';
import { isEmail } from '../lib/emailAddress';
import type { Db } from '../plugins/database';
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

interface PaymentRow {
  id: string;
  points: number;
  cash: number;
  paypal_id: string;
  created_at: string;
  payed: number;
  failed: number;
}

export type PayoutOutcome = { ok: true; payment: PaymentRecord } | { ok: false; message: string };

export const payoutMessages = {
  noPaypal: 'Please add your PayPal account in Account details first.',
  belowMinimum: (minimum: string) => `You need at least ${minimum} points to redeem.`,
} as const;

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
  const userBalance = db.prepare<[string], { current_points: number; paypal_id: string }>(
    'SELECT current_points, paypal_id FROM users WHERE id = ?',
  );
  // Conditional on the balance just read, so two requests cannot both spend it.
  const takeBalance = db.prepare(
    'UPDATE users SET current_points = 0 WHERE id = ? AND current_points = ?',
  );
  const insert = db.prepare(
    'INSERT INTO payments (id, user_id, points, cash, paypal_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const byId = db.prepare<[string], PaymentRow>('SELECT * FROM payments WHERE id = ?');
  const forUser = db.prepare<[string], PaymentRow>(
    'SELECT * FROM payments WHERE user_id = ? ORDER BY created_at DESC, rowid DESC',
  );

  const requestPayout = db.transaction((userId: string): PayoutOutcome => {
    const rules = config.rules();
    const user = userBalance.get(userId);
    if (!user) throw new Error('payout for a missing user');
    // Checked again here: an address saved under an older, looser rule must not receive money.
    if (!isEmail(user.paypal_id)) return { ok: false, message: payoutMessages.noPaypal };
    const belowMinimum = {
      ok: false,
      message: payoutMessages.belowMinimum(formatPoints(rules.minPointsWithdraw)),
    } as const;
    if (user.current_points < rules.minPointsWithdraw || user.current_points <= 0)
      return belowMinimum;
    // Another connection to the same file may have spent the balance meanwhile.
    if (takeBalance.run(userId, user.current_points).changes !== 1) return belowMinimum;
    const id = newId();
    const cash = cashCents(user.current_points, rules.dollarsToPoints) / 100;
    insert.run(id, userId, user.current_points, cash, user.paypal_id, nowIso());
    return { ok: true, payment: toRecord(byId.get(id) as PaymentRow) };
  });

  return {
    requestPayout: (userId: string): PayoutOutcome => requestPayout.immediate(userId),
    forUser: (userId: string): PaymentRecord[] => forUser.all(userId).map(toRecord),
  };
}

import type { Json, PaymentRecord } from '../../store/types';
import { readAmount } from './balanceRules';

export type BadgeStatus = 'success' | 'warning' | 'error';
export type PaymentStatus = { text: 'Payed' | 'Failed' | 'Pending'; status: BadgeStatus };

/** Paid wins over failed; a request with neither flag is still pending. */
export function paymentStatus(payment: PaymentRecord): PaymentStatus {
  if (payment.payed === true) return { text: 'Payed', status: 'success' };
  if (payment.failed === true) return { text: 'Failed', status: 'error' };
  return { text: 'Pending', status: 'warning' };
}

/** The dollar amount in its shortest decimal form ("5 $", "2.5 $"); a dash when unreadable. */
export function cashText(cash: Json | undefined): string {
  const amount = readAmount(cash);
  return amount === undefined || !Number.isFinite(amount) ? '—' : `${amount} $`;
}

/** The calendar day of the request in the device's time zone, as "Wed Dec 23 2026". */
export function paymentDate(createdAt: Json | undefined): string {
  const when =
    typeof createdAt === 'string' && createdAt.trim() !== ''
      ? new Date(createdAt)
      : typeof createdAt === 'number'
        ? new Date(createdAt)
        : null;
  return when && !Number.isNaN(when.getTime()) ? when.toDateString() : 'Date unknown';
}

import { distinctRecords } from '../../store/json';
import type { Json, PaymentRecord } from '../../store/types';

export type BadgeStatus = 'success' | 'warning' | 'error';
export type PaymentStatus = { text: 'Payed' | 'Failed' | 'Pending'; status: BadgeStatus };

/** Paid wins over failed; a request with neither flag is still pending. */
export function paymentStatus(payment: PaymentRecord): PaymentStatus {
  if (payment.payed === true) return { text: 'Payed', status: 'success' };
  if (payment.failed === true) return { text: 'Failed', status: 'error' };
  return { text: 'Pending', status: 'warning' };
}

/**
 * The calendar day of the request as "Wed Dec 23 2026", in the given time zone or else the
 * device's; a missing or unreadable time gives "Date unknown".
 */
export function paymentDate(createdAt: Json | undefined, timeZone?: string): string {
  const readable =
    typeof createdAt === 'number' || (typeof createdAt === 'string' && createdAt.trim() !== '');
  const when = readable ? new Date(createdAt) : null;
  if (!when || Number.isNaN(when.getTime())) return 'Date unknown';
  const parts = Object.fromEntries(
    // Made anew each time: the device's zone is read when a format is made, and it can change.
    new Intl.DateTimeFormat('en-US', {
      weekday: 'short',
      month: 'short',
      day: '2-digit',
      year: 'numeric',
      timeZone,
    })
      .formatToParts(when)
      .map(({ type, value }) => [type, value]),
  );
  return `${parts.weekday} ${parts.month} ${parts.day} ${parts.year}`;
}

const idOf = (payment: PaymentRecord) =>
  typeof payment._id === 'string' && payment._id !== '' ? payment._id : undefined;

/**
 * The records of a stored list that can be drawn: entries that are no record are left out, and a
 * repeated id is one request, shown once where it first stands.
 */
export const shownPayments = (list: readonly unknown[]): PaymentRecord[] =>
  distinctRecords(list, idOf);

/** A row's key: its id, or its position when it has none. */
export const paymentKey = (payment: PaymentRecord, index: number) =>
  idOf(payment) ?? `position ${index}`;

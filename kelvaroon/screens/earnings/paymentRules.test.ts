/*
 * Pins down what a payment row shows: its status badge, its cash and its calendar day. Each table
 * feeds raw record values, malformed ones included, straight to the rule functions, with no screen
 * or store.
 */
import type { PaymentRecord } from '../../store/types';
import { cashText } from './amounts';
import { paymentDate, paymentStatus } from './paymentRules';

test.each<[string, PaymentRecord, string, string]>([
  ['paid', { payed: true }, 'Payed', 'success'],
  ['paid wins over failed', { payed: true, failed: true }, 'Payed', 'success'],
  ['failed', { payed: false, failed: true }, 'Failed', 'error'],
  ['neither flag', { payed: false, failed: false }, 'Pending', 'warning'],
  ['no flags at all', {}, 'Pending', 'warning'],
  ['flags as text are not true', { payed: 'true', failed: 'true' } as never, 'Pending', 'warning'],
])('%s', (_name, payment, text, status) => {
  expect(paymentStatus(payment)).toEqual({ text, status });
});

// Numeric text is read as a number, so "7.50" loses its trailing zero, while 0 is a real amount
// and must not turn into the dash.
test.each<[unknown, string]>([
  [5, '5 $'],
  [2.5, '2.5 $'],
  [0.1, '0.1 $'],
  ['7.50', '7.5 $'],
  [0, '0 $'],
  [undefined, '—'],
  ['free', '—'],
  [null, '—'],
])('cash %j shows as %j', (cash, shown) => {
  expect(cashText(cash as never)).toBe(shown);
});

// In December 02:30 UTC is 21:30 the evening before in New York and 16:30 in Honolulu, but 11:30
// the same day in Tokyo.
test.each([
  ['UTC', 'Thu Dec 24 2026'],
  ['America/New_York', 'Wed Dec 23 2026'],
  ['Asia/Tokyo', 'Thu Dec 24 2026'],
  ['Pacific/Honolulu', 'Wed Dec 23 2026'],
])('the day of a request in %s', (timeZone, shown) => {
  expect(paymentDate('2026-12-24T02:30:00.000Z', timeZone)).toBe(shown);
});

test('without a zone the device zone decides, as the platform writes the day', () => {
  const when = '2026-03-05T23:59:59.000Z';
  expect(paymentDate(when)).toBe(new Date(when).toDateString());
});

// The value true needs its own row because new Date(true) is a valid time, one millisecond after
// the epoch.
test.each<[string, unknown]>([
  ['missing', undefined],
  ['empty', ''],
  ['blank', '  '],
  ['unreadable', 'yesterday'],
  ['not a time', true],
])('a %s time shows "Date unknown"', (_name, createdAt) => {
  expect(paymentDate(createdAt as never, 'UTC')).toBe('Date unknown');
});

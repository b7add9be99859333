import { textToCents } from './amounts';
import type { ItemStatus } from './paypal';

export type ItemVerdict =
  /** The read does not list the payment: it stays as it is until a later read. */
  | { kind: 'absent' }
  | { kind: 'settle'; status: string }
  /** Listed more than once, and not the same each time. */
  | { kind: 'contradictory' }
  /** Another amount or currency than the payment's. */
  | { kind: 'mismatched' };

/** A read's word on one payment: its status, unless the read disagrees with itself or the payment. */
export function itemVerdict(
  listed: ItemStatus[],
  payment: { cents: number; currency: string },
): ItemVerdict {
  const [first] = listed;
  if (!first) return { kind: 'absent' };
  const same = (item: ItemStatus) =>
    item.status === first.status &&
    item.amount === first.amount &&
    item.currency === first.currency;
  if (!listed.every(same)) return { kind: 'contradictory' };
  if (textToCents(first.amount) !== payment.cents || first.currency !== payment.currency)
    return { kind: 'mismatched' };
  return { kind: 'settle', status: first.status };
}

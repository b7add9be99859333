import { readNumber } from '../../store/json';
import type { Json } from '../../store/types';

/** The dollar amount in its shortest decimal form ("5 $", "2.5 $"); a dash when unreadable. */
export function cashText(cash: Json | undefined): string {
  const amount = readNumber(cash);
  return amount === undefined ? '—' : `${amount} $`;
}

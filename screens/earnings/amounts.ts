import type { Json } from '../../store/types';

/** A number, or a numeric text, as a number; anything else (missing, blank, words) is none. */
export function readAmount(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const amount = Number(value);
  return Number.isNaN(amount) ? undefined : amount;
}

/** The dollar amount in its shortest decimal form ("5 $", "2.5 $"); a dash when unreadable. */
export function cashText(cash: Json | undefined): string {
  const amount = readAmount(cash);
  return amount === undefined || !Number.isFinite(amount) ? '—' : `${amount} $`;
}

import type { Json } from '../store/types';

/** The one way every points amount is written: whole number, halves up, commas between thousands. */
export function formatPoints(value: Json | undefined): string {
  const amount = value ? Number(value) : 0;
  const whole = Math.round(amount);
  // NaN and the infinities have no digits to group.
  if (!Number.isFinite(whole)) return String(whole);
  // BigInt keeps every digit of amounts past 1e21, where String() switches to exponent form.
  return BigInt(whole)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The one way every points amount is written: whole number, halves up, commas between thousands. */
export function formatPoints(value: unknown): string {
  // A number or a numeric text; anything else (a record, a word, a 400-digit text) shows 0.
  const amount = typeof value === 'number' || typeof value === 'string' ? Number(value || 0) : 0;
  const whole = Math.round(amount);
  if (!Number.isFinite(whole)) return '0';
  // BigInt keeps every digit of amounts past 1e21, where String() switches to exponent form.
  return BigInt(whole)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

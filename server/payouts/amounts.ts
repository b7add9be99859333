/** An amount of whole cents as PayPal wants it written: "5.25", "20.00". */
export function centsToText(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** "50", "50.5" or "50.05" as whole cents; NaN for anything else (signs, exponents, blanks). */
export function textToCents(text: string): number {
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text.trim());
  if (!match) return Number.NaN;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** A payment's `cash`, kept in dollars rounded to cents, as whole cents. */
export function cashToCents(cash: number): number {
  return Math.round(cash * 100);
}

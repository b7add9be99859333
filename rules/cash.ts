const DECIMAL = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** A positive number as the exact fraction of the decimal it is written as: 2.5 is 25 / 10. */
function asFraction(value: number): { numerator: bigint; denominator: bigint } {
  const match = DECIMAL.exec(String(value));
  if (!match || value <= 0) throw new RangeError(`not a positive rate: ${value}`);
  const [, whole, fraction = '', exponent = '0'] = match;
  const shift = Number(exponent) - fraction.length;
  const digits = BigInt(whole + fraction);
  return shift >= 0
    ? { numerator: digits * 10n ** BigInt(shift), denominator: 1n }
    : { numerator: digits, denominator: 10n ** BigInt(-shift) };
}

/**
 * The whole numbers of the cash rule at `pointsPerDollar`: the cents of `points` are
 * (points × multiplier + addend) / divisor, the quotient's fraction dropped. A database that
 * computes cents on whole numbers applies these and nothing else.
 */
export function cashCentsTerms(pointsPerDollar: number): {
  multiplier: bigint;
  addend: bigint;
  divisor: bigint;
} {
  const rate = asFraction(pointsPerDollar);
  return {
    multiplier: 200n * rate.denominator,
    addend: rate.numerator,
    divisor: 2n * rate.numerator,
  };
}

/**
 * The cash that `points` are worth at `pointsPerDollar`, in whole cents: points × 100 / rate,
 * half a cent and more rounded up (1005 points at 1000 a dollar are 101 cents), computed on
 * whole numbers, never on binary fractions.
 */
export function cashCents(points: number, pointsPerDollar: number): number {
  const terms = cashCentsTerms(pointsPerDollar);
  return Number((BigInt(points) * terms.multiplier + terms.addend) / terms.divisor);
}

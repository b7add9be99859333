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
 * The cash that `points` are worth at `pointsPerDollar`, in whole cents: points × 100 / rate,
 * half a cent and more rounded up (1005 points at 1000 a dollar are 101 cents), computed on
 * whole numbers, never on binary fractions.
 */
export function cashCents(points: number, pointsPerDollar: number): number {
  const rate = asFraction(pointsPerDollar);
  const scaled = BigInt(points) * 100n * rate.denominator;
  return Number((2n * scaled + rate.numerator) / (2n * rate.numerator));
}

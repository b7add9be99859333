import assert from 'node:assert/strict';
import { test } from 'node:test';

import { cashCents } from '../cash';
import { CASH_TABLE } from './cashTable';

// points × 100 / rate in whole cents, half a cent and more rounded up; the rate as written.
const cases = [
  ...CASH_TABLE,
  // 0.7 × 100 is 70.00000000000001 in binary fractions: the rate is taken as the decimal 7/10.
  { points: 7, rate: 0.1, cents: 7000 },
  { points: 1, rate: 2.5, cents: 40 },
  { points: 1, rate: 200, cents: 1 },
  { points: 1, rate: 201, cents: 0 },
  { points: 0, rate: 1000, cents: 0 },
  { points: 3, rate: 1e21, cents: 0 },
];

for (const c of cases)
  test(`${c.points} points at ${c.rate} a dollar are ${c.cents} cents`, () => {
    assert.equal(cashCents(c.points, c.rate), c.cents);
  });

for (const rate of [0, -5, Number.NaN, Number.POSITIVE_INFINITY])
  test(`a rate of ${rate} is refused`, () => {
    assert.throws(() => cashCents(1000, rate), RangeError);
  });

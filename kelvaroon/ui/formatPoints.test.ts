/*
 * Pins the exact text formatPoints returns for numbers, numeric texts and values of other types.
 */
import { formatPoints } from './formatPoints';

// Math.round takes halves upwards, so 2.5 gives 3 but -2.5 gives -2; -0.4 rounds to negative zero,
// which BigInt writes as a plain 0.
test.each([
  [0, '0'],
  [999, '999'],
  [1000, '1,000'],
  [100000, '100,000'],
  [1000000, '1,000,000'],
  [1234567.5, '1,234,568'],
  [2.5, '3'],
  [-2.5, '-2'],
  [0.4, '0'],
  [-0.4, '0'],
  [12.49, '12'],
  [-1234, '-1,234'],
  [-999, '-999'],
  [1e21, '1,000,000,000,000,000,000,000'],
  ['1500.4', '1,500'],
  ['42', '42'],
  [null, '0'],
  [undefined, '0'],
  ['', '0'],
  [false, '0'],
  // Anything that is not a finite number shows 0, never NaN or Infinity.
  ['abc', '0'],
  ['lots', '0'],
  ['9'.repeat(400), '0'],
  [Infinity, '0'],
  [NaN, '0'],
  [{}, '0'],
  [[5], '0'],
  [true, '0'],
])('%p is written %p', (value, text) => {
  expect(formatPoints(value)).toBe(text);
});

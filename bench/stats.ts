/** The middle element of the values in order (the upper one of two for an even count). */
export const middleValue = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[values.length >> 1];

/** How far the runs lie apart: the lowest, the highest, and their distance over the middle one. */
export function spread(values: number[]): { low: number; high: number; relative: number } {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return { low, high, relative: (high - low) / middleValue(values) };
}

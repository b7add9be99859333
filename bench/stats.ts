/** The middle element of the values in order (the upper one of two for an even count). */
export const middleValue = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[values.length >> 1];

/** README's table of cash: the app and the backend are each held to every row. */
export const CASH_TABLE = [
  { points: 1005, rate: 1000, cents: 101 },
  { points: 5015, rate: 1000, cents: 502 },
  { points: 12345, rate: 1000, cents: 1235 },
  { points: 999999, rate: 1000, cents: 100000 },
  { points: 1005, rate: 3, cents: 33500 },
  { points: 5015, rate: 3, cents: 167167 },
  { points: 12345, rate: 3, cents: 411500 },
  { points: 999999, rate: 3, cents: 33333300 },
] as const;

import type { Json } from '../../store/types';
import { readAmount } from './amounts';

/** How far the balance is towards the payout minimum, from 0 to 1; 0 when either is unknown. */
export function balanceProgress(balance: Json | undefined, minimum: Json | undefined): number {
  const points = readAmount(balance);
  const least = readAmount(minimum);
  if (points === undefined || least === undefined) return 0;
  const share = points / least;
  return Number.isNaN(share) ? 0 : Math.min(Math.max(share, 0), 1);
}

/**
 * The redeem button is off while any write runs, and below the minimum; an unknown balance or
 * minimum leaves the decision to the backend.
 */
export function redeemDisabled(
  balance: Json | undefined,
  minimum: Json | undefined,
  putLoading: boolean,
): boolean {
  if (putLoading) return true;
  const points = readAmount(balance);
  const least = readAmount(minimum);
  return points !== undefined && least !== undefined && least > points;
}

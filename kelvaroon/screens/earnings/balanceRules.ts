import { cashCents } from '@brivora/rules';

import { readNumber } from '../../store/json';
import type { Json } from '../../store/types';
import { formatPoints } from '../../ui/formatPoints';
import { cashText } from './amounts';

/** How far the balance is towards the payout minimum, from 0 to 1; 0 when either is unknown. */
export function balanceProgress(balance: Json | undefined, minimum: Json | undefined): number {
  const points = readNumber(balance);
  const least = readNumber(minimum);
  if (points === undefined || least === undefined) return 0;
  const share = points / least;
  return Number.isNaN(share) ? 0 : Math.min(Math.max(share, 0), 1);
}

/** What the redeem button depends on. */
export type RedeemFacts = {
  balance: Json | undefined;
  minimum: Json | undefined;
  /** A write (a save, a payout request) is under way. */
  busy: boolean;
  /** The server configuration, which sets the minimum, has arrived. */
  configKnown: boolean;
};

/**
 * The redeem button is off while any write runs, before the configuration is known, and below
 * the minimum; an unknown balance, or a configuration without a usable minimum, leaves the
 * decision to the backend.
 */
export function redeemDisabled({ balance, minimum, busy, configKnown }: RedeemFacts): boolean {
  if (busy || !configKnown) return true;
  const points = readNumber(balance);
  const least = readNumber(minimum);
  return points !== undefined && least !== undefined && least > points;
}

/** The redeem button's words: busy, the minimum still to reach, or the action. */
export function redeemLabel(facts: RedeemFacts): string {
  if (facts.busy) return 'Please Wait...';
  const least = readNumber(facts.minimum);
  if (least !== undefined && redeemDisabled(facts)) {
    return `Redeem from ${formatPoints(least)} points`;
  }
  return 'Redeem Points';
}

/** The dollars a balance pays out at the configured points per dollar: the backend's own sum. */
function cashFor(points: number, pointsPerDollar: Json | undefined): number | undefined {
  const rate = readNumber(pointsPerDollar);
  const payable = Number.isSafeInteger(points) && points >= 0;
  if (!payable || rate === undefined || rate <= 0) return undefined;
  return cashCents(points, rate) / 100;
}

/** The question before a redemption: the whole balance leaves at once, so it names what and where. */
export function redeemQuestion(
  balance: Json | undefined,
  pointsPerDollar: Json | undefined,
  paypal: string,
): string {
  const points = readNumber(balance);
  if (points === undefined) return `Redeem your whole balance to ${paypal}?`;
  const cash = cashFor(points, pointsPerDollar);
  const worth = cash === undefined ? '' : ` for ${cashText(cash)}`;
  return `Redeem all ${formatPoints(points)} points${worth} to ${paypal}?`;
}

/** What the (i) of the balance card explains: the rate and the minimum, as far as they are known. */
export function redeemExplanation(
  pointsPerDollar: Json | undefined,
  minimum: Json | undefined,
): string {
  const rate = readNumber(pointsPerDollar);
  const least = readNumber(minimum);
  const lines = [
    rate !== undefined && rate > 0 ? `${formatPoints(rate)} points are worth 1 $.` : '',
    least !== undefined ? `You can redeem from ${formatPoints(least)} points.` : '',
    'A redemption pays your whole balance out to your PayPal account.',
  ];
  return lines.filter(Boolean).join(' ');
}

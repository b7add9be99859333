import { asText } from '../../store/json';
import type { Json } from '../../store/types';

/**
 * The bonus of the configuration's referral text: what stands after its last "[" up to the
 * next "]"; without a "[", what stands before the first "]".
 */
export function referralPointsText(cta: Json | undefined): string {
  const afterLastOpening = asText(cta).split('[').pop() ?? '';
  return afterLastOpening.split(']')[0];
}

/** The second comma-separated piece of the configuration's referral text, blanks kept. */
export function referralExtraText(cta: Json | undefined): string {
  return asText(cta).split(',')[1] ?? '';
}

/** A referral code as typed, with every white-space character removed wherever it stands. */
export const withoutBlanks = (text: string) => text.replace(/\s/g, '');

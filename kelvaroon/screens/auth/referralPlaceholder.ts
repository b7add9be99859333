import { serverText } from '../../platform/serverText';
import type { Json } from '../../store/types';

export const DEFAULT_REFERRAL_PLACEHOLDER = 'Referral Code (optional)';

/**
 * The sign-up hint is the first comma-separated piece of the configuration's `referral_cta`,
 * with the bonus in square brackets: "Have a code? Get [50] points, ..." gives "Have a code? Get 50 points".
 */
export function referralPlaceholder(referralCta: Json | undefined): string {
  if (typeof referralCta !== 'string' || referralCta === '') return DEFAULT_REFERRAL_PLACEHOLDER;
  const hint = referralCta.replace('[', '').replace(']', '').split(',')[0];
  return hint === '' ? DEFAULT_REFERRAL_PLACEHOLDER : serverText(hint);
}

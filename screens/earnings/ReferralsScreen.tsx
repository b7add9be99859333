/*
 * Shows a fixed placeholder for the referral code; no code is loaded.
 */
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function ReferralsScreen() {
  return (
    <PlaceholderScreen
      name="Referrals"
      icon="usergroup-add"
      note="Your referral code shows here."
    />
  );
}

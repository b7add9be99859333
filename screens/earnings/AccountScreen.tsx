/*
 * Draws a fixed placeholder for the account page and loads no data.
 */
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function AccountScreen() {
  return (
    <PlaceholderScreen
      name="Account"
      icon="user"
      note="Your e-mail, location and PayPal account show here."
    />
  );
}

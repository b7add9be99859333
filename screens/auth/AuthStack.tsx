/*
 * Renders the placeholder screen under the name "Sign in".
 */
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function AuthStack() {
  return <PlaceholderScreen name="Sign in" />;
}

/*
 * Shows a fixed placeholder for completed tasks, without loading any.
 */
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function CompletedOffersScreen() {
  return (
    <PlaceholderScreen name="Completed" icon="check-circle" note="Tasks you completed show here." />
  );
}

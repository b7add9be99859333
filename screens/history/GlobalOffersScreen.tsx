/*
 * Shows a fixed placeholder for worldwide completions; nothing is fetched here.
 */
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function GlobalOffersScreen() {
  return (
    <PlaceholderScreen
      name="Global"
      icon="global"
      note="Tasks completed around the world show here."
    />
  );
}

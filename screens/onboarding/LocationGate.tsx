import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function LocationGate() {
  return <PlaceholderScreen name="Signed in" />;
}

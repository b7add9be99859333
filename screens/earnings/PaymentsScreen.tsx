/*
 * Shows a fixed placeholder for withdrawals; it reads neither props nor store.
 */
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export function PaymentsScreen() {
  return (
    <PlaceholderScreen
      name="Payments"
      icon="credit-card"
      note="Your withdrawal history shows here."
    />
  );
}

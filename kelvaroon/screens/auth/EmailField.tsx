/*
 * Presets label and keyboard of a form field for e-mail entry; value, message and change handler
 * come from the caller.
 */
import { FormField } from '../../ui/FormField';

type Props = { value: string; error?: string; onChangeText: (text: string) => void };

/** The e-mail field of the sign-in forms. */
export function EmailField(props: Props) {
  return (
    <FormField
      placeholder="Email Address"
      keyboardType="email-address"
      autoCapitalize="none"
      autoComplete="email"
      {...props}
    />
  );
}

import { Text } from 'react-native';

import { serverText } from '../../platform/serverText';
import { Button } from '../../ui/Button';
import { AuthStyles } from '../../ui/theme';

type Props = { label: string; loading: boolean; onPress: () => unknown };

/** The sign-in primary button: it reads "Loading..." and ignores presses while a request runs. */
export function SubmitButton({ label, loading, onPress }: Props) {
  return (
    <Button
      label={loading ? 'Loading...' : label}
      onPress={onPress}
      disabled={loading}
      style={AuthStyles.PrimaryButton}
      textStyle={AuthStyles.PrimaryButtonText}
    />
  );
}

/** The session's sign-in error under a form, clamped (a stored one may predate the clamp); an empty message shows nothing. */
export function AuthErrorLine({ message }: { message: string | undefined }) {
  const shown = serverText(message);
  if (!shown) return null;
  return (
    <Text style={AuthStyles.authErrorMessage} role="alert">
      {shown}
    </Text>
  );
}

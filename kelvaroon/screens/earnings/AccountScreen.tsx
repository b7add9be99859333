/*
 * Shows the user's e-mail and location read-only and lets the PayPal address be edited and saved.
 * The typed text lives in local state; each change is validated at once, and Save hands a valid,
 * non-empty text to `useFieldSave`. Validation error, save error and the message from the route
 * meet in `paypalErrorLine`, which picks the line under the field.
 */
import { emailMessages, isEmail } from '@brivora/rules';

import { AntDesign } from '../../ui/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { asText } from '../../store/json';
import { useAppSelector } from '../../store/hooks';
import type { SettingStackParamList } from '../../navigation/routes';
import { Button } from '../../ui/Button';
import { FormField } from '../../ui/FormField';
import { backgroundColor, Fonts, MainTextColor, SecondaryTextColor } from '../../ui/theme';
import { PAYPAL_MISSING, paypalErrorLine, shownLocation, storedPaypal } from './accountRules';
import { useFieldSave } from './useFieldSave';

type Props = NativeStackScreenProps<SettingStackParamList, 'Account'>;

/** E-mail and location for reference, and the PayPal account that payouts go to. */
export function AccountScreen({ route }: Props) {
  const user = useAppSelector((state) => state.loginReducer.userData);
  // The flag is shared through the store, so a write started elsewhere disables this button too.
  const busy = useAppSelector((state) => state.globalReducer.putLoading);
  // Filled once: a later change of the record does not overwrite what is being typed.
  const [paypal, setPaypal] = useState(() => storedPaypal(user));
  // Starts empty even when no account is stored, so the opening message can show until something
  // is typed.
  const [paypalError, setPaypalError] = useState('');
  const { saveError, setSaveError, save: savePaypal } = useFieldSave();

  // Erasing the field is an error as well, since '' is not an e-mail. The save error belongs to
  // the previous text and goes with it.
  const changePaypal = (text: string) => {
    setPaypal(text);
    setPaypalError(isEmail(text) ? '' : emailMessages.invalid);
    setSaveError('');
  };
  const save = () => {
    // The line under the field already says what is wrong, so Save just stops.
    if (paypalError) return;
    // Nothing typed and none stored: there is no account to save.
    if (!paypal) {
      setSaveError(PAYPAL_MISSING);
      return;
    }
    // The text goes out as typed, blanks around it included; the key is the field's name in the
    // user record.
    return savePaypal({ paypal_id: paypal });
  };

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      role="main"
      aria-label="Account"
    >
      <Text style={styles.label}>Email</Text>
      <FormField
        placeholder="Email Address"
        aria-label="Email"
        value={asText(user?.email)}
        editable={false}
        aria-disabled
      />
      <Text style={styles.label}>Location</Text>
      <FormField
        placeholder="Location"
        value={shownLocation(user)}
        editable={false}
        aria-disabled
      />
      <Text style={styles.label}>Paypal</Text>
      <FormField
        placeholder="yourname@example.com"
        aria-label="Paypal"
        value={paypal}
        onChangeText={changePaypal}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        error={paypalErrorLine({
          validationError: paypalError,
          saveError,
          openingMessage: route.params?.message,
          paypalText: paypal,
        })}
        right={<AntDesign name="edit" size={18} color={SecondaryTextColor} aria-hidden />}
      />
      <Button
        label={busy ? 'Saving...' : 'Save'}
        disabled={busy}
        onPress={save}
        style={styles.save}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor },
  content: { padding: 16 },
  label: { fontFamily: Fonts.bold, fontSize: 14, color: MainTextColor, marginBottom: 6 },
  save: { marginTop: 20 },
});

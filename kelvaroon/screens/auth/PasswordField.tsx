import { Ionicons } from '../../ui/icons';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, type TextInputProps } from 'react-native';

import { FormField } from '../../ui/FormField';
import { SecondaryTextColor } from '../../ui/theme';

type Purpose = 'current' | 'new';

type Props = {
  value: string;
  error?: string;
  onChangeText: (text: string) => void;
  /** The account's password, or one being chosen: password managers fill or offer one. */
  purpose: Purpose;
};

// Android's autofill and the browser name the two kinds differently.
const autoComplete: Record<Purpose, TextInputProps['autoComplete']> =
  Platform.OS === 'web'
    ? { current: 'current-password', new: 'new-password' }
    : { current: 'password', new: 'password-new' };

/** The masked password field with the eye at its end that shows the password in clear. */
export function PasswordField({ value, error, onChangeText, purpose }: Props) {
  const [visible, setVisible] = useState(false);
  return (
    <FormField
      placeholder="Password"
      value={value}
      error={error}
      onChangeText={onChangeText}
      secureTextEntry={!visible}
      autoCapitalize="none"
      autoComplete={autoComplete[purpose]}
      right={
        <Pressable
          role="button"
          aria-label={visible ? 'Hide password' : 'Show password'}
          onPress={() => setVisible((shown) => !shown)}
          hitSlop={8}
          style={styles.eye}
        >
          <Ionicons name={visible ? 'eye' : 'eye-off'} size={22} color={SecondaryTextColor} />
        </Pressable>
      }
    />
  );
}

const styles = StyleSheet.create({ eye: { paddingLeft: 8, paddingVertical: 8 } });

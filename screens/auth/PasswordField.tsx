/*
 * Wraps FormField as a password input whose masking the user can switch. The text and its error
 * belong to the parent and come in as props; whether the text is readable is this component's own
 * state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { FormField } from '../../ui/FormField';
import { SecondaryTextColor } from '../../ui/theme';

type Props = { value: string; error?: string; onChangeText: (text: string) => void };

/** The masked password field with the eye at its end that shows the password in clear. */
export function PasswordField({ value, error, onChangeText }: Props) {
  // Starts masked on each mount. The button's label names what a press will do, while the icon
  // shows the present state: open eye for readable, crossed eye for masked.
  const [visible, setVisible] = useState(false);
  return (
    <FormField
      placeholder="Password"
      value={value}
      error={error}
      onChangeText={onChangeText}
      secureTextEntry={!visible}
      autoCapitalize="none"
      autoComplete="password"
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

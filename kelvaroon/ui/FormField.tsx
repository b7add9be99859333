import type { ReactNode } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { FieldError } from './FieldError';
import { Fonts, MainTextColor, SecondaryTextColor } from './theme';

type Props = Omit<TextInputProps, 'placeholder'> & {
  /** Placeholder and accessible name of the field. */
  placeholder: string;
  /** The field's message; empty or missing shows nothing. */
  error?: string;
  /** A control at the right end of the field (the eye, a paste button). */
  right?: ReactNode;
};

// The browser's focus ring would draw a second box inside a field's own.
export const webNoOutline = { outlineStyle: 'none' } as object;

/** A single-line text field with an optional control at its end and an error line under it. */
export function FormField({ placeholder, error, right, style, ...input }: Props) {
  // A value that cannot be changed is shown on a greyed box, in the colour of text all the same:
  // grey text would read as a placeholder, as if there were no value.
  const readOnly = input.editable === false;
  return (
    <View style={styles.wrap}>
      <View
        style={[styles.box, readOnly ? styles.boxReadOnly : null, error ? styles.boxError : null]}
      >
        <TextInput
          placeholder={placeholder}
          aria-label={placeholder}
          placeholderTextColor={SecondaryTextColor}
          style={[styles.input, webNoOutline, style]}
          autoCorrect={false}
          {...input}
        />
        {right}
      </View>
      <FieldError message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%', marginBottom: 14 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: '#e3e8ea',
    borderRadius: 8,
    paddingHorizontal: 14,
  },
  boxReadOnly: { backgroundColor: '#eef1f2' },
  boxError: { borderColor: '#f2a5a5' },
  input: {
    flex: 1,
    paddingVertical: 14,
    fontFamily: Fonts.regular,
    fontSize: 15,
    color: MainTextColor,
  },
});

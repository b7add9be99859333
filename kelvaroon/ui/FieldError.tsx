import { StyleSheet, Text } from 'react-native';

import { Fonts } from './theme';

/** The red line under a form field; an empty or missing message shows nothing. */
export function FieldError({ message }: { message?: string }) {
  if (!message) return null;
  return (
    <Text style={styles.error} role="alert">
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { color: 'red', fontFamily: Fonts.regular, fontSize: 13, marginTop: 4 },
});

import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** The widest the app's screens are laid out; the sign-in pages hold their content to it too. */
export const PHONE_COLUMN_WIDTH = 520;

/** On a window wider than a phone (a desktop browser), the screens keep to a centred column. */
export function PhoneColumn({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

/** The width of the column the screens are drawn in: the window's, up to a phone's. */
export function useColumnWidth(): number {
  return Math.min(useWindowDimensions().width, PHONE_COLUMN_WIDTH);
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: PHONE_COLUMN_WIDTH, alignSelf: 'center' },
});

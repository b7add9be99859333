import { StyleSheet, Text, View } from 'react-native';

import { Fonts } from '../../ui/theme';
import type { BadgeStatus } from './paymentRules';

type Props = { text: string; status: BadgeStatus };

// Each background is its text colour at alpha 0x2e.
export const badgeColors: Record<BadgeStatus, { text: string; background: string }> = {
  success: { text: '#56f000', background: '#56f0002e' },
  warning: { text: '#ffb302', background: '#ffb3022e' },
  error: { text: '#ff3838', background: '#ff38382e' },
};

/** A fully rounded pill that names a status in its colour. */
export function StatusBadge({ text, status }: Props) {
  const colors = badgeColors[status];
  return (
    <View style={[styles.pill, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.text }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderRadius: 999, paddingVertical: 4, paddingHorizontal: 12 },
  text: { fontFamily: Fonts.bold, fontSize: 12 },
});

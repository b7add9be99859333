/*
 * Draws one pressable card with an icon, a title and a description, and leaves the action to the
 * `onPress` it is given.
 */
import { AntDesign } from '../../ui/icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Fonts, MainColor, MainTextColor, OutlineColor, SecondaryTextColor } from '../../ui/theme';

/**
 * Derived from the icon component's own `name` prop, so a name the icon set lacks fails to
 * compile.
 */
export type MenuGlyph = ComponentProps<typeof AntDesign>['name'];

type Props = {
  title: string;
  description: string;
  icon: MenuGlyph;
  onPress: () => void;
};

/** One card of the Setting menu; the whole card is the touch target. */
export function MenuRow({ title, description, icon, onPress }: Props) {
  // The title alone is the accessible name, so tests and screen readers find the card by it; the
  // icon is hidden from them as decoration.
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <AntDesign name={icon} size={30} color={MainColor} aria-hidden />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </Pressable>
  );
}

/**
 * `flex: 1` on `texts` confines the text to the width beside the icon, so a long description wraps
 * there.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderWidth: 1,
    borderColor: OutlineColor,
    borderRadius: 10,
    // Keeps the press feedback inside the rounded corners.
    overflow: 'hidden',
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  pressed: { backgroundColor: '#eef4f3' },
  texts: { marginLeft: 16, flex: 1 },
  title: { fontFamily: Fonts.bold, fontSize: 16, color: MainTextColor },
  description: { fontFamily: Fonts.regular, fontSize: 13, color: SecondaryTextColor, marginTop: 2 },
});

/*
 * Draws a centred page with an icon in a round badge, a heading and a note, then any children
 * below them. It keeps no state: everything shown comes from the props and the theme.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  Fonts,
  MainColor,
  MainTextColor,
  SecondaryColor,
  SecondaryTextColor,
  backgroundColor,
} from './theme';

type Props = {
  /**
   * Used twice: as the visible heading and as the label of the main region for screen readers.
   */
  name: string;
  note?: string;
  /**
   * Taken from the icon component's own props, so a name outside its set fails type checking.
   */
  icon?: ComponentProps<typeof AntDesign>['name'];
  children?: ReactNode;
};

/** Stands in for a screen that is still being built. */
export function PlaceholderScreen({
  name,
  note = 'Coming soon',
  icon = 'profile',
  children,
}: Props) {
  return (
    <View style={styles.page} role="main" aria-label={name}>
      <View style={styles.badge}>
        <AntDesign name={icon} size={28} color={MainColor} />
      </View>
      <Text style={styles.title} role="heading">
        {name}
      </Text>
      <Text style={styles.note}>{note}</Text>
      {children}
    </View>
  );
}

/**
 * The badge's radius is half its side, 32 of 64, which makes it a circle.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: SecondaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 16,
  },
  title: { fontFamily: Fonts.bold, fontSize: 24, color: MainTextColor },
  note: {
    fontFamily: Fonts.regular,
    color: SecondaryTextColor,
    marginTop: 8,
    textAlign: 'center',
    maxWidth: 320,
  },
});

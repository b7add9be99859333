import type antDesignGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import type ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import type { ComponentType } from 'react';
import type { ColorValue } from 'react-native';

export type IconProps<Name extends string> = {
  name: Name;
  /** Pixels, 12 when not given. */
  size?: number;
  color?: ColorValue;
  'aria-hidden'?: boolean;
};

/** A set of glyphs drawn by name from an icon font, with the names it knows. */
export type IconSet<Name extends string> = ComponentType<IconProps<Name>> & {
  glyphMap: Readonly<Record<Name, number | string>>;
};

export type AntDesignName = keyof typeof antDesignGlyphs;
export type IoniconsName = keyof typeof ioniconsGlyphs;
export type AntDesignSet = IconSet<AntDesignName>;
export type IoniconsSet = IconSet<IoniconsName>;

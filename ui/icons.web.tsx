import antDesignGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { StyleSheet, Text } from 'react-native';

import antDesignFont from '../assets/fonts/AntDesign.woff2';
import ioniconsFont from '../assets/fonts/Ionicons.woff2';
import { registerFace, useFaceLoaded } from './browserFonts';
import type { AntDesignSet, IconProps, IconSet, IoniconsSet } from './icons.types';

/**
 * An icon set drawn as a glyph of its font, as @expo/vector-icons draws it, without the icon
 * library and expo-font: the WOFF2 face is fetched when the first icon of the set shows, and
 * an icon stays empty until then, as a glyph of another face would be a box.
 */
function iconSet<Name extends string>(
  family: string,
  url: string,
  glyphMap: Readonly<Record<Name, number>>,
): IconSet<Name> {
  const face = registerFace(family, url);
  function Icon({ name, size = DEFAULT_SIZE, color, 'aria-hidden': hidden }: IconProps<Name>) {
    const loaded = useFaceLoaded(face);
    if (!loaded) return <Text />;
    const glyph = glyphMap[name];
    return (
      <Text
        selectable={false}
        aria-hidden={hidden}
        style={[styles.glyph, { fontFamily: family, fontSize: size, color }]}
      >
        {glyph === undefined ? '?' : String.fromCodePoint(glyph)}
      </Text>
    );
  }
  return Object.assign(Icon, { glyphMap });
}

// The icon library's own default.
const DEFAULT_SIZE = 12;

const styles = StyleSheet.create({ glyph: { fontWeight: 'normal', fontStyle: 'normal' } });

export const AntDesign: AntDesignSet = iconSet('AntDesign', antDesignFont, antDesignGlyphs);
export const Ionicons: IoniconsSet = iconSet('Ionicons', ioniconsFont, ioniconsGlyphs);

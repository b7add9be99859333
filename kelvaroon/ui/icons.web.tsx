import antDesignGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/AntDesign.json';
import ioniconsGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import { StyleSheet, Text } from 'react-native';

import antDesignCommon from '../assets/fonts/AntDesign-common.woff2';
import antDesignFont from '../assets/fonts/AntDesign.woff2';
import ioniconsCommon from '../assets/fonts/Ionicons-common.woff2';
import ioniconsFont from '../assets/fonts/Ionicons.woff2';
import { registerFace, useFaceLoaded } from './browserFonts';
import { commonGlyphs } from './commonGlyphs';
import type { AntDesignSet, IconProps, IconSet, IoniconsSet } from './icons.types';

type Face = { family: string; face: FontFace | null };

const face = (family: string, url: string): Face => ({ family, face: registerFace(family, url) });

/**
 * An icon set drawn as a glyph of its font, as @expo/vector-icons draws it, without the icon
 * library and expo-font. A common glyph comes from the set's small face of common glyphs, any
 * other from its whole font; each WOFF2 face is fetched when its first icon shows, and an icon
 * stays empty until then, as a glyph of another face would be a box.
 */
function iconSet<Name extends string>(
  family: string,
  urls: { common: string; whole: string },
  glyphMap: Readonly<Record<Name, number>>,
  common: readonly NoInfer<Name>[],
): IconSet<Name> {
  const commonFace = face(`${family} common`, urls.common);
  const wholeFace = face(family, urls.whole);
  const inCommon = new Set<string>(common);
  function Icon({ name, size = DEFAULT_SIZE, color, 'aria-hidden': hidden }: IconProps<Name>) {
    const { family: shownFamily, face: shown } = inCommon.has(name) ? commonFace : wholeFace;
    const loaded = useFaceLoaded(shown);
    if (!loaded) return <Text />;
    const glyph = glyphMap[name];
    return (
      <Text
        selectable={false}
        aria-hidden={hidden}
        style={[styles.glyph, { fontFamily: shownFamily, fontSize: size, color }]}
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

export const AntDesign: AntDesignSet = iconSet(
  'AntDesign',
  { common: antDesignCommon, whole: antDesignFont },
  antDesignGlyphs,
  commonGlyphs.AntDesign,
);
export const Ionicons: IoniconsSet = iconSet(
  'Ionicons',
  { common: ioniconsCommon, whole: ioniconsFont },
  ioniconsGlyphs,
  commonGlyphs.Ionicons,
);

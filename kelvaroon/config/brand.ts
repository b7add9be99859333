import { Platform } from 'react-native';

// The brand's colours and type faces: the theme builds on them, and the platform's own
// dialogs and browser toolbar wear them without reaching up into the screens' theme.

export const MainColor = '#3bd79a';
export const MainTextColor = '#2c2d44';

/** The family names the app's four faces are registered under. */
export const FontFaces = {
  regular: 'Open-Sans-Regular',
  semiBold: 'Open-Sans-SemiBold',
  bold: 'Open-Sans-Bold',
  lightItalic: 'Open-Sans-Light-Italic',
} as const;

type FontName = keyof typeof FontFaces;

// A browser draws text before the faces arrive: in its own sans-serif face, not its default
// serif one. A phone has the faces from the start and takes a single family name only.
const withWebFallback = (family: string) =>
  Platform.OS === 'web' ? `${family}, system-ui, sans-serif` : family;

/** The font family of each of the app's text styles. */
export const Fonts = Object.fromEntries(
  Object.entries(FontFaces).map(([name, family]) => [name, withWebFallback(family)]),
) as Record<FontName, string>;

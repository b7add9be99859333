import { AntDesign, Ionicons } from './icons';

type Props = {
  /** A glyph name, often from the server configuration. */
  name: string;
  /** Shown when `name` is in neither set. */
  fallback: string;
  size: number;
  color: string;
};

const inSet = (glyphs: object, name: string) => Object.prototype.hasOwnProperty.call(glyphs, name);

/** An icon chosen by name from the app's two icon sets; an unknown name shows the fallback glyph. */
export function NamedIcon({ name, fallback, size, color }: Props) {
  for (const glyph of [name, fallback]) {
    if (inSet(AntDesign.glyphMap, glyph)) {
      return (
        <AntDesign
          name={glyph as keyof typeof AntDesign.glyphMap}
          size={size}
          color={color}
          aria-hidden
        />
      );
    }
    if (inSet(Ionicons.glyphMap, glyph)) {
      return (
        <Ionicons
          name={glyph as keyof typeof Ionicons.glyphMap}
          size={size}
          color={color}
          aria-hidden
        />
      );
    }
  }
  return null;
}

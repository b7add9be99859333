// `npm run fonts:icons`: writes the small faces of the glyphs the app names, cut from the icon
// library's fonts, beside the web build's other fonts.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import { commonGlyphs, type IconSetName } from '../ui/commonGlyphs';

const library = path.dirname(require.resolve('@expo/vector-icons/package.json'));
const vendor = path.join(library, 'build/vendor/react-native-vector-icons');

/** Where the web build finds a set's face of common glyphs. */
export const commonFacePath = (set: IconSetName) =>
  path.join(__dirname, '../assets/fonts', `${set}-common.woff2`);

/** The set's common glyphs as a WOFF2 face of their own; the same bytes for the same list. */
export async function commonFace(set: IconSetName): Promise<Buffer> {
  const glyphMap = JSON.parse(
    readFileSync(path.join(vendor, 'glyphmaps', `${set}.json`), 'utf8'),
  ) as Record<string, number>;
  const text = commonGlyphs[set].map((name) => String.fromCodePoint(glyphMap[name])).join('');
  const font = readFileSync(path.join(vendor, 'Fonts', `${set}.ttf`));
  return subsetFont(font, text, { targetFormat: 'woff2' });
}

if (require.main === module) {
  void (async () => {
    for (const set of Object.keys(commonGlyphs) as IconSetName[]) {
      writeFileSync(commonFacePath(set), await commonFace(set));
      console.log(`wrote ${path.relative(process.cwd(), commonFacePath(set))}`);
    }
  })();
}

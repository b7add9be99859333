import { readFileSync } from 'node:fs';
import { TextDecoder } from 'node:util';

import type * as IconFonts from '../tools/iconFonts';
import { commonGlyphs, type IconSetName } from './commonGlyphs';

// Expo's test runtime brings a TextDecoder for UTF-8 only; the font compressor reads UTF-16.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
const { commonFace, commonFacePath } = jest.requireActual<typeof IconFonts>('../tools/iconFonts');

// The faces are cut from the icon library's fonts when the list changes; a face left behind
// would draw a listed glyph as a box.
for (const set of Object.keys(commonGlyphs) as IconSetName[]) {
  test(`the committed ${set} face holds the listed glyphs (npm run fonts:icons)`, async () => {
    expect(readFileSync(commonFacePath(set)).equals(await commonFace(set))).toBe(true);
  });
}

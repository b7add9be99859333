// Writes the offer pictures under server/static/offers: run with `npx tsx server/seed/makeImages.ts`.
import fs from 'node:fs';
import path from 'node:path';

import { encodePng, type Rgb } from './png';

/**
 * Pixels per side, for width and height alike.
 */
const SIZE = 96;
/**
 * Each key becomes a file name, so a name passed to image() in server/seed/offers.ts needs an
 * entry here to get a picture.
 */
const palette: Record<string, Rgb> = {
  teal: [0, 150, 136],
  violet: [103, 58, 183],
  amber: [255, 179, 0],
  grey: [120, 120, 120],
  green: [67, 160, 71],
  navy: [26, 35, 126],
  red: [229, 57, 53],
  smartlink: [255, 112, 67],
};

const lighten = ([r, g, b]: Rgb): Rgb => [r + (255 - r) / 2, g + (255 - g) / 2, b + (255 - b) / 2];

// A light disc on a coloured square.
function badge(colour: Rgb): (x: number, y: number) => Rgb {
  const centre = SIZE / 2;
  const radius = SIZE * 0.3;
  const light = lighten(colour);
  // With SIZE 96 the centre is 48 and the radius 28.8: (48, 48) is light, the corner (0, 0) keeps
  // the square's colour. Comparing squares needs no root.
  return (x, y) => ((x - centre) ** 2 + (y - centre) ** 2 <= radius ** 2 ? light : colour);
}

const outDir = path.join(__dirname, '..', 'static', 'offers');
fs.mkdirSync(outDir, { recursive: true });
for (const [name, colour] of Object.entries(palette)) {
  fs.writeFileSync(path.join(outDir, `${name}.png`), encodePng(SIZE, SIZE, badge(colour)));
}

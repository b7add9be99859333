import bold from '../assets/fonts/OpenSans-Bold.woff2';
import lightItalic from '../assets/fonts/OpenSans-LightItalic.woff2';
import regular from '../assets/fonts/OpenSans-Regular.woff2';
import semiBold from '../assets/fonts/OpenSans-SemiBold.woff2';
import { registerFace } from './browserFonts';
import { afterFirstPaint } from './deferredLoading';
import { FontFaces } from './theme';

/** The four Open Sans faces as WOFF2, under the family names every style refers to. */
const faces = {
  [FontFaces.regular]: regular,
  [FontFaces.semiBold]: semiBold,
  [FontFaces.bold]: bold,
  [FontFaces.lightItalic]: lightItalic,
};

let requested = false;

// The faces are only made known to the browser once the first screen is painted: it fetches a
// face when text first uses it and swaps it in, so no screen waits for a face, and none
// downloads a face it does not show.
function registerFaces(): void {
  for (const [family, url] of Object.entries(faces)) registerFace(family, url);
}

/** Ready at once on the web: the system face shows until the app's faces swap in. */
export function useAppFonts(): boolean {
  if (!requested) {
    requested = true;
    afterFirstPaint(registerFaces);
  }
  return true;
}

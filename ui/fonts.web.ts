import { Asset } from 'expo-asset';

import { afterFirstPaint } from './deferredLoading';
import { fontFiles } from './fontFiles';

let requested = false;

// The faces are only made known to the browser: it fetches a face when text first uses it and
// swaps it in, so no screen waits for a face, and none downloads a face it does not show.
function registerFaces(): void {
  if (typeof FontFace === 'undefined') return;
  for (const [family, file] of Object.entries(fontFiles)) {
    const face = new FontFace(family, `url(${Asset.fromModule(file).uri})`, { display: 'swap' });
    document.fonts.add(face);
  }
}

/** Ready at once on the web: the system face shows until the app's faces swap in. */
export function useAppFonts(): boolean {
  if (!requested) {
    requested = true;
    afterFirstPaint(registerFaces);
  }
  return true;
}

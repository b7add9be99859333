import { Asset } from 'expo-asset';

import { fontFiles } from './fontFiles';

let registered = false;

// The faces are only made known to the browser: it fetches a face when text first uses it and
// swaps it in, so the first screen neither waits for nor downloads faces it does not show.
function registerFaces(): void {
  if (registered || typeof FontFace === 'undefined') return;
  registered = true;
  for (const [family, file] of Object.entries(fontFiles)) {
    const face = new FontFace(family, `url(${Asset.fromModule(file).uri})`, { display: 'swap' });
    document.fonts.add(face);
  }
}

// After the page has loaded: the faces then take no bandwidth from the first screen's script
// and picture, and the system face shows until they swap in.
function registerFacesAfterLoad(): void {
  if (typeof document === 'undefined') return;
  if (document.readyState === 'complete') registerFaces();
  else window.addEventListener('load', registerFaces, { once: true });
}

/** Ready at once on the web; see registerFacesAfterLoad. */
export function useAppFonts(): boolean {
  registerFacesAfterLoad();
  return true;
}

import { useEffect, useState } from 'react';

// For the web twins: a face made known to the browser is fetched when text first uses it, or
// when asked to load; `swap` shows the system face meanwhile.

/** Registers a WOFF2 face under `family`; null where the browser has no font loading API. */
export function registerFace(family: string, url: string): FontFace | null {
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return null;
  const face = new FontFace(family, `url(${url}) format('woff2')`, { display: 'swap' });
  document.fonts.add(face);
  return face;
}

/**
 * Loads the face when it is not loaded yet; true once it is. Without the font loading API the
 * face cannot be waited for, so it counts as there.
 */
export function useFaceLoaded(face: FontFace | null): boolean {
  // The face that finished loading in this component, so that a switch to another face waits
  // for that one in turn.
  const [loadedFace, setLoadedFace] = useState<FontFace | null>(null);
  const loaded = face === null || face.status === 'loaded' || loadedFace === face;
  useEffect(() => {
    if (loaded || face === null) return;
    let live = true;
    // A face that fails to load stays away, as a missing glyph would show as a box.
    face.load().then(
      () => live && setLoadedFace(face),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [face, loaded]);
  return loaded;
}

import { useFonts } from 'expo-font';

import { fontFiles } from './fontFiles';

/** True once the faces are ready, or once loading them failed (the system face stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}

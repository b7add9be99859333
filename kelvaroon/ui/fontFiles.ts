import { FontFaces } from './theme';

/** The four Open Sans faces of the phone build, under the family names every style refers to. */
export const fontFiles: Record<string, number> = {
  [FontFaces.regular]: require('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
  [FontFaces.semiBold]: require('@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf'),
  [FontFaces.bold]: require('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
  [FontFaces.lightItalic]: require('@expo-google-fonts/open-sans/300Light_Italic/OpenSans_300Light_Italic.ttf'),
};

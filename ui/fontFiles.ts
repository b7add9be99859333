import { Fonts } from './theme';

/** The four Open Sans faces, under the family names every style refers to. */
export const fontFiles: Record<string, number> = {
  [Fonts.regular]: require('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
  [Fonts.semiBold]: require('@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf'),
  [Fonts.bold]: require('@expo-google-fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
  [Fonts.lightItalic]: require('@expo-google-fonts/open-sans/300Light_Italic/OpenSans_300Light_Italic.ttf'),
};

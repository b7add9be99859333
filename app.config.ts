import type { ConfigContext, ExpoConfig } from 'expo/config';

// Per-build settings. Non-secret values travel as EXPO_PUBLIC_* variables so the
// bundler inlines them; GEO_API_KEY goes through `extra` and is never printed.
const isProduction = process.env.APP_VARIANT === 'production';
const devBackend = process.env.EXPO_PUBLIC_API_URL ?? 'http://localhost:4000';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kelvaroon',
  slug: 'kelvaroon',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/logo_inner_c.png',
  userInterfaceStyle: 'light',
  android: {
    package: 'com.brivora.kelvaroon',
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo_inner_c.png',
  },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: {
    GEO_API_KEY: process.env.GEO_API_KEY ?? '',
    GEOCODING_URL:
      process.env.EXPO_PUBLIC_GEOCODING_URL ??
      (isProduction ? 'https://maps.googleapis.com' : `${devBackend}/dev`),
  },
});

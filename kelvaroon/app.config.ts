import type { ConfigContext, ExpoConfig } from 'expo/config';

// Per-build settings. Non-secret values travel as EXPO_PUBLIC_* variables so the
// bundler inlines them; GEO_API_KEY goes through `extra` and is never printed.
const isProduction = process.env.APP_VARIANT === 'production';
const devBackend = process.env.EXPO_PUBLIC_API_URL ?? 'http://localhost:4000';

// Google's published test app ids: ads load as test ads until a build names its own account.
const adAppIds = {
  androidAppId: process.env.EXPO_PUBLIC_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
  iosAppId: process.env.EXPO_PUBLIC_IOS_APP_ID ?? 'ca-app-pub-3940256099942544~1458002511',
};

/**
 * The Firebase project file (a path). A development build without one gets a placeholder
 * project, so the native project still generates and starts (push then stays silent); a
 * production build must name the real file.
 */
function googleServicesFile(): string {
  const path = process.env.GOOGLE_SERVICES_JSON;
  if (path) return path;
  if (isProduction) {
    throw new Error('GOOGLE_SERVICES_JSON must name the Firebase google-services.json file.');
  }
  return './firebase/google-services.development.json';
}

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
    googleServicesFile: googleServicesFile(),
    // Brought in by libraries, never used by the app.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/images/logo_inner_c.png',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    '@react-native-firebase/app',
    ['react-native-google-mobile-ads', adAppIds],
    './platform/browserAnimations.plugin.js',
  ],
  extra: {
    GEO_API_KEY: process.env.GEO_API_KEY ?? '',
    GEOCODING_URL:
      process.env.EXPO_PUBLIC_GEOCODING_URL ??
      (isProduction ? 'https://maps.googleapis.com' : `${devBackend}/dev`),
  },
});

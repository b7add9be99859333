import { buildExtra as extra } from './buildExtra';
import { checkApiUrl } from './buildSettings';

const API_URL = checkApiUrl(process.env.EXPO_PUBLIC_API_URL ?? 'http://localhost:4000');

/** The build settings: fixed per build, read-only. */
export const config = Object.freeze({
  name: 'Kelvaroon',
  displayName: 'Kelvaroon',
  android_app_id:
    process.env.EXPO_PUBLIC_ANDROID_APP_ID ?? 'ca-app-pub-3940256099942544~3347511713',
  API_URL,
  /** Secret of the build: never log it or show it. */
  GEO_API_KEY: extra.GEO_API_KEY ?? '',
  /** Origin of the reverse-geocoding service (Google's in production, the backend's stand-in in development). */
  GEOCODING_URL: extra.GEOCODING_URL ?? `${API_URL}/dev`,
  AD_PUBLISHER_ID: process.env.EXPO_PUBLIC_AD_PUBLISHER_ID ?? 'pub-3940256099942544',
  AD_REWARD: process.env.EXPO_PUBLIC_AD_REWARD ?? 'ca-app-pub-3940256099942544/5224354917',
  AD_INTERSTITIAL:
    process.env.EXPO_PUBLIC_AD_INTERSTITIAL ?? 'ca-app-pub-3940256099942544/1033173712',
  AD_BANNER: process.env.EXPO_PUBLIC_AD_BANNER ?? 'ca-app-pub-3940256099942544/6300978111',
  AD_BANNER_2: process.env.EXPO_PUBLIC_AD_BANNER_2 ?? 'ca-app-pub-3940256099942544/6300978111',
  IS_SAMSUNG: process.env.EXPO_PUBLIC_IS_SAMSUNG === 'true',
  GOOGLE_WEB_CLIENT_ID:
    process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ??
    '000000000000-developmentdevelopmentdevelopmen.apps.googleusercontent.com',
  PRIVACY_POLICY_URL: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL ?? `${API_URL}/privacy-policy`,
  PUBLIC_IP_URL: process.env.EXPO_PUBLIC_PUBLIC_IP_URL ?? `${API_URL}/dev/ip`,
  TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL ?? `${API_URL}/privacy-policy`,
  /** Longest wait for a backend reply before it counts as a transport failure. */
  REQUEST_TIMEOUT_MS: Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 30000),
});

export type BuildConfig = typeof config;

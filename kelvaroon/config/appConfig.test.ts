/*
 * Evaluates the app configuration under chosen build settings and checks the Firebase file and ad
 * app id that come out. Each test hands its settings to `buildConfig`, which loads a fresh copy of
 * the configuration module, and the hook after each test puts the process's own values back.
 */
import type { ExpoConfig } from 'expo/config';

const settings = ['APP_VARIANT', 'GOOGLE_SERVICES_JSON', 'EXPO_PUBLIC_ANDROID_APP_ID'] as const;
const saved = settings.map((name) => process.env[name]);
afterEach(() =>
  settings.forEach((name, i) => {
    // Assigning `undefined` to an environment variable would store the text "undefined", so a
    // setting that was absent is deleted instead.
    if (saved[i] === undefined) delete process.env[name];
    else process.env[name] = saved[i];
  }),
);

/** The configuration a build with these settings generates its native project from. */
function buildConfig(env: Partial<Record<(typeof settings)[number], string>>): ExpoConfig {
  // Clears what the shell or an earlier call left, so a setting missing from `env` counts as
  // absent.
  settings.forEach((name) => delete process.env[name]);
  Object.assign(process.env, env);
  let made: ExpoConfig | undefined;
  // A separate module registry makes the configuration module run again under the new settings
  // instead of coming from the cache.
  jest.isolateModules(() => {
    const { default: appConfig } = require('../app.config');
    made = appConfig({ config: {} });
  });
  return made!;
}

const adPlugin = (config: ExpoConfig) =>
  config.plugins?.find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
  );

test('a development build gets the placeholder Firebase project and Google test ad app id', () => {
  const config = buildConfig({});
  expect(config.android?.googleServicesFile).toBe('./firebase/google-services.development.json');
  expect(adPlugin(config)).toEqual([
    'react-native-google-mobile-ads',
    expect.objectContaining({ androidAppId: 'ca-app-pub-3940256099942544~3347511713' }),
  ]);
  expect(config.plugins).toContain('@react-native-firebase/app');
});

test('the build settings name the Firebase file and the ad app id', () => {
  const config = buildConfig({
    APP_VARIANT: 'production',
    GOOGLE_SERVICES_JSON: '/secrets/google-services.json',
    EXPO_PUBLIC_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~0987654321',
  });
  expect(config.android?.googleServicesFile).toBe('/secrets/google-services.json');
  expect(adPlugin(config)).toEqual([
    'react-native-google-mobile-ads',
    expect.objectContaining({ androidAppId: 'ca-app-pub-1234567890123456~0987654321' }),
  ]);
});

test('a production build without its Firebase file is refused', () => {
  expect(() => buildConfig({ APP_VARIANT: 'production' })).toThrow('GOOGLE_SERVICES_JSON');
});

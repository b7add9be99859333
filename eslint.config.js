// @ts-check
const fs = require('node:fs');
const path = require('node:path');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

// Native libraries may be imported only inside platform/, so the platform layer cannot leak.
const nativeLibraries = [
  'react-native-google-mobile-ads',
  '@react-native-firebase/*',
  '@notifee/react-native',
  '@react-native-google-signin/google-signin',
  'react-native-inappbrowser-reborn',
  'expo-location',
  'expo-clipboard',
  'expo-application',
  'expo-secure-store',
  'react-native-toast-message',
  '@react-native-async-storage/async-storage',
];

// The rooms of the app and the direction their imports run: each room names the rooms of ours
// it must not reach. Tests may reach anywhere, as they assemble what they exercise.
const appRooms = ['app', 'navigation', 'screens', 'ui', 'api', 'store', 'platform', 'config'];
// Every folder under screens/ but the shared one is a family, so a new family is fenced at once.
const families = fs
  .readdirSync(path.join(__dirname, 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'offers')
  .map((entry) => entry.name);
const below = (room, allowed) => ({
  target: `./${room}`,
  from: appRooms.filter((other) => !allowed.includes(other)).map((other) => `./${other}`),
  message: `${room}/ imports only ${allowed.join(', ')}.`,
});
const fences = [
  {
    target: appRooms.map((room) => `./${room}`),
    from: ['./server', './test', './e2e', './web', './bench'],
    message: 'The app ships alone: it imports no backend, test, build or benchmark code.',
  },
  below('config', ['config']),
  below('platform', ['platform', 'config']),
  below('store', ['store', 'platform', 'config']),
  below('api', ['api', 'store', 'platform', 'config']),
  below('ui', ['ui', 'api', 'store', 'platform', 'config']),
  below('navigation', ['navigation', 'ui', 'api', 'store', 'platform', 'config']),
  ...families.map((family) => ({
    target: `./screens/${family}`,
    from: [
      './app',
      ...families.filter((other) => other !== family).map((other) => `./screens/${other}`),
    ],
    message:
      'A screen family imports no other family: what two share moves to screens/offers/ or lower.',
  })),
  {
    target: './screens/offers',
    from: ['./app', ...families.map((family) => `./screens/${family}`)],
    message: 'screens/offers/ is shared by the families and imports none of them.',
  },
  {
    target: './server',
    from: appRooms.map((room) => `./${room}`),
    message: 'server/ imports no app room: a backend deploy carries none of the app.',
  },
  {
    // Everything in server/ but its test kit: the stand-ins and fixtures must not reach production.
    target: ['./server/*', './server/!(testing)/**'],
    from: './server/testing',
    message: 'Only tests and server/testing/ itself import server/testing/.',
  },
  { target: './web', from: ['./e2e', './test', './bench'], message: 'npm start imports no tests.' },
];

module.exports = tseslint.config(
  { ignores: ['node_modules/', '**/dist/', '**/dist-app/', '.expo/', 'e2e/screenshots/'] },
  ...expoConfig,
  ...tseslint.configs.recommended,
  prettier,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'import/no-unresolved': 'off',
    },
  },
  {
    files: ['**/*.{ts,tsx}'],
    ignores: ['platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeLibraries, message: 'Use the platform/ module for this facility.' },
          ],
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert', 'Share'],
              message: 'Use platform/alert or platform/share.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**', 'e2e/**', 'bench/**', 'test/**', '*.config.{js,ts}', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // The zones are read from this folder, whichever folder ESLint is started in.
    files: ['**/*.{ts,tsx,js}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'import/no-restricted-paths': ['error', { zones: fences, basePath: __dirname }] },
  },
  {
    // Type-aware rules: a promise nobody awaits or handles hides its failure.
    files: ['**/*.{ts,tsx}'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: __dirname } },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // Node's test runner collects these itself.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
          ],
        },
      ],
    },
  },
  {
    // Jest's module factories and asset requires are CommonJS by nature.
    files: ['**/*.js', 'test/**', '**/*.test.{ts,tsx}', 'ui/fonts.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);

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
const inApp = (room) => `./kelvaroon/${room}`;
// Every folder under screens/ but the shared one is a family, so a new family is fenced at once.
const families = fs
  .readdirSync(path.join(__dirname, 'kelvaroon', 'screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'offers')
  .map((entry) => entry.name);
const below = (room, allowed) => ({
  target: inApp(room),
  from: appRooms.filter((other) => !allowed.includes(other)).map(inApp),
  message: `${room}/ imports only ${allowed.join(', ')}.`,
});
const fences = [
  {
    target: appRooms.map(inApp),
    from: [
      './server',
      './console',
      './kelvaroon/testkit',
      './kelvaroon/tools',
      './e2e',
      './web',
      './bench',
    ],
    message: 'The app ships alone: it imports no backend, console, test, build or benchmark code.',
  },
  below('config', ['config']),
  below('platform', ['platform', 'config']),
  below('store', ['store', 'platform', 'config']),
  below('api', ['api', 'store', 'platform', 'config']),
  below('ui', ['ui', 'api', 'store', 'platform', 'config']),
  below('navigation', ['navigation', 'ui', 'api', 'store', 'platform', 'config']),
  ...families.map((family) => ({
    target: inApp(`screens/${family}`),
    from: [
      inApp('app'),
      ...families.filter((other) => other !== family).map((other) => inApp(`screens/${other}`)),
    ],
    message:
      'A screen family imports no other family: what two share moves to screens/offers/ or lower.',
  })),
  {
    target: inApp('screens/offers'),
    from: [inApp('app'), ...families.map((family) => inApp(`screens/${family}`))],
    message: 'screens/offers/ is shared by the families and imports none of them.',
  },
  {
    target: ['./server/routes', './server/plugins'],
    from: './server/db',
    message: 'Routes and plugins reach the data through services, never db/.',
  },
  {
    target: './server',
    from: ['./kelvaroon', './console'],
    message:
      'server/ imports nothing of the app or the console: a backend deploy carries none of it.',
  },
  {
    target: './console',
    from: ['./server', './kelvaroon', './e2e', './web', './bench', './testrun'],
    message:
      'The console runs in the browser on the console API alone: it imports no backend or app code.',
  },
  {
    // Everything in server/ but its test kit: the stand-ins and fixtures must not reach production.
    target: ['./server/*', './server/!(testkit)/**'],
    from: './server/testkit',
    message: 'Only tests and server/testkit/ itself import server/testkit/.',
  },
  {
    target: './rules',
    from: ['./kelvaroon', './server', './console', './web', './e2e', './bench', './testrun'],
    message: 'rules/ is shared by the app, the backend and the console and imports none of them.',
  },
  {
    target: './web',
    from: ['./e2e', './kelvaroon/testkit', './server/testkit', './bench'],
    message: 'npm start imports no tests.',
  },
];

// The same fences for imports by package name, which the path fences above do not resolve.
const packageFence = (names, message) =>
  names.map((name) => ({ group: [name, `${name}/*`], message }));
const appPackageFences = packageFence(
  ['@brivora/server', '@brivora/console'],
  'The app ships alone: it imports no backend or console code.',
);
const consolePackageFences = packageFence(
  ['@brivora/server', 'kelvaroon'],
  'The console runs in the browser on the console API alone: it imports no backend or app code.',
);
const serverPackageFences = packageFence(
  ['kelvaroon', '@brivora/console'],
  'server/ imports nothing of the app or the console: a backend deploy carries none of them.',
);

module.exports = tseslint.config(
  {
    ignores: [
      '**/node_modules/',
      '**/dist/',
      '**/dist-app/',
      '**/.expo/',
      'e2e/screenshots/',
      'server/build/',
    ],
  },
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
    files: ['kelvaroon/**/*.{ts,tsx,js}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeLibraries, message: 'Use the platform/ module for this facility.' },
            ...appPackageFences,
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
    files: ['kelvaroon/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: appPackageFences }] },
  },
  {
    files: ['server/**/*.{ts,js}'],
    rules: { 'no-restricted-imports': ['error', { patterns: serverPackageFences }] },
  },
  {
    files: ['console/**/*.{ts,tsx,js}'],
    rules: { 'no-restricted-imports': ['error', { patterns: consolePackageFences }] },
  },
  {
    // Plain TypeScript that every side runs: nothing but its own files.
    files: ['rules/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: '^[^.]', message: 'rules/ imports no package: it runs everywhere.' }],
        },
      ],
    },
  },
  {
    // Tests assemble what they exercise, from any package.
    files: ['kelvaroon/**/*.test.{ts,tsx}', 'kelvaroon/testkit/**', 'kelvaroon/tools/**'],
    ignores: ['kelvaroon/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: nativeLibraries, message: 'Use the platform/ module for this facility.' },
          ],
        },
      ],
    },
  },
  {
    files: ['kelvaroon/platform/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: [
      'server/**',
      'rules/tests/**',
      'e2e/**',
      'bench/**',
      'web/**',
      'testrun/**',
      'kelvaroon/testkit/**',
      'kelvaroon/tools/**',
      '**/*.config.{js,ts}',
      '.ci/**',
    ],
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
    files: ['**/*.js', 'kelvaroon/testkit/**', '**/*.test.{ts,tsx}', 'kelvaroon/ui/fonts.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);

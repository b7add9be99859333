// @ts-check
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
];

module.exports = tseslint.config(
  { ignores: ['node_modules/', '**/dist/', '**/dist-app/', '.expo/', 'e2e/screenshots/'] },
  ...expoConfig,
  ...tseslint.configs.recommended,
  prettier,
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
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
            { name: 'react-native', importNames: ['Alert', 'Share'], message: 'Use platform/alert or platform/share.' },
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
    // Jest's module factories and asset requires are CommonJS by nature.
    files: ['**/*.js', 'test/**', '**/*.test.{ts,tsx}', 'ui/fonts.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);

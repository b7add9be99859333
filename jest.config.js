/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testMatch: ['<rootDir>/{app,store,api,screens,ui,platform}/**/*.test.{ts,tsx}'],
  setupFiles: ['<rootDir>/test/jestSetup.ts'],
  testTimeout: 15000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|immer|@reduxjs/toolkit|redux|redux-persist|socket.io-client|engine.io-client|engine.io-parser|socket.io-parser|zod|@shopify/flash-list|react-native-toast-message|marked))',
  ],
  resolver: '<rootDir>/test/platformResolver.js',
};

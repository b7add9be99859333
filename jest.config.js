/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/app', '<rootDir>/store', '<rootDir>/api', '<rootDir>/screens', '<rootDir>/ui', '<rootDir>/platform'],
  setupFiles: ['<rootDir>/test/jestSetup.ts'],
  testTimeout: 15000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|immer|@reduxjs/toolkit|redux|redux-persist|socket.io-client|engine.io-client|engine.io-parser|socket.io-parser|zod|@shopify/flash-list|react-native-toast-message|react-native-app-intro-slider))',
  ],
  // Platform modules resolve to their web stand-ins under Jest, so tests run the
  // same code the browser build runs; tests swap in fakes where they choose outcomes.
  moduleNameMapper: {
    '^(\\.{1,2}/.*platform)/(\\w+)$': '$1/$2.web',
  },
};

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|immer|@reduxjs/toolkit|redux|redux-persist|socket.io-client|engine.io-client|engine.io-parser|socket.io-parser|zod|@shopify/flash-list|react-native-toast-message|@notifee/.*|@react-native-firebase/.*|marked))',
];

const shared = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/test/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/test/jestAfterEnv.ts'],
  transformIgnorePatterns,
};

/** @type {import('jest').Config} */
module.exports = {
  // npm test runs Jest beside the other stages: half the cores keep the machine from starving,
  // and a file's first test, which loads its modules, gets time to spare under that load.
  maxWorkers: '50%',
  testTimeout: 30000,
  projects: [
    {
      ...shared,
      displayName: 'app',
      testMatch: [
        '<rootDir>/{app,config,navigation,store,api,screens,ui,platform,test}/**/*.test.{ts,tsx}',
      ],
      testPathIgnorePatterns: ['\\.phone\\.test\\.tsx?$'],
      // The web stand-ins: tests run the code the browser build runs.
      resolver: '<rootDir>/test/platformResolver.js',
    },
    {
      ...shared,
      // The Android modules of platform/, each with its native library replaced at the
      // library's own boundary inside the test file.
      displayName: 'phone',
      testMatch: ['<rootDir>/platform/**/*.phone.test.{ts,tsx}'],
    },
  ],
};

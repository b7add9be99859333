// The run's one factor for time limits (the server's testkit/timeScale.ts; a config file reads it plainly).
const timeScale = Math.max(1, Number(process.env.TEST_TIME_SCALE) || 1);

const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-redux|immer|@reduxjs/toolkit|redux|redux-persist|socket.io-client|engine.io-client|engine.io-parser|socket.io-parser|zod|@shopify/flash-list|react-native-toast-message|@notifee/.*|@react-native-firebase/.*|marked|typebox|otpauth))',
];

const shared = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/testkit/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/testkit/jestAfterEnv.ts'],
  transformIgnorePatterns,
  // The backend's schema library ships ES modules only: the app's tests that start a real
  // backend load it through Babel too.
  transform: { '\\.mjs$': 'babel-jest' },
};

/** @type {import('jest').Config} */
module.exports = {
  // npm test hands Jest its share of the free cores (TEST_WORKERS); alone it takes half of them.
  maxWorkers: Number(process.env.TEST_WORKERS) || '50%',
  // A guard against a hang: a file's first test also loads its modules.
  testTimeout: 30000 * timeScale,
  projects: [
    {
      ...shared,
      displayName: 'app',
      testMatch: [
        '<rootDir>/{app,config,navigation,store,api,screens,ui,platform,testkit,tools}/**/*.test.{ts,tsx}',
      ],
      testPathIgnorePatterns: ['\\.phone\\.test\\.tsx?$'],
      // The web stand-ins: tests run the code the browser build runs.
      resolver: '<rootDir>/testkit/platformResolver.js',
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

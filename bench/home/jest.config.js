const path = require('node:path');

const { projects } = require('../../jest.config.js');

// The app's own Jest set-up (preset, web stand-ins, transforms), for the Home benchmark only.
const app = projects.find((project) => project.displayName === 'app');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  rootDir: path.resolve(__dirname, '../..'),
  displayName: 'bench-home',
  testMatch: ['<rootDir>/bench/home/*.bench.tsx'],
  testPathIgnorePatterns: [],
  testTimeout: 300000,
};

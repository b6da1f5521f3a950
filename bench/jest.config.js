// The list benchmark runs under the app's jest set-up but apart from the unit tests.
const app = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/dist'],
  testTimeout: 300_000,
};

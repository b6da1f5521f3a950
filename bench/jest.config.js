// The benchmarks run under the app's jest set-up (as on iOS) but apart from the unit tests.
const app = require('../jest.config');

const ios = app.projects.find((project) => project.displayName === 'ios');

/** @type {import('jest').Config} */
module.exports = {
  ...ios,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/dist'],
  testTimeout: 300_000,
};

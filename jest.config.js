// The unit and component tests run as on iOS. The suites that draw code which branches
// between iOS and Android (the widgets, the sign-in and wizard screens, the app shell) run
// again as on Android, where each branch has an assertion that tells the two apart; the rest
// would only repeat the iOS run. Tests of the node scripts have no platform and run once.
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.cleanup.js'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dist-android', '<rootDir>/server/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|@formatjs/.*))',
  ],
};

const ignored = ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist'];

/** One project per phone platform, over the app's code (or the part of it given). */
function platform(name, preset, testMatch) {
  return {
    ...shared,
    preset,
    displayName: name,
    ...(testMatch ? { testMatch } : {}),
    testPathIgnorePatterns: [...ignored, '<rootDir>/scripts/'],
  };
}

const PLATFORM_DEPENDENT = ['components', 'screens/auth', 'app'].map(
  (folder) => `<rootDir>/src/${folder}/**/*.test.{ts,tsx}`,
);

/** @type {import('jest').Config} */
module.exports = {
  // A hang is still caught, but a test that waits on a real server is not failed for
  // being slow on a busy machine; speed is measured by the benchmarks.
  testTimeout: 20_000,
  projects: [
    platform('ios', 'jest-expo/ios'),
    platform('android', 'jest-expo/android', PLATFORM_DEPENDENT),
    {
      ...shared,
      preset: 'jest-expo/ios',
      displayName: 'scripts',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
    },
  ],
};

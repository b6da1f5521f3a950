// The unit and component tests run once as on iOS and once as on Android, so that
// code that branches on the platform is tried on both sides. Tests of the node
// scripts have no platform and run once.
const shared = {
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.cleanup.js'],
  modulePathIgnorePatterns: ['<rootDir>/dist', '<rootDir>/dist-android', '<rootDir>/server/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg))',
  ],
};

const ignored = ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist'];

/** One project per phone platform, over the app's code. */
function platform(name, preset) {
  return {
    ...shared,
    preset,
    displayName: name,
    testPathIgnorePatterns: [...ignored, '<rootDir>/scripts/'],
  };
}

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    platform('ios', 'jest-expo/ios'),
    platform('android', 'jest-expo/android'),
    {
      ...shared,
      preset: 'jest-expo/ios',
      displayName: 'scripts',
      testMatch: ['<rootDir>/scripts/**/*.test.ts'],
      testPathIgnorePatterns: ignored,
    },
  ],
};

/** Unit tests run in plain Node; component tests under the jest-expo preset. */
module.exports = {
  // Every skipped test is named at the end of the run, with the reason.
  reporters: ['default', '<rootDir>/tools/skipped_tests_reporter.js'],
  projects: [
    {
      displayName: 'unit',
      testEnvironment: 'node',
      // The Expo preset reads EXPO_PUBLIC_ variables through a module of its own;
      // fast-check and its generator ship as ES modules only.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/|fast-check/|pure-rand/)'],
      testMatch: ['<rootDir>/app/**/*.test.ts', '<rootDir>/tools/**/*.test.ts'],
      // Android's manifest merger and a JDK, installed once when missing (root on Debian).
      globalSetup: '<rootDir>/tools/test_global_setup.ts',
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      testMatch: ['<rootDir>/simulator/**/*.test.ts'],
      globalSetup: '<rootDir>/simulator/e2e_global_setup.ts',
      // Each launch starts a real Chromium.
      setupFilesAfterEnv: ['<rootDir>/simulator/jest_timeout.ts'],
    },
    {
      displayName: 'components',
      preset: 'jest-expo/android',
      setupFilesAfterEnv: ['<rootDir>/app/testing/component_timeout.ts'],
      testMatch: ['<rootDir>/app/**/*.test.tsx'],
    },
  ],
};

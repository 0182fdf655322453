const { availableParallelism } = require('node:os');

// The suite runs once per native platform: Platform.OS and the *.ios / *.android
// files differ between the two, and so do the branches they select.
const shared = {
  testEnvironment: '<rootDir>/test/jest/env.js',
  setupFiles: ['<rootDir>/test/jest/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/jest/afterEnv.ts'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/server/', '<rootDir>/e2e/', '<rootDir>/dist/'],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/'],
};

/** @type {import('jest').Config} */
module.exports = {
  // Jest counts every core of the machine; a run held to a few of them (a CI
  // runner's share, taskset) would start a worker per core anyway and run out
  // of memory. The cores this process may use decide.
  maxWorkers: Math.max(1, availableParallelism() - 1),
  // A worker that has grown past this is replaced after its file, so a long
  // run's memory stays flat.
  workerIdleMemoryLimit: '1GB',
  // A standard hosted runner has four cores, often shared: the slowest screen
  // and robustness cases take a few seconds there, and far more when it is loaded.
  testTimeout: 30_000,
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios' },
    // The robustness suite is about the service's answers, not the platform: it runs once.
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '<rootDir>/test/robustness/'],
    },
  ],
};

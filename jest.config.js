const { appProject, moduleNameMapper, testTimeout } = require('./jest.shared');

const IGNORED = ['/node_modules/', '/e2e/', '/bench/', '/dist/', '\\.tz\\.test\\.tsx?$'];

module.exports = {
  testTimeout,
  // A worker whose heap has grown past this after a test file is replaced by a fresh one, so that
  // two suites side by side on a shared machine stay within its memory.
  workerIdleMemoryLimit: '512MB',
  reporters: ['default', '<rootDir>/test/summaryReporter.js'],
  projects: [
    {
      ...appProject,
      displayName: 'app',
      testPathIgnorePatterns: [...IGNORED, '<rootDir>/devserver/'],
    },
    {
      displayName: 'devserver',
      testEnvironment: 'node',
      moduleNameMapper,
      testMatch: ['<rootDir>/devserver/**/*.test.ts'],
      testPathIgnorePatterns: IGNORED,
    },
  ],
};

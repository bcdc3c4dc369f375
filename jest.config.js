const { appProject, moduleNameMapper, testTimeout } = require('./jest.shared');

const IGNORED = ['/node_modules/', '/e2e/', '/bench/', '/dist/', '\\.tz\\.test\\.tsx?$'];

module.exports = {
  testTimeout,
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

// Tests whose results depend on the device's time zone; `npm test` runs them once per zone.
const { appProject, testTimeout } = require('./jest.shared');

module.exports = {
  testTimeout,
  reporters: ['default', '<rootDir>/test/summaryReporter.js'],
  ...appProject,
  displayName: `tz ${process.env.TZ ?? 'unset'}`,
  testMatch: ['<rootDir>/**/*.tz.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};

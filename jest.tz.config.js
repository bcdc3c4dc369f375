// Tests whose results depend on the device's time zone; `npm test` runs them once per zone.
const { appProject } = require('./jest.shared');

module.exports = {
  reporters: ['default', '<rootDir>/test/summaryReporter.js'],
  ...appProject,
  displayName: `tz ${process.env.TZ ?? 'unset'}`,
  testMatch: ['<rootDir>/**/*.tz.test.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};

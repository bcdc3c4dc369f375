// Benches that need the app's React Native renderer run under Jest's app preset, apart from the
// test layers: `npm run bench:run`.
const { appProject } = require('./jest.shared');

module.exports = {
  ...appProject,
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};

// The app's Jest set-up as a release build sees it: `__DEV__` is false, so what only debug
// builds may do (the state observer, console lines) can be checked to stay out of releases.
const base = require('./jest.config.js');

module.exports = {
  ...base,
  displayName: 'app-release',
  setupFiles: [...base.setupFiles, '<rootDir>/jest.release.setup.ts'],
  testMatch: ['**/*.release.test.ts?(x)'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/'],
};

/** Unit tests of the app and of the reference backend. */
module.exports = {
  projects: ['<rootDir>/app', '<rootDir>/app/jest.release.config.js', '<rootDir>/server'],
  // Generous: the backend's tests hash passwords with scrypt, which a loaded machine slows a lot.
  // A test that is merely slow must not fail; a hung one still does.
  testTimeout: 30_000,
};

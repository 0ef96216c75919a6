/** Unit tests of the app and of the reference backend. */
module.exports = {
  projects: ['<rootDir>/app', '<rootDir>/server'],
};

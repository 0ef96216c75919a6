// The server runs as ES modules under tsx; under Jest the TypeScript sources are compiled to
// CommonJS by Babel, which keeps the setup free of Node's experimental VM modules.
/** @type {import('jest').Config} */
export default {
  displayName: 'server',
  testEnvironment: 'node',
  roots: ['<rootDir>/src'],
  testMatch: ['**/*.test.ts'],
  moduleFileExtensions: ['ts', 'js', 'json'],
  setupFiles: ['<rootDir>/src/testing/jest_setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/jest_after_env.ts'],
  // light-my-request (behind Fastify's inject) requires the ES-module-only "cookie" package,
  // which Node loads natively but Jest's module system cannot: Babel compiles it too.
  transformIgnorePatterns: ['/node_modules/(?!cookie/)'],
  transform: {
    '^.+\\.[jt]s$': [
      'babel-jest',
      {
        babelrc: false,
        configFile: false,
        presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: false }]],
        plugins: ['@babel/plugin-transform-modules-commonjs'],
      },
    ],
  },
};

// A phone's zone in these tests is UTC on every machine (also when run from this folder): a date
// rule that follows the device instead of the centre (Cairo) fails everywhere alike.
process.env.TZ = 'UTC';

module.exports = {
  displayName: 'app',
  // The product is the Android app: components resolve their Android files and Platform.OS is
  // 'android'. The web build's own files (*.web.ts[x]) are exercised by the end-to-end flows in
  // Chromium: storage of the sign-in, uploads, the checkout frame, the splash picture, pickers.
  preset: 'jest-expo/android',
  setupFiles: ['<rootDir>/jest.setup.tsx'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.ts'],
  // Release-build tests run in their own project (jest.release.config.js).
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '\\.release\\.test\\.'],
  // The same aliases as tsconfig.json, which Metro reads for the bundles.
  moduleNameMapper: {
    '^@app/(.*)$': '<rootDir>/src/app/$1',
    '^@core/(.*)$': '<rootDir>/src/core/$1',
    '^@features/(.*)$': '<rootDir>/src/features/$1',
    '^@assets/(.*)$': '<rootDir>/assets/$1',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-toast-message|react-native-safe-area-context|react-native-screens|@native-html/.*|@jsamr/.*|stringify-entities|character-entities-html4|character-entities-legacy))',
  ],
};

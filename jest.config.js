/** App tests: units and components under src/. The back end has its own runner. */
module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|mobx|mobx-react-lite|firebase|@firebase))',
  ],
  transform: { '\\.mjs$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/src/testing/jestSetup.ts'],
  setupFilesAfterEnv: ['<rootDir>/src/testing/logCapture.ts'],
  testTimeout: 20000,
};

// Two projects: plain Node for pure modules, the store and the devserver; jest-expo for components.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const sqliteSetup = '<rootDir>/jest.node-setup.js';

module.exports = {
  // A cold first run (empty transform cache, 8 cores) spends seconds compiling React Native for a
  // component file's first test; Jest's 5 s default then fails tests that pass on every later run.
  testTimeout: 20_000,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFiles: [sqliteSetup],
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // babel-preset-expo turns EXPO_PUBLIC_* reads into an import of this ESM module.
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
      moduleNameMapper: alias,
    },
    {
      displayName: 'components',
      preset: 'jest-expo',
      setupFiles: [sqliteSetup, '<rootDir>/jest.components-setup.js'],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: alias,
    },
  ],
};

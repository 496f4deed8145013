// Two projects: plain Node for pure modules, the store and the devserver; jest-expo for components.
const alias = { '^@/(.*)$': '<rootDir>/src/$1' };
const sqliteSetup = '<rootDir>/jest.node-setup.js';

module.exports = {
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

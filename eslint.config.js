const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'coverage/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // The app bundles zod pre-built from src/domain/zod.ts; any other import of zod would bring
    // the whole library back into it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/domain/zod.ts', 'src/**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^zod(/|$)',
              message: "App code takes zod from '@/domain/zod', the only form its bundle carries.",
            },
          ],
        },
      ],
    },
  },
]);

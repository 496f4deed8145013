const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The app bundles zod pre-built from src/domain/zod.ts; any other import of zod would bring the
// whole library back into it.
const zodPattern = {
  regex: '^zod(/|$)',
  message: "App code takes zod from '@/domain/zod', the only form its bundle carries.",
};

// Tools beside the app: never bundled, and they may import the app, not the other way round.
const toolsPattern = {
  regex: '^(@/)?(\\.\\./)+(devserver|scripts|bench|e2e)(/|$)',
  message: 'App code never imports the devserver, scripts, benchmarks or journeys.',
};

// Dependencies point one way: routes → screens → app → offline → api → domain; i18n and theme use
// only the domain. Each folder lists what it may not import, by alias or by relative path.
const LAYERS = [
  { folder: 'domain', forbidden: ['api', 'offline', 'app', 'i18n', 'theme', 'screens', 'routes'] },
  { folder: 'i18n', forbidden: ['api', 'offline', 'app', 'theme', 'screens', 'routes'] },
  { folder: 'theme', forbidden: ['api', 'offline', 'app', 'i18n', 'screens', 'routes'] },
  { folder: 'api', forbidden: ['offline', 'app', 'screens', 'routes'] },
  { folder: 'offline', forbidden: ['app', 'screens', 'routes'] },
  { folder: 'app', forbidden: ['screens', 'routes'] },
  { folder: 'screens', forbidden: ['routes'] },
  { folder: 'routes', forbidden: [] },
];

function layerPattern({ folder, forbidden }) {
  return {
    regex: `^(@/|(\\.\\./)+)(${forbidden.join('|')})(/|$)`,
    message: `'src/${folder}' may not import ${forbidden.join(', ')}: dependencies point one way.`,
  };
}

function restrictImports(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

// A later config object's no-restricted-imports replaces an earlier one for the same file, so each
// file group gets one rule with every pattern that applies to it.
const layerConfigs = LAYERS.flatMap((layer) => {
  const patterns = [toolsPattern, ...(layer.forbidden.length > 0 ? [layerPattern(layer)] : [])];
  const files = [`src/${layer.folder}/**/*.ts`, `src/${layer.folder}/**/*.tsx`];
  // Tests may reach across layers (a store test against the devserver, a screen test with fakes).
  const tests = [`src/${layer.folder}/**/__tests__/**`];
  const configs = [
    {
      files,
      ignores: [...tests, 'src/domain/zod.ts'],
      rules: restrictImports([zodPattern, ...patterns]),
    },
  ];
  if (layer.folder === 'domain') {
    configs.push({ files: ['src/domain/zod.ts'], rules: restrictImports(patterns) });
  }
  return configs;
});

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
  ...layerConfigs,
]);

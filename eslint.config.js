const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Imports run downwards: app → screens → state → services → models and config. The presentation
// kit (ui) serves app and screens and itself stands on models and config. The log module (and
// the helper that reads it in tests) is used from every layer. Each layer lists the folders it
// may not reach.
const below = {
  app: [],
  screens: ['app'],
  ui: ['app', 'screens', 'state', 'services'],
  state: ['app', 'screens', 'ui'],
  services: ['app', 'screens', 'state', 'ui'],
  models: ['app', 'screens', 'state', 'services', 'ui'],
  config: ['app', 'screens', 'state', 'services', 'ui', 'models'],
};
const layerZones = Object.entries(below).flatMap(([layer, forbidden]) =>
  forbidden.map((from) => ({
    target: `./src/${layer}`,
    from: `./src/${from}`,
    except: from === 'services' ? ['./log', './testing/loggedLines.ts'] : [],
    message: `${layer}/ may not import ${from}/: imports run app → screens → state → services → models; ui serves app and screens.`,
  })),
);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'dist-e2e/*',
      '.expo/*',
      '.data/*',
      'test-results/*',
      'playwright-report/*',
    ],
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    rules: {
      'import/no-unresolved': 'off',
    },
  },
  {
    // The app logs through src/services/log alone; the back end and scripts are Node programs
    // whose output is their console.
    files: ['src/**'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**'],
    settings: {
      // Resolves the `@/` alias, so the zones below see where an import really leads.
      'import/resolver': { typescript: { project: './tsconfig.json' }, node: true },
    },
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            ...layerZones,
            { target: './src', from: './backend', message: 'The app never imports the back end.' },
          ],
        },
      ],
    },
  },
]);

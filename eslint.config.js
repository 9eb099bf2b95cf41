const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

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
]);

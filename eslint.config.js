// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', 'dist-*/*', 'node_modules/*', 'bench/blank/*', 'bench/out/*', 'local-backend/data/*'],
  },
  {
    files: ['jest.setup.js', '**/*.test.{ts,tsx}', 'e2e/**/*.{ts,js}'],
    languageOptions: { globals: require('globals').jest },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
]);

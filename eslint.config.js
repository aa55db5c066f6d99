// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const { layers } = require('./scripts/layers');

const decodedAnswers = {
  group: ['**/services/Fetcher'],
  message: 'Call Schedules or Auth: their answers are decoded, Fetcher answers are not.',
};

// Screens read the write queue through src/state, which keeps its bookkeeping in one place.
const queueBookkeeping = {
  group: ['**/offline/writeQueue'],
  message: 'Read the queue through src/state (useGroup, the queue hooks); its bookkeeping lives there.',
};

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'bench/blank/*',
      'bench/out/*',
      'bench/tmp/*',
      'local-backend/data/*',
    ],
  },
  {
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'e2e/**/*.{ts,js}'],
    languageOptions: { globals: require('globals').jest },
  },
  {
    files: ['src/test/*.cjs'],
    languageOptions: { globals: require('globals').node },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    // Screens read the backend only through the service clients, which decode every answer.
    files: ['src/**/*.{ts,tsx}'],
    // Tests may stand in for the transport to feed the clients odd answers.
    ignores: ['src/services/**', '**/*.test.{ts,tsx}', 'src/test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [decodedAnswers] }] },
  },
  {
    // Screens get server state from src/state; the write queue's bookkeeping stays below it.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [decodedAnswers, queueBookkeeping] }] },
  },
  {
    // On the web the sign-in screens are stacked without the navigation library: a hook of the
    // library (useFocusEffect, useNavigation) finds no navigation object there and the page dies.
    files: ['src/screens/signin/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            decodedAnswers,
            queueBookkeeping,
            {
              group: ['@react-navigation/*'],
              message:
                'The sign-in screens get their navigation as props (SignedOutScreenProps); the web stacks them without the navigation library.',
            },
          ],
        },
      ],
    },
  },
  layers,
]);

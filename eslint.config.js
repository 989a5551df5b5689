// Flat config: Expo's rules, with formatting left to Prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Screens and widgets ask a hook for data: they import neither the backend client (only
    // src/hooks/ does) nor its transport.
    files: ['src/screens/**', 'src/widgets/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/data/api', '**/data/api.*', '**/data/transport', '**/data/transport.*'],
              message: 'Screens and widgets get data from a hook in src/hooks/.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app writes no log of its own: a lead's contents or a backend answer never reach one.
    files: ['src/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/test-utils.tsx'],
    rules: { 'no-console': 'error' },
  },
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'e2e/screenshots/*',
    ],
  },
]);

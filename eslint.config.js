// Flat config: Expo's rules, with formatting left to Prettier.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier/flat');

const dataFromHooks = {
  group: ['**/data/api', '**/data/api.*', '**/data/transport', '**/data/transport.*'],
  message: 'Screens and widgets get data from a hook in src/hooks/.',
};

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    // Screens and widgets ask a hook for data: they import neither the backend client (only
    // src/hooks/ does) nor its transport. A picture from the backend is drawn by CachedImage,
    // the one way in to the image view: its disk cache on the phone, and in the browser the
    // browser's own lazy, off-thread decoded picture.
    files: ['src/screens/**', 'src/widgets/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            dataFromHooks,
            { group: ['expo-image'], message: 'Draw a picture with CachedImage.' },
          ],
        },
      ],
      // A text's size and line height come from the type scale (`...type.body` of src/theme.ts),
      // so that the same role has the same size on every screen.
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Property[key.name=/^(fontSize|lineHeight)$/][value.type=/^(Literal|BinaryExpression)$/]',
          message: "Take the text's size from the type scale: `...type.<role>` of src/theme.ts.",
        },
      ],
    },
  },
  {
    files: ['src/widgets/CachedImage.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [dataFromHooks] }] },
  },
  {
    // Plain TypeScript that runs under Node as it is (the tests of the data layer, the benchmarks,
    // the demo backend's contract checks): the data layer and the modules of texts built from
    // records import nothing of React, React Native or the toolkit.
    files: ['src/data/**', 'src/*Texts.ts', 'src/format.ts', 'src/outsideAddresses.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                'react',
                'react/*',
                'react-*',
                '@react-native/*',
                '@react-navigation/*',
                'expo',
                'expo-*',
                '@expo/*',
              ],
              message:
                'This module is plain TypeScript that runs under Node: no React, no toolkit.',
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

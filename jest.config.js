// Two projects: the app (screens, widgets, hooks) under jest-expo, and everything under src/data/
// (the client against real local servers, the records, the article conversion) with the demo
// backend and the build checks of scripts/ under plain Node, where the real fetch is available.
// Tests run in a zone far from UTC, so that a date read in the wrong zone shows.
process.env.TZ = process.env.TZ || 'America/New_York';

const esModules = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@react-navigation/.*',
  '@material/.*',
  '@gorhom/.*',
  '@shopify/.*',
  'react-native-paper',
].join('|');

module.exports = {
  // A test that renders the whole app (the tabs, a screen opened over them) takes a few seconds
  // on a busy machine; time passes in them by fake timers, so this bounds nothing a test waits
  // for, only how slow a machine may be.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      // The app is an Android app: screens are tested as Android renders them.
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/data/'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.js'],
      transformIgnorePatterns: [`node_modules/(?!(${esModules}))`],
      // As in the bundles (metro.config.js): the design system's own icons come from the app's set.
      moduleNameMapper: {
        '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/widgets/AppIcon.tsx',
      },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/src/data/**/*.test.ts',
        '<rootDir>/demo-backend/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      // The preset reads EXPO_PUBLIC_ variables through this small module.
      transformIgnorePatterns: ['node_modules/(?!expo/virtual/)'],
    },
  ],
};

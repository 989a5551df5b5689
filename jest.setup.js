/* global jest, beforeEach, afterEach */
require('react-native-gesture-handler/jestSetup');

// Fake timers: every timer a library sets (frames, the end of an animation, delays) runs when a
// test lets time pass, inside act(), never after the test has ended.
beforeEach(() => {
  jest.useFakeTimers();
});

// Spies (on the shared client, on the console) end with their test.
afterEach(() => {
  jest.restoreAllMocks();
});

jest.mock('react-native-worklets', () => require('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@gorhom/bottom-sheet', () => require('./src/testSheet').sheetModule);
// Icon fonts count as loaded, so icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
  useFonts: () => [true, null],
}));
// The native random source fills nothing under Jest: the keys of enquiries come from Node's.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: (array) => require('node:crypto').webcrypto.getRandomValues(array),
}));
// Safe-area insets come from native code; the library's own mock gives fixed metrics.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// Spinners animate in an endless loop of frames, which would keep updating after a test ends; in
// tests a spinner is a still view with the same label.
jest.mock('react-native-paper', () => {
  const actual = jest.requireActual('react-native-paper');
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    ...actual,
    ActivityIndicator: ({ accessibilityLabel, testID }) =>
      createElement(View, { accessibilityRole: 'progressbar', accessibilityLabel, testID }),
  };
});

// Every load of a screen keeps its state in useLiveState. A write to that state once its screen is
// gone is what the request guard exists to prevent: each one is counted, and a test reads the
// count with `stateWritesAfterUnmount()` (test-utils).
globalThis.stateWritesAfterUnmount = 0;
beforeEach(() => {
  globalThis.stateWritesAfterUnmount = 0;
});
jest.mock('./src/hooks/useLiveState', () => {
  const { useEffect, useRef, useState } = jest.requireActual('react');
  const actual = jest.requireActual('./src/hooks/useLiveState');
  return {
    useLiveState(initial) {
      const live = actual.useLiveState(initial);
      const mounted = useRef(true);
      useEffect(() => {
        mounted.current = true;
        return () => {
          mounted.current = false;
        };
      }, []);
      // One function for the life of the screen, as the real one is.
      const [set] = useState(() => (update, options) => {
        if (!mounted.current) globalThis.stateWritesAfterUnmount += 1;
        live.set(update, options);
      });
      return { ...live, set };
    },
  };
});

// A console error during a screen test (an act() warning, a key warning, a failed prop type) fails
// the test: such warnings point at real faults.
const consoleErrors = [];
const originalConsoleError = console.error;
console.error = (...args) => {
  consoleErrors.push(args.map(String).join(' ').split('\n')[0]);
  originalConsoleError(...args);
};
// So does an icon drawn by a name the icon font lacks, which the icon component only warns of: on
// screen it would be an empty box.
const originalConsoleWarn = console.warn;
console.warn = (...args) => {
  const text = args.map(String).join(' ');
  if (/is not a valid icon name/.test(text)) consoleErrors.push(text.split('\n')[0]);
  originalConsoleWarn(...args);
};
afterEach(() => {
  const seen = consoleErrors.splice(0);
  if (seen.length > 0) {
    throw new Error(
      `console.error (or an icon the font lacks) during the test:\n${seen.join('\n')}`,
    );
  }
});

// The bundler loads the vehicle screen's later code (the enquiry sheet, the photo viewer) when a
// vehicle screen asks for it. Jest runs no `import()` without Node's experimental modules: the
// code is required when asked for, a turn of the event loop later, as the app gets it.
jest.mock('./src/screens/vehicle/loadEnquiryBottomSheet', () => {
  const loadEnquiryBottomSheet = () =>
    Promise.resolve().then(() => jest.requireActual('./src/screens/vehicle/laterCode').code());
  const { codeLoadedLater } = jest.requireActual('./src/hooks/useCodeLoadedLater');
  return { loadEnquiryBottomSheet, vehicleLaterCode: codeLoadedLater(loadEnquiryBottomSheet) };
});

// Screens are tried on a phone's window (412 x 915 dp), the width the app is designed for; a test
// of a wider screen sets its own with Dimensions.set, and the next test starts on the phone again.
beforeEach(() => {
  const { Dimensions } = jest.requireActual('react-native');
  const phone = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
  Dimensions.set({ window: phone, screen: phone });
});

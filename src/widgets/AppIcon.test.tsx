import { render } from '@testing-library/react-native';

import { AppIcon } from './AppIcon';

// The font is not there and cannot be loaded (a request that failed).
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => false,
  loadAsync: () => Promise.reject(new Error('the font could not be loaded')),
}));

it('draws without its font when the font cannot be loaded, leaving no failure unhandled', async () => {
  jest.useRealTimers();
  const unhandled: unknown[] = [];
  const note = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', note);
  try {
    render(
      <>
        <AppIcon name="home" size={24} />
        <AppIcon name="car" size={24} />
      </>,
    );
    // Node tells of an unhandled rejection once the promises of the turn have settled.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(unhandled).toEqual([]);
  } finally {
    process.off('unhandledRejection', note);
  }
});

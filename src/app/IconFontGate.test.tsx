import { act, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { Text } from 'react-native';

import { deferred } from '../test-utils';
import { ICON_FONT_FAMILY } from '../widgets/AppIcon';
import { FONT_WAIT_MS, IconFontGate } from './IconFontGate';

// The native splash screen, watched: the module has no native side under Jest.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve(true)),
  hide: jest.fn(),
}));

beforeEach(() => {
  jest.mocked(SplashScreen.hide).mockClear();
});

function renderGate() {
  render(
    <IconFontGate>
      <Text>the app</Text>
    </IconFontGate>,
  );
}

describe('IconFontGate', () => {
  it('draws the app at once, splash hidden, when the icon font is already loaded', () => {
    const hide = jest.mocked(SplashScreen.hide);
    const load = jest.spyOn(Font, 'loadAsync');
    renderGate();
    expect(screen.getByText('the app')).toBeTruthy();
    expect(hide).toHaveBeenCalled();
    expect(load).not.toHaveBeenCalled();
    // Asked for as the module loaded, before anything was drawn.
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();
  });

  type Font = ReturnType<typeof deferred<void>>;
  it.each([
    ['loads', (font: Font) => font.resolve()],
    // Drawn all the same: a font that does not come must not keep the app behind the splash.
    ['fails to load', (font: Font) => font.reject(new Error('gone'))],
    ['is still loading after FONT_WAIT_MS', () => jest.advanceTimersByTime(FONT_WAIT_MS)],
  ])('keeps the app and the splash back until the font %s', async (_, settle) => {
    jest.spyOn(Font, 'isLoaded').mockReturnValue(false);
    const font = deferred<void>();
    const load = jest.spyOn(Font, 'loadAsync').mockReturnValue(font.promise);
    const hide = jest.mocked(SplashScreen.hide);
    renderGate();
    expect(load).toHaveBeenCalledWith({ [ICON_FONT_FAMILY]: expect.anything() });
    expect(screen.queryByText('the app')).toBeNull();
    expect(hide).not.toHaveBeenCalled();
    // Not a moment before.
    act(() => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(screen.queryByText('the app')).toBeNull();
    await act(async () => settle(font));
    expect(screen.getByText('the app')).toBeTruthy();
    expect(hide).toHaveBeenCalledTimes(1);
  });
});

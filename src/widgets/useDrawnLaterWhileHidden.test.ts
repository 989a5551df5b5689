/*
 * Checks that a value is passed on at once while the screen has focus and only at the next free
 * moment while it has not. Focus is a mocked flag, and time moves only when a test advances jest's
 * fake clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDrawnLaterWhileHidden } from './useDrawnLaterWhileHidden';

let mockFocused = true;
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useIsFocused: () => mockFocused,
}));

function mount(value: string) {
  return renderHook(({ v }: { v: string }) => useDrawnLaterWhileHidden(v), {
    initialProps: { v: value },
  });
}

/** Lets the frame and the timer after it run, which stand for the app's next free moment. */
function passFreeMoment() {
  act(() => {
    jest.advanceTimersByTime(50);
  });
}

describe('useDrawnLaterWhileHidden', () => {
  beforeEach(() => {
    // The flag is shared by the whole module and tests leave it changed, so each one starts again
    // in view.
    mockFocused = true;
  });

  it('follows the value at once while in view', () => {
    const { result, rerender } = mount('spinner');
    rerender({ v: 'list' });
    expect(result.current).toBe('list');
  });

  it('goes on showing what was last in view once the screen is covered', () => {
    const { result, rerender } = mount('spinner');
    rerender({ v: 'list' });
    mockFocused = false;
    rerender({ v: 'list' });
    expect(result.current).toBe('list');
    passFreeMoment();
    expect(result.current).toBe('list');
  });

  it('draws a value that arrives while hidden at the next free moment, at once when shown', () => {
    mockFocused = false;
    const { result, rerender } = mount('spinner');
    rerender({ v: 'list' });
    expect(result.current).toBe('spinner');
    passFreeMoment();
    expect(result.current).toBe('list');

    rerender({ v: 'longer list' });
    // Focus returns before another free moment has passed, so the new value cannot have come from
    // the delayed update.
    mockFocused = true;
    rerender({ v: 'longer list' });
    expect(result.current).toBe('longer list');
  });
});

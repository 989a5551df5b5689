/*
 * Drives the two hooks that put off drawing, with a mocked focus flag and jest's fake clock in
 * place of a real screen and real idle time. A test changes the flag or the props, rerenders, and
 * lets free moments pass one by one to see what the hook returns before and after each.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useDrawnInSteps, useDrawnLaterWhileHidden } from './drawnLater';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable. It is read at
 * each render, so a new value shows only after a rerender.
 */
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
  // React applies the update as `act` ends, after the clock has moved, so the next step waits for
  // the next call: one call, one part.
  act(() => {
    jest.advanceTimersByTime(50);
  });
}

describe('useDrawnLaterWhileHidden', () => {
  beforeEach(() => {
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
    // The render in view had already stored 'list'; otherwise covering the screen would bring back
    // 'spinner'.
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
    mockFocused = true;
    rerender({ v: 'longer list' });
    // No free moment has passed since the change: in view the hook returns the value itself, not
    // the stored one.
    expect(result.current).toBe('longer list');
  });
});

describe('useDrawnInSteps', () => {
  function stepped(total: number, first: number, enabled = true) {
    return renderHook(({ n, on }: { n: number; on: boolean }) => useDrawnInSteps(n, first, on), {
      initialProps: { n: total, on: enabled },
    });
  }
  const passMoments = (n: number) => {
    for (let i = 0; i < n; i++) passFreeMoment();
  };

  it('draws the first parts at once, then one more at each free moment, until all', () => {
    const { result } = stepped(4, 1);
    const seen = [result.current];
    for (let i = 0; i < 4; i++) {
      passFreeMoment();
      seen.push(result.current);
    }
    // The fourth moment adds nothing, because stepping stops once the count reaches the total.
    expect(seen).toEqual([1, 2, 3, 4, 4]);
  });

  it('leaves no free moment waited for once it is gone', () => {
    const { unmount } = stepped(4, 1);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('draws every part at once when not enabled, and never goes back', () => {
    const { result, rerender } = stepped(5, 1);
    rerender({ n: 5, on: false });
    expect(result.current).toBe(5);
    rerender({ n: 5, on: true });
    expect(result.current).toBe(5);
    // Parts added later are stepped through from there.
    rerender({ n: 7, on: true });
    // The count stands at 5 of 7, so two more moments are needed, through 6 to 7.
    expect(result.current).toBe(5);
    passMoments(2);
    expect(result.current).toBe(7);
  });
});

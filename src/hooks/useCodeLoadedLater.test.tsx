import { act, renderHook } from '@testing-library/react-native';

import { codeLoadedLater, useCodeLoadedLater } from './useCodeLoadedLater';

describe('useCodeLoadedLater', () => {
  it('hands a function-valued code as it is, on the first mount and on a later one', async () => {
    const Component = jest.fn(() => 'drawn');
    const later = codeLoadedLater(() => Promise.resolve(Component));
    const first = renderHook(() => useCodeLoadedLater(later, true, () => undefined));
    await act(async () => {});
    expect(first.result.current).toBe(Component);
    first.unmount();
    // The code is kept for the app's run: a later screen starts with it.
    const second = renderHook(() => useCodeLoadedLater(later, false, () => undefined));
    expect(second.result.current).toBe(Component);
    expect(Component).not.toHaveBeenCalled();
  });
});

import { renderHook } from '@testing-library/react-native';

import { stateWritesAfterUnmount } from '../test-utils';
import { useLiveState } from './useLiveState';

// The screen tests count writes to a screen's state after the screen is gone (see the Jest
// set-up): the count must see one, or the tests that expect none prove nothing.
describe('writes after the screen is gone', () => {
  it('are counted, and writes while it is shown are not', () => {
    const { result, unmount } = renderHook(() => useLiveState(() => 0));
    result.current.set((n) => n + 1, { quietly: true });
    expect(stateWritesAfterUnmount()).toBe(0);
    const { set } = result.current;
    unmount();
    set((n) => n + 1);
    expect(stateWritesAfterUnmount()).toBe(1);
  });
});

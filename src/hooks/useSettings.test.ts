/*
 * Follows `useSettings` through its first load and later refreshes, with the answers held by the
 * test. Mounting makes the first request and `refresh` the later ones; the latest answer sets
 * `failed`, while a failure leaves the settings already held in place.
 */
import { act, renderHook } from '@testing-library/react-native';

import { AppSettings } from '../data/models';
import { holdRequests } from '../test-utils';
import { useSettings } from './useSettings';

const settings = (name: string) => AppSettings.fromJson({ site_name: name });

describe('useSettings', () => {
  it('ends its first load without settings when it fails', async () => {
    const held = holdRequests('settings');
    const { result } = renderHook(() => useSettings());
    expect(result.current).toMatchObject({ settings: undefined, loading: true });
    await held.answer(new Error('offline'));
    expect(result.current).toMatchObject({ settings: undefined, loading: false, failed: true });
  });

  it('keeps the last good settings when a refresh fails', async () => {
    const held = holdRequests('settings');
    const { result } = renderHook(() => useSettings());
    await held.answer(settings('Tolvar Motors'));
    act(() => void result.current.refresh());
    // `refreshing` is set before the request leaves, and `loading` stays false because it belongs
    // to the first load alone.
    expect(result.current).toMatchObject({ refreshing: true, loading: false });
    await held.answer(new Error('500'));
    expect(result.current.settings?.siteName).toBe('Tolvar Motors');
    expect(result.current).toMatchObject({ refreshing: false, failed: true });
    act(() => void result.current.refresh());
    await held.answer(settings('Renamed'));
    expect(result.current.settings?.siteName).toBe('Renamed');
  });

  it('starts no second refresh while one runs; both end with its answer', async () => {
    const held = holdRequests('settings');
    const { result } = renderHook(() => useSettings());
    await held.answer(settings('Tolvar Motors'));
    // Assigned inside the `act` callback, which the compiler cannot follow, hence the `!`.
    let first!: Promise<void>;
    let second!: Promise<void>;
    // Both calls fall in one `act`, with no redraw between them, so the second has to notice the
    // running refresh without waiting for a render.
    act(() => {
      first = result.current.refresh();
      second = result.current.refresh();
    });
    // The first load and one refresh; a second refresh of its own would make three.
    expect(held.calls).toHaveLength(2);
    expect(second).toBe(first);
    await held.answer(settings('Renamed'));
    await first;
    // Once the shared refresh has ended, asking again sends a new request, the third.
    act(() => void result.current.refresh());
    expect(held.calls).toHaveLength(3);
  });

  it('drops a slower earlier answer', async () => {
    const held = holdRequests('settings');
    const { result } = renderHook(() => useSettings());
    // The first load does not set `refreshing`, so this refresh starts beside it as request 1 and
    // supersedes it. Request 0 then answers with "Old" and is dropped.
    act(() => void result.current.refresh());
    await held.answer(settings('New'), 1);
    await held.answer(settings('Old'), 0);
    expect(result.current.settings?.siteName).toBe('New');
  });
});

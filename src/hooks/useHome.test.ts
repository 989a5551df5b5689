/*
 * Drives useHome through its first load, refreshes and failures, with the home requests held back
 * so that each test decides when and in which order they are answered. After each step a test
 * compares the feed's site name and the loading and failed flags. The last table pits the first
 * load against a refresh, and the refresh must win in either order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { HomeData } from '../data/models';
import { holdRequests } from '../test-utils';
import { useHome } from './useHome';

const feed = (name: string) => HomeData.fromJson({ settings: { site_name: name } });
/**
 * Leaves out the refreshing flag, so these tests do not pin it down. The site name stands in for
 * the whole feed and tells one answer from another.
 */
const shown = (h: ReturnType<typeof useHome>) => ({
  feed: h.feed?.settings.siteName,
  loading: h.loading,
  failed: h.failed,
});

describe('useHome', () => {
  it('goes from loading to the feed; a refresh keeps it until the new one replaces it', async () => {
    const held = holdRequests('home');
    const { result } = renderHook(() => useHome());
    expect(shown(result.current)).toEqual({ feed: undefined, loading: true, failed: false });
    await held.answer(feed('First'));
    expect(shown(result.current)).toEqual({ feed: 'First', loading: false, failed: false });
    // The promise is not awaited: it ends only once the request is answered, which happens below.
    // The act covers the state change made before the request starts.
    act(() => void result.current.refresh());
    expect(shown(result.current)).toEqual({ feed: 'First', loading: true, failed: false });
    await held.answer(feed('Second'));
    expect(shown(result.current)).toEqual({ feed: 'Second', loading: false, failed: false });
  });

  it('drops the feed when a refresh fails, and loads without one on "Try again"', async () => {
    const held = holdRequests('home');
    const { result } = renderHook(() => useHome());
    await held.answer(feed('First'));
    act(() => void result.current.refresh());
    await held.answer(new Error('500'));
    expect(shown(result.current)).toEqual({ feed: undefined, loading: false, failed: true });
    // With no feed at hand, refreshing stays false, so the one-refresh rule does not hold this
    // call back.
    act(() => void result.current.refresh());
    expect(shown(result.current)).toEqual({ feed: undefined, loading: true, failed: false });
    await held.answer(feed('Back'));
    expect(shown(result.current).feed).toBe('Back');
  });

  // [name, order of the answers of request 0 (the first load) and request 1 (a refresh)]
  it.each<[string, [0 | 1, 0 | 1], Error | undefined]>([
    ['a slower earlier feed', [1, 0], undefined],
    ['a slower earlier failure', [1, 0], new Error('offline')],
    ['an earlier feed that answers first', [0, 1], undefined],
  ])('shows only the latest request: %s', async (_name, order, earlier) => {
    const held = holdRequests('home');
    const { result } = renderHook(() => useHome());
    // Starts a second request while the first load is unanswered. The first load does not go
    // through refresh, so there is no running refresh for this call to join.
    act(() => void result.current.refresh());
    // The index picks the request to answer. In the order 1, 0 the new feed arrives first, and the
    // late answer, whether a feed or an error, must change nothing.
    for (const i of order) await held.answer(i === 0 ? (earlier ?? feed('Stale')) : feed('New'), i);
    expect(shown(result.current)).toEqual({ feed: 'New', loading: false, failed: false });
  });
});

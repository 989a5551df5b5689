// The state of an endlessly paged list (the inventory and the blog): reload page 1, append the
// next page when the user nears the end, at most one next-page request in flight and none during
// a reload. A result that arrives after a newer reload began, or after the screen is gone, is
// dropped, so the list only ever holds pages of its current request.
import { useCallback, useEffect } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useLiveState } from './useLiveState';
import { useRequests } from './useRequests';

export interface Page<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

export interface PagedListState<T> {
  /** The items of the pages received, in order. */
  readonly items: readonly T[];
  /** A reload (page 1) is in progress. */
  readonly loading: boolean;
  /** A next-page request is in progress. */
  readonly loadingMore: boolean;
  /** The last page received said more pages follow. */
  readonly hasMore: boolean;
  /** The last reload failed; the items of an earlier one stay, hidden behind the error. */
  readonly failed: boolean;
  /** The number of the last page received. */
  readonly page: number;
}

export interface PagedList<T> extends PagedListState<T> {
  /** Loads page 1 afresh; ends when its answer has arrived. */
  reload: () => Promise<void>;
  /** Appends the next page, unless a page or a reload is on its way or no page follows. */
  loadMore: () => Promise<void>;
  /** The scroll listener: loads more within 400 logical pixels of the end. */
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** How near the end (in logical pixels) a scroll asks for the next page. */
export const LOAD_MORE_DISTANCE = 400;

/**
 * `fetchPage` gets the page number (from 1) and reads the current filters itself at call time;
 * the first reload starts when the screen mounts, and again if `fetchPage` itself changes.
 */
export function usePagedList<T>(fetchPage: (page: number) => Promise<Page<T>>): PagedList<T> {
  const requests = useRequests();
  const { value, get, set } = useLiveState<PagedListState<T>>(() => ({
    items: [],
    loading: true,
    loadingMore: false,
    hasMore: true,
    failed: false,
    page: 1,
  }));

  const reload = useCallback(async () => {
    // A next page of the previous list is now on its way in vain: its answer will be dropped.
    set((s) =>
      s.loading && !s.loadingMore && !s.failed && s.page === 1
        ? s
        : { ...s, loading: true, loadingMore: false, failed: false, page: 1 },
    );
    const outcome = await requests.start(() => fetchPage(1));
    if (outcome === undefined) return;
    set((s) =>
      outcome.ok
        ? { ...s, items: outcome.value.items, hasMore: outcome.value.hasMore, loading: false }
        : { ...s, loading: false, failed: true },
    );
  }, [fetchPage, requests, set]);

  const loadMore = useCallback(async () => {
    const now = get();
    if (now.loadingMore || !now.hasMore || now.loading) return;
    set((s) => ({ ...s, loadingMore: true }));
    const outcome = await requests.join(() => fetchPage(now.page + 1));
    if (outcome === undefined) return;
    // A failed page is silent: the spinner stays and the next scroll near the end asks again.
    set((s) =>
      outcome.ok
        ? {
            ...s,
            page: s.page + 1,
            items: [...s.items, ...outcome.value.items],
            hasMore: outcome.value.hasMore,
            loadingMore: false,
          }
        : { ...s, loadingMore: false },
    );
  }, [fetchPage, get, requests, set]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > maxExtent - LOAD_MORE_DISTANCE) void loadMore();
    },
    [loadMore],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  return { ...value, reload, loadMore, onScroll };
}

/**
 * List keys from item ids that stay unique when the backend repeats an item on a later page
 * (the stock can change between requests): the second copy of id 7 gets "7~2". Appending pages
 * never changes the keys of the items already listed.
 */
export function uniqueKeys<T>(items: readonly T[], id: (item: T) => string): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = id(item);
    const n = (seen.get(base) ?? 0) + 1;
    seen.set(base, n);
    return n === 1 ? base : `${base}~${n}`;
  });
}

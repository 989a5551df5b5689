// The state of an endlessly paged list (the inventory and the blog): reload page 1, append the
// next page when the user nears the end, at most one next-page request in flight and none during
// a reload. A result that arrives after a newer reload began, or after the screen is gone, is
// dropped, so the list only ever holds pages of its current request.
//
// Paging normally waits for a scroll movement, but a list that does not fill its viewport cannot
// be scrolled: a short first page (a tall phone, a backend that sends few items per page) would
// leave every later page out of reach. So after a page arrives, once the list has measured its
// content, it asks for the next page itself while the content is no taller than the viewport. A
// list out of view (a hidden tab, which keeps its size in a browser) waits until it is shown:
// nobody is looking at it, and start-up makes no more requests than its first loads.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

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
  /** The list's own layout: its height is the viewport's. */
  onLayout: (e: LayoutChangeEvent) => void;
  /** The list's content size: a page that leaves it no taller than the viewport asks for more. */
  onContentSizeChange: (width: number, height: number) => void;
  /** Whether the list is in view; out of view it asks for no page to fill itself. */
  setShown: (shown: boolean) => void;
}

interface Fill {
  viewport?: number;
  content?: number;
  pageArrived: boolean;
  shown: boolean;
}

/** A page has arrived: the content height it leaves is still to be reported. */
function arrived(f: Fill) {
  f.pageArrived = true;
  f.content = undefined;
}

/** How near the end (in logical pixels) a scroll asks for the next page. */
const LOAD_MORE_DISTANCE = 400;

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
  // The viewport height as the list last reported it, the content height reported since the
  // last page arrived, and whether that page still waits for its check. Not state: they never
  // change what is drawn.
  const fill = useRef<Fill>({ pageArrived: false, shown: true });

  const reload = useCallback(async () => {
    // A next page of the previous list is now on its way in vain: its answer will be dropped.
    set((s) =>
      s.loading && !s.loadingMore && !s.failed && s.page === 1
        ? s
        : { ...s, loading: true, loadingMore: false, failed: false, page: 1 },
    );
    fill.current.pageArrived = false;
    const outcome = await requests.start(() => fetchPage(1));
    if (outcome === undefined) return;
    if (outcome.ok) arrived(fill.current);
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
    // It does not count as an arrival, so a failing backend is not asked again and again.
    if (outcome.ok) arrived(fill.current);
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

  // Runs when the list reports a height or comes into view: after a page arrived, once both
  // heights are known and the list is shown, a content no taller than the viewport asks for the
  // next page (with loadMore's own guards). A height of 0 is none yet: on a phone a list in a
  // hidden tab has no viewport.
  const fillViewport = useCallback(() => {
    const f = fill.current;
    if (!f.pageArrived || !f.shown || !f.viewport || !f.content) return;
    f.pageArrived = false;
    if (f.content <= f.viewport) void loadMore();
  }, [loadMore]);

  const onLayout = useCallback(
    (e: LayoutChangeEvent) => {
      fill.current.viewport = e.nativeEvent.layout.height;
      fillViewport();
    },
    [fillViewport],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      fill.current.content = height;
      fillViewport();
    },
    [fillViewport],
  );

  const setShown = useCallback(
    (shown: boolean) => {
      fill.current.shown = shown;
      fillViewport();
    },
    [fillViewport],
  );

  useEffect(() => {
    void reload();
  }, [reload]);

  // The same object until something in it changes, so a screen can pass it on to memoised views.
  return useMemo(
    () => ({ ...value, reload, loadMore, onScroll, onLayout, onContentSizeChange, setShown }),
    [value, reload, loadMore, onScroll, onLayout, onContentSizeChange, setShown],
  );
}

// The state of an endlessly paged list (the inventory and the blog): reload page 1, append the
// next page when the user nears the end, at most one next-page request in flight and none during
// a reload. A result that arrives after a newer reload began, or after the screen is gone, is
// dropped, so the list only ever holds pages of its current request.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface Page<T> {
  readonly items: readonly T[];
  readonly hasMore: boolean;
}

export interface PagedList<T> {
  items: readonly T[];
  /** A reload (page 1) is in progress. */
  loading: boolean;
  /** A next-page request is in progress. */
  loadingMore: boolean;
  /** The last page received said more pages follow. */
  hasMore: boolean;
  /** The error text of the last failed reload. */
  error: string | undefined;
  reload: () => Promise<void>;
  loadMore: () => Promise<void>;
  /** The scroll listener: loads more within 400 logical pixels of the end. */
  onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
}

/** How near the end (in logical pixels) a scroll asks for the next page. */
export const LOAD_MORE_DISTANCE = 400;

interface State<T> {
  items: readonly T[];
  loading: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  error: string | undefined;
}

/**
 * `fetchPage` gets the page number (from 1) and reads the current filters itself at call time;
 * the first reload starts when the screen mounts. `errorText` is what a failed reload shows.
 */
export function usePagedList<T>(
  fetchPage: (page: number) => Promise<Page<T>>,
  errorText: string,
): PagedList<T> {
  const [state, setState] = useState<State<T>>({
    items: [],
    loading: true,
    loadingMore: false,
    hasMore: true,
    error: undefined,
  });
  // The guards are read synchronously between renders, so they live in a ref beside the state.
  const guards = useRef({ loading: true, loadingMore: false, hasMore: true });
  /** Number of the last page of the current list. */
  const page = useRef(1);
  /**
   * Counts reloads: a result belongs to the current list only if no reload began since. Leaving
   * the screen counts as one more, so nothing is applied after it is gone.
   */
  const generation = useRef(0);
  const fetchRef = useRef(fetchPage);
  useEffect(() => {
    fetchRef.current = fetchPage;
  });

  /** Starts a new list: later results of earlier requests will be dropped. */
  const begin = () => {
    page.current = 1;
    // A next-page request of the previous list no longer counts: its result will be dropped.
    guards.current = { ...guards.current, loading: true, loadingMore: false };
    return ++generation.current;
  };

  /** Fetches page 1 of list `gen` and shows it, or the error, if `gen` is still current. */
  const fetchFirst = useCallback(
    async (gen: number) => {
      let result: Page<T> | undefined;
      try {
        result = await fetchRef.current(1);
      } catch {
        result = undefined;
      }
      if (gen !== generation.current) return;
      guards.current.loading = false;
      if (result === undefined) {
        // The earlier items and hasMore stay (hidden behind the error).
        setState((s) => ({ ...s, loading: false, error: errorText }));
        return;
      }
      const { items, hasMore } = result;
      guards.current.hasMore = hasMore;
      setState({ items, loading: false, loadingMore: false, hasMore, error: undefined });
    },
    [errorText],
  );

  const reload = useCallback(() => {
    const gen = begin();
    setState((s) => ({ ...s, loading: true, loadingMore: false, error: undefined }));
    return fetchFirst(gen);
  }, [fetchFirst]);

  const loadMore = useCallback(async () => {
    const g = guards.current;
    if (g.loadingMore || !g.hasMore || g.loading) return;
    const gen = generation.current;
    g.loadingMore = true;
    setState((s) => ({ ...s, loadingMore: true }));
    let result: Page<T> | undefined;
    try {
      result = await fetchRef.current(page.current + 1);
    } catch {
      // Silent: the spinner cell stays and the next scroll near the end asks again.
      result = undefined;
    }
    if (gen !== generation.current) return;
    guards.current.loadingMore = false;
    if (result === undefined) {
      setState((s) => ({ ...s, loadingMore: false }));
      return;
    }
    const { items, hasMore } = result;
    page.current += 1;
    guards.current.hasMore = hasMore;
    setState((s) => ({ ...s, items: [...s.items, ...items], hasMore, loadingMore: false }));
  }, []);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (contentOffset.y > maxExtent - LOAD_MORE_DISTANCE) void loadMore();
    },
    [loadMore],
  );

  // The first load starts with the screen (the state already shows it loading).
  useEffect(() => {
    void fetchFirst(begin());
    return () => {
      // The counter, not a node: bumping its current value is the point.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      generation.current++;
    };
    // Once, when the screen is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return { ...state, reload, loadMore, onScroll };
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

// The home feed: one request feeds the whole tab, and only the latest request is ever shown.
import { useCallback, useEffect } from 'react';

import { api } from '../data/api';
import type { HomeData } from '../data/models';
import { useLiveState } from './useLiveState';
import { useOneRefresh } from './useOneRefresh';
import { useRequests } from './useRequests';

export interface HomeState {
  /**
   * The feed at hand: the latest request's, or during a refresh the one before it. Absent while
   * the first request runs, and after the latest one failed.
   */
  readonly feed: HomeData | undefined;
  /** The latest request has not answered yet. */
  readonly loading: boolean;
  /** A refresh is on its way while the feed before it stays on screen (a pull). */
  readonly refreshing: boolean;
  /** The latest request failed. */
  readonly failed: boolean;
}

export interface Home extends HomeState {
  /**
   * Loads the feed again, keeping the one at hand until the answer comes; ends when it has. A
   * failure drops the feed. Asked for while a pull's refresh runs, it starts nothing; without a
   * feed ("Try again") every call starts a request, and the latest one counts.
   */
  refresh: () => Promise<void>;
}

export function useHome(): Home {
  const requests = useRequests();
  const { value, get, set } = useLiveState<HomeState>(() => ({
    feed: undefined,
    loading: true,
    refreshing: false,
    failed: false,
  }));
  const load = useCallback(
    async (refreshing: boolean) => {
      if (refreshing) {
        set((s) => ({ ...s, loading: true, refreshing: s.feed !== undefined, failed: false }));
      }
      const outcome = await requests.start(() => api.home());
      if (outcome === undefined) return;
      set(() =>
        outcome.ok
          ? { feed: outcome.value, loading: false, refreshing: false, failed: false }
          : { feed: undefined, loading: false, refreshing: false, failed: true },
      );
    },
    [requests, set],
  );
  useEffect(() => {
    void load(false);
  }, [load]);
  const refresh = useOneRefresh(
    useCallback(() => load(true), [load]),
    useCallback(() => get().refreshing, [get]),
  );
  return { ...value, refresh };
}

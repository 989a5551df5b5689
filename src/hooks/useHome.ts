// The home feed: one request feeds the whole tab, and only the latest request is ever shown.
import { useCallback, useEffect } from 'react';

import { api } from '../data/api';
import type { HomeData } from '../data/models';
import { useLiveState } from './useLiveState';
import { useRequests } from './useRequests';

export interface HomeState {
  /**
   * The feed at hand: the latest request's, or during a refresh the one before it. Absent while
   * the first request runs, and after the latest one failed.
   */
  readonly feed: HomeData | undefined;
  /** The latest request has not answered yet. */
  readonly loading: boolean;
  /** The latest request failed. */
  readonly failed: boolean;
}

export interface Home extends HomeState {
  /**
   * Starts a new request and makes it the latest, keeping the feed at hand until it answers;
   * ends when it has. A failure drops the feed.
   */
  refresh: () => Promise<void>;
}

export function useHome(): Home {
  const requests = useRequests();
  const { value, set } = useLiveState<HomeState>(() => ({
    feed: undefined,
    loading: true,
    failed: false,
  }));
  const refresh = useCallback(async () => {
    set((s) => (s.loading && !s.failed ? s : { ...s, loading: true, failed: false }));
    const outcome = await requests.start(() => api.home());
    if (outcome === undefined) return;
    set(() =>
      outcome.ok
        ? { feed: outcome.value, loading: false, failed: false }
        : { feed: undefined, loading: false, failed: true },
    );
  }, [requests, set]);
  useEffect(() => {
    void refresh();
  }, [refresh]);
  return { ...value, refresh };
}

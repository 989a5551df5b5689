// The dealership's settings, keeping the last good ones when a refresh fails.
import { useCallback, useEffect } from 'react';

import { api } from '../data/api';
import type { AppSettings } from '../data/models';
import { useLiveState } from './useLiveState';
import { useOneRefresh } from './useOneRefresh';
import { useRequests } from './useRequests';

export interface SettingsState {
  /** The settings of the last load that succeeded; absent until one has. */
  readonly settings: AppSettings | undefined;
  /** The first load has not answered yet. */
  readonly loading: boolean;
  /** A refresh is on its way. */
  readonly refreshing: boolean;
  /** The latest load failed (the settings before it, if any, stay). */
  readonly failed: boolean;
}

export interface Settings extends SettingsState {
  /**
   * Loads the settings again; ends when the answer has arrived. Asked for during a refresh, it
   * starts nothing and ends with that one.
   */
  refresh: () => Promise<void>;
}

export function useSettings(): Settings {
  const requests = useRequests();
  const { value, get, set } = useLiveState<SettingsState>(() => ({
    settings: undefined,
    loading: true,
    refreshing: false,
    failed: false,
  }));
  const load = useCallback(
    async (refreshing: boolean) => {
      if (refreshing) set((s) => ({ ...s, refreshing: true }));
      const outcome = await requests.start(() => api.settings());
      if (outcome === undefined) return;
      set((s) => ({
        settings: outcome.ok ? outcome.value : s.settings,
        loading: false,
        refreshing: false,
        failed: !outcome.ok,
      }));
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

// The dealership's stock as an endlessly paged list, with the search text and the filters that
// every request of the list sends.
import { useCallback, useMemo } from 'react';

import { api, type VehicleCondition, type VehicleSort } from '../data/api';
import type { Vehicle } from '../data/models';
import { useLiveState } from './useLiveState';
import { type PagedList, usePagedList } from './usePagedList';

export type { VehicleCondition, VehicleSort };

export interface VehicleFilters {
  /** All conditions when absent. */
  readonly condition: VehicleCondition | undefined;
  readonly sort: VehicleSort;
}

export interface VehicleList extends PagedList<Vehicle>, VehicleFilters {
  /** The search text as it stood at this render (typing alone does not cause one). */
  readonly search: string;
  /** Sets the filters given and reloads, also when they did not change. */
  filter: (next: Partial<VehicleFilters>) => void;
  /** What the user typed: the next request sends it, without a redraw of the screen. */
  type: (text: string) => void;
  /** Empties the search text and reloads. */
  clearSearch: () => void;
}

/** `make` is sent with every request of the list and cannot change during its life. */
export function useVehicles(make?: string): VehicleList {
  const query = useLiveState<VehicleFilters & { search: string }>(() => ({
    condition: undefined,
    sort: 'latest',
    search: '',
  }));
  const { get, set } = query;
  const fetchPage = useCallback(
    (page: number) => {
      const { search, condition, sort } = get();
      return api.vehicles({ page, q: search, make, condition, sort });
    },
    [get, make],
  );
  const list = usePagedList(fetchPage);
  const { reload } = list;

  const filter = useCallback(
    (next: Partial<VehicleFilters>) => {
      set((q) => ({ ...q, ...next }));
      void reload();
    },
    [reload, set],
  );
  const type = useCallback(
    (text: string) => set((q) => ({ ...q, search: text }), { quietly: true }),
    [set],
  );
  const clearSearch = useCallback(() => {
    set((q) => ({ ...q, search: '' }));
    void reload();
  }, [reload, set]);

  const { value } = query;
  // The same object until something in it changes (see usePagedList).
  return useMemo(
    () => ({ ...list, ...value, filter, type, clearSearch }),
    [list, value, filter, type, clearSearch],
  );
}

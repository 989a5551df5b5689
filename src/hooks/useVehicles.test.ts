/*
 * Checks the query that `useVehicles` sends after the user chooses a make, filters or types. The
 * choices live in state that the fetch function reads when a request is made, so the last recorded
 * call shows what they came to. No layout is reported here, so the list does not ask for further
 * pages to fill itself.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { VehiclesQuery } from '../data/api';
import { holdRequests, vehiclePage } from '../test-utils';
import { useVehicles, type VehicleList } from './useVehicles';

/**
 * The query with nothing chosen; a row below lists only what differs from it.
 */
const all: VehiclesQuery = {
  page: 1,
  q: '',
  make: undefined,
  condition: undefined,
  sort: 'latest',
};

describe('useVehicles', () => {
  it.each<[string, string | undefined, (l: VehicleList) => void, Partial<VehiclesQuery>]>([
    ['nothing chosen', undefined, () => undefined, {}],
    ['a make', 'toyota', () => undefined, { make: 'toyota' }],
    ['a condition', undefined, (l) => l.filter({ condition: 'used' }), { condition: 'used' }],
    ['an order', 'bmw', (l) => l.filter({ sort: 'views' }), { make: 'bmw', sort: 'views' }],
    [
      'a typed search, submitted',
      undefined,
      (l) => {
        // Typing sends nothing by itself, so the row reloads as a submit would. The trailing space
        // is expected to reach the request untrimmed.
        l.type('land cruiser ');
        void l.reload();
      },
      { q: 'land cruiser ' },
    ],
    [
      'a cleared search',
      undefined,
      (l) => {
        l.type('golf');
        l.clearSearch();
      },
      {},
    ],
  ])('asks for page 1 with %s', async (_name, make, choose, expected) => {
    const held = holdRequests('vehicles');
    const { result } = renderHook(() => useVehicles(make));
    await held.answer(vehiclePage(2, true));
    act(() => choose(result.current));
    // With nothing chosen or only a make, this is the request from mounting; in the other rows it
    // is the reload that the choice caused.
    expect(held.calls.at(-1)).toEqual([{ ...all, ...expected }]);
  });

  it('sends the typed text with the next page without a redraw, and shows it after one', async () => {
    const held = holdRequests('vehicles');
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useVehicles();
    });
    // The page must have arrived and promise more, or `loadMore` would return without asking.
    await held.answer(vehiclePage(12, true));
    const before = renders;
    act(() => result.current.type('cx'));
    expect(renders).toBe(before);
    expect(result.current.search).toBe('');
    act(() => void result.current.loadMore());
    expect(held.calls.at(-1)).toEqual([{ ...all, page: 2, q: 'cx' }]);
    // `loadMore` marks itself as running, and that redraw brings the typed text into `search`.
    expect(result.current.search).toBe('cx');
  });
});

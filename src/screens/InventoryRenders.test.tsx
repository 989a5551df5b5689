// Appending a page must not render again what it leaves as it was: the cards already listed, the
// app bar and the search header; and asking for it must draw nothing. The components are counted
// with React's Profiler, placed inside each one's own memo boundary, so a count is a render the
// component really did; the list, each time the screen gives it props.
import { screen } from '@testing-library/react-native';
import type { ComponentType, MemoExoticComponent } from 'react';

import { flush, holdRequests, passTime, renderScreen, scrollTo, vehiclePage } from '../test-utils';
import { InventoryScreen } from './InventoryScreen';

/** What rendered, by name: a card by its vehicle's id, the others by what they are. */
const mockRenders: string[] = [];

/** `component` (a memo) with a Profiler inside its boundary that records `name(props)`. */
function mockCounted<P extends object>(
  component: MemoExoticComponent<ComponentType<P>>,
  name: (props: P) => string,
) {
  const { createElement, memo, Profiler } = jest.requireActual<typeof import('react')>('react');
  const memoised = component as unknown as {
    type: ComponentType<P>;
    compare: null | ((a: P, b: P) => boolean);
  };
  const Inner = memoised.type;
  const Counted = (props: P) =>
    createElement(
      Profiler,
      { id: name(props), onRender: (id: string) => mockRenders.push(id) },
      createElement(Inner, props),
    );
  return memo(Counted, memoised.compare ?? undefined);
}

jest.mock('../widgets/VehicleCard', () => {
  const actual = jest.requireActual('../widgets/VehicleCard');
  return {
    ...actual,
    VehicleCard: mockCounted(actual.VehicleCard, (p: { vehicle: { id: number } }) =>
      String(p.vehicle.id),
    ),
  };
});
jest.mock('../widgets/AppBar', () => {
  const actual = jest.requireActual('../widgets/AppBar');
  return { ...actual, AppBar: mockCounted(actual.AppBar, () => 'app bar') };
});
jest.mock('./inventory/InventoryHeader', () => {
  const actual = jest.requireActual('./inventory/InventoryHeader');
  return { ...actual, InventoryHeader: mockCounted(actual.InventoryHeader, () => 'header') };
});

// The list as the screen draws it: each time the screen gives it props, not when it draws itself
// again as it scrolls.
jest.mock('@shopify/flash-list', () => {
  const actual = jest.requireActual('@shopify/flash-list');
  const { createElement, forwardRef } = jest.requireActual<typeof import('react')>('react');
  const FlashList = forwardRef((props: object, ref) => {
    mockRenders.push('list');
    return createElement(actual.FlashList, { ...props, ref });
  });
  return { ...actual, FlashList };
});

const cards = (n: number) => Array.from({ length: n }, (_, i) => String(i + 1));

describe('appending a page', () => {
  it('draws nothing while the page is on its way, then only the list and the new cards', async () => {
    const held = holdRequests('vehicles');
    renderScreen(<InventoryScreen />);
    await passTime(100);
    await held.answer(vehiclePage(12, true));
    expect(new Set(mockRenders)).toEqual(new Set([...cards(12), 'app bar', 'header', 'list']));
    mockRenders.length = 0;
    scrollTo('inventory-grid', 1500, 2400);
    await flush();
    // Page 2 is on its way, and nothing has drawn for it.
    expect(held.calls.map(([query]) => query.page)).toEqual([1, 2]);
    expect(mockRenders).toEqual([]);
    await held.answer(vehiclePage([13, 14, 15], true));
    expect(screen.getAllByTestId('vehicle-card')).toHaveLength(15);
    expect([...new Set(mockRenders)].sort()).toEqual(['13', '14', '15', 'list']);
  });
});

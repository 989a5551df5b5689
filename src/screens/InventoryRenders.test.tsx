// Appending a page must not render the cards already listed again: counted with React's Profiler,
// placed inside each card's own memo boundary, so a count is a render the card really did.
import { screen } from '@testing-library/react-native';

import type { VehicleCard as RealCard } from '../widgets/VehicleCard';
import { flush, holdRequests, passTime, renderScreen, scrollTo, vehiclePage } from '../test-utils';
import { InventoryScreen } from './InventoryScreen';

const mockRenders: number[] = [];

jest.mock('../widgets/VehicleCard', () => {
  const actual = jest.requireActual('../widgets/VehicleCard');
  const { createElement, memo: mockMemo, Profiler: MockProfiler } = jest.requireActual('react');
  const card = actual.VehicleCard as typeof RealCard & {
    type: (props: { vehicle: { id: number } }) => React.ReactNode;
    compare: null | ((a: object, b: object) => boolean);
  };
  // The card's own component and comparison, with a Profiler inside the memo boundary.
  const Inner = card.type;
  const Counted = (props: Parameters<typeof Inner>[0]) =>
    createElement(
      MockProfiler,
      { id: String(props.vehicle.id), onRender: (id: string) => mockRenders.push(Number(id)) },
      createElement(Inner, props),
    );
  return { ...actual, VehicleCard: mockMemo(Counted, card.compare ?? undefined) };
});

describe('appending a page', () => {
  it('renders only the new cards', async () => {
    const held = holdRequests('vehicles');
    renderScreen(<InventoryScreen />);
    await passTime(100);
    await held.answer(vehiclePage(12, true));
    expect(new Set(mockRenders)).toEqual(new Set(Array.from({ length: 12 }, (_, i) => i + 1)));
    mockRenders.length = 0;
    scrollTo('inventory-grid', 1500, 2400);
    await flush();
    await held.answer(vehiclePage([13, 14, 15], true));
    expect(screen.getAllByTestId('vehicle-card')).toHaveLength(15);
    expect([...new Set(mockRenders)].sort((a, b) => a - b)).toEqual([13, 14, 15]);
  });
});

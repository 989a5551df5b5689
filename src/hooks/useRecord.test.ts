import { act, renderHook } from '@testing-library/react-native';

import { holdRequests, vehicle } from '../test-utils';
import { useVehicle } from './useRecord';

const inHand = vehicle(7, { title: 'Card record' });
const full = vehicle(7, { title: 'Full record', images: ['a.jpg', 'b.jpg'] });

describe('useRecord', () => {
  it('shows the record in hand at once, then the full one', async () => {
    const held = holdRequests('vehicle');
    const { result } = renderHook(() => useVehicle('car-7', inHand));
    expect(result.current).toMatchObject({ record: inHand, loading: true, failed: false });
    expect(held.calls).toEqual([['car-7']]);
    await held.answer(full);
    expect(result.current).toMatchObject({ record: full, loading: false, failed: false });
  });

  it.each([
    ['with a record in hand', inHand],
    ['without one', undefined],
  ])('reports a failed load %s, keeping what it shows', async (_name, record) => {
    const held = holdRequests('vehicle');
    const { result } = renderHook(() => useVehicle('car-7', record));
    await held.answer(new Error('offline'));
    expect(result.current).toMatchObject({ record, loading: false, failed: true });
  });

  it('keeps the failure in view while another try runs, and the record once it arrives', async () => {
    const held = holdRequests('vehicle');
    const { result } = renderHook(() => useVehicle('car-7'));
    await held.answer(new Error('offline'));
    act(() => void result.current.retry());
    expect(result.current).toMatchObject({ record: undefined, loading: false, failed: true });
    await held.answer(full);
    expect(result.current.record).toBe(full);
  });

  // [name, order in which the two tries answer, what each answer is]
  it.each<[string, [number, number], [string, string]]>([
    ['the second try answers last', [0, 1], ['first', 'second']],
    ['the first try answers last', [1, 0], ['first', 'second']],
  ])('lets the last answer decide when %s', async (_name, order, titles) => {
    const held = holdRequests('vehicle');
    const { result } = renderHook(() => useVehicle('car-7'));
    act(() => void result.current.retry());
    for (const i of order) await held.answer(vehicle(7, { title: titles[i] }), i);
    expect(result.current.record?.title).toBe(titles[order[1]]);
  });

  it('changes nothing once the screen is gone', async () => {
    const held = holdRequests('vehicle');
    const { result, unmount } = renderHook(() => useVehicle('car-7', inHand));
    unmount();
    await held.answer(full);
    expect(result.current.record).toBe(inHand);
  });
});

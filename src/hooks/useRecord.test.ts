import { act, renderHook } from '@testing-library/react-native';

import { holdRequests, vehicle } from '../test-utils';
import { useVehicle } from './useVehicle';

/**
 * Both records carry the number 7 and differ in their contents, so a comparison tells which one is
 * shown.
 */
const inHand = vehicle(7, { title: 'Card record' });
const full = vehicle(7, { title: 'Full record', images: ['a.jpg', 'b.jpg'] });

describe('useRecord', () => {
  it('shows the record in hand at once, then the full one', async () => {
    const held = holdRequests('vehicle');
    const { result } = renderHook(() => useVehicle('car-7', inHand));
    expect(result.current).toMatchObject({ record: inHand, loading: true, failed: false });
    // One entry per request, holding its arguments: mounting asked once, with the slug alone.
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
    // Started without waiting: the promise of `retry` ends only with the answer, which the test
    // gives further down, so awaiting it here would hang.
    act(() => void result.current.retry());
    // `loading` stays false because `retry` touches no state until its answer arrives.
    expect(result.current).toMatchObject({ record: undefined, loading: false, failed: true });
    await held.answer(full);
    expect(result.current.record).toBe(full);
  });

  // Two tries, answering in either order, each with a record or a failure: the last answer that
  // brings a record decides what is shown, and a failure at any point stays reported.
  // [name, the first try's answer, the second's, which answers first, title shown, failed]
  it.each<[string, string | Error, string | Error, 0 | 1, string | undefined, boolean]>([
    ['the second of two records answers last', 'first', 'second', 0, 'second', false],
    ['the first of two records answers last', 'first', 'second', 1, 'first', false],
    ['a failure answers after a record', 'first', new Error('offline'), 0, 'first', true],
    ['a record answers after a failure', new Error('offline'), 'second', 0, 'second', true],
  ])('%s', async (_name, a, b, first, shown, failed) => {
    const held = holdRequests('vehicle');
    const { result } = renderHook(() => useVehicle('car-7'));
    // Mounting made request 0 and this makes request 1. Both join the same generation, so neither
    // cancels the other.
    act(() => void result.current.retry());
    const answers = [a, b].map((x) => (x instanceof Error ? x : vehicle(7, { title: x })));
    // The index names the request by the order it was made. With `first` = 1 the loop runs 1, then
    // 0: "second" is shown, then replaced by "first".
    for (const i of [first, 1 - first]) await held.answer(answers[i], i);
    expect(result.current).toMatchObject({ loading: false, failed });
    expect(result.current.record?.title).toBe(shown);
  });
});

import { act, renderHook } from '@testing-library/react-native';

import { bodyBlocks } from '../data/articleBody';
import { htmlToText } from '../data/htmlToText';
import { holdRequests, passTime, post, vehicle } from '../test-utils';
import { usePost, useVehicle } from './useRecord';

// The conversion as it is, counted.
jest.mock('../data/htmlToText', () => {
  const actual = jest.requireActual('../data/htmlToText');
  return { ...actual, htmlToText: jest.fn(actual.htmlToText) };
});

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
    act(() => void result.current.retry());
    const answers = [a, b].map((x) => (x instanceof Error ? x : vehicle(7, { title: x })));
    for (const i of [first, 1 - first]) await held.answer(answers[i], i);
    expect(result.current).toMatchObject({ loading: false, failed });
    expect(result.current.record?.title).toBe(shown);
  });
});

describe('usePost', () => {
  beforeEach(() => jest.mocked(htmlToText).mockClear());

  const listed = post(1);
  const full = post(1, { title: 'In full', content: '<p>First.</p><p>Second.</p>' });

  it('gives the blocks of the record it gives, in the same render', async () => {
    const held = holdRequests('post');
    const renders: [string | undefined, string[]][] = [];
    renderHook(() => {
      const { record, blocks } = usePost('article-1', listed);
      renders.push([record?.title, blocks.map((b) => b.text)]);
    });
    await held.answer(full);
    const bodyOf = (title?: string) =>
      title === 'In full' ? ['First.', 'Second.'] : title === 'Article 1' ? ['Excerpt 1'] : [];
    // Every render pairs a record with its own body: never the full record with the excerpt.
    expect(renders).toEqual(renders.map(([title]) => [title, bodyOf(title)]));
    expect([renders[0][0], renders.at(-1)?.[0]]).toEqual(['Article 1', 'In full']);
  });

  it('gives no blocks without a record', async () => {
    const held = holdRequests('post');
    const { result } = renderHook(() => usePost('article-1'));
    expect(result.current.blocks).toEqual([]);
    await held.answer(new Error('offline'));
    expect(result.current).toMatchObject({ record: undefined, blocks: [], failed: true });
  });

  it('converts the body once per record, not on a redraw for anything else', async () => {
    const held = holdRequests('post');
    const { result, rerender } = renderHook(() => usePost('article-1', full));
    const blocks = result.current.blocks;
    rerender({});
    act(() => void result.current.retry());
    await held.answer(new Error('offline'), 1);
    expect(result.current.failed).toBe(true);
    expect(result.current.blocks).toBe(blocks);
    expect(htmlToText).toHaveBeenCalledTimes(1);
    // A new record is converted again.
    await held.answer(post(1, { content: '<p>Changed.</p>' }), 0);
    expect(result.current.blocks.map((b) => b.text)).toEqual(['Changed.']);
    expect(htmlToText).toHaveBeenCalledTimes(2);
  });

  // 110,000 characters of HTML: longer than the conversion does in one part.
  const huge = post(1, { content: '<p>Long &amp; longer.</p>'.repeat(4400) });

  it('converts a huge body at the next free moments, with no blocks until then', async () => {
    const expected = bodyBlocks(htmlToText(huge.content!));
    jest.mocked(htmlToText).mockClear();
    holdRequests('post');
    const { result } = renderHook(() => usePost('article-1', huge));
    expect(result.current).toMatchObject({ record: huge, blocks: [], bodyPending: true });
    await passTime(50);
    expect(result.current.bodyPending).toBe(false);
    expect(result.current.blocks).toEqual(expected);
    // Converted in parts, not by the one call that converts an ordinary body.
    expect(htmlToText).not.toHaveBeenCalled();
  });

  it('leaves no work waiting for a free moment once the screen is gone', () => {
    holdRequests('post');
    const { unmount } = renderHook(() => usePost('article-1', huge));
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

import { act, renderHook } from '@testing-library/react-native';

import { bodyBlocks } from '../data/articleBody';
import { htmlToText } from '../data/htmlToText';
import { holdRequests, passTime, post } from '../test-utils';
import { usePost } from './usePost';

// The conversion as it is, counted.
jest.mock('../data/htmlToText', () => {
  const actual = jest.requireActual('../data/htmlToText');
  return { ...actual, htmlToText: jest.fn(actual.htmlToText) };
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

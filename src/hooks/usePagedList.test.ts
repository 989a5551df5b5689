/*
 * Tests usePagedList against a fake page source that records each request and leaves it unanswered
 * until the test settles it. The first group covers paging as a caller drives it: loading more,
 * reloading, failures, late answers and the distance at which a scroll asks for more. The second
 * covers a list too short to scroll, which must ask for pages by itself, judging by the viewport
 * and content heights reported to it. In both, the sequence of page numbers asked for is the main
 * evidence, since it shows both missing and surplus requests.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deferred, type Deferred } from '../test-utils';
import { type Page, usePagedList } from './usePagedList';

/**
 * Requests in the order they were made. The index is the request's number, not its page: after a
 * reload, page 1 turns up again at a later index.
 */
let asked: { page: number; answer: Deferred<Page<string>> }[];
const fetchPage = (page: number) => {
  const answer = deferred<Page<string>>();
  asked.push({ page, answer });
  return answer.promise;
};

// A new array for each test, so that request 0 is always the mounted list's own first page.
beforeEach(() => {
  asked = [];
});

/**
 * Answers request i, with an Error as a failure. The async act lets the promise callbacks and the
 * renders they cause finish before the test goes on to its expectations.
 */
async function settle(i: number, page: Page<string> | Error) {
  await act(async () => {
    if (page instanceof Error) asked[i].answer.reject(page);
    else asked[i].answer.resolve(page);
  });
}

function mount() {
  return renderHook(() => usePagedList(fetchPage));
}

describe('usePagedList', () => {
  it('loads page 1 when mounted, then appends pages in order', async () => {
    const { result } = mount();
    expect(result.current.loading).toBe(true);
    await settle(0, { items: ['a', 'b'], hasMore: true });
    act(() => void result.current.loadMore());
    expect(result.current.loadingMore).toBe(true);
    await settle(1, { items: ['c'], hasMore: false });
    expect(result.current).toMatchObject({
      items: ['a', 'b', 'c'],
      hasMore: false,
      loadingMore: false,
    });
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
  });

  it('keeps one next-page request in flight and none during a reload', async () => {
    const { result } = mount();
    await settle(0, { items: ['a'], hasMore: true });
    // Both calls fall in one act, with no render in between, so the second can't be stopped by a
    // loadingMore value from a newer render. The hook has to know at once that a request is out.
    act(() => {
      void result.current.loadMore();
      void result.current.loadMore();
    });
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    // The reload goes out although page 2 is still unanswered, while the loadMore right after it
    // is dropped. That makes three requests in all, not four.
    act(() => {
      void result.current.reload();
      void result.current.loadMore();
    });
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
  });

  it('reports a failed reload and keeps the earlier items behind it', async () => {
    const { result } = mount();
    await settle(0, { items: ['a'], hasMore: true });
    act(() => void result.current.reload());
    await settle(1, new Error('offline'));
    // The failure is reported beside the old items instead of clearing them, so a screen still has
    // something to show.
    expect(result.current).toMatchObject({
      loading: false,
      failed: true,
      items: ['a'],
    });
    act(() => void result.current.reload());
    expect(result.current).toMatchObject({ loading: true, failed: false });
  });

  it('restarts paging at page 2 after a reload', async () => {
    const { result } = mount();
    await settle(0, { items: ['a'], hasMore: true });
    act(() => void result.current.loadMore());
    await settle(1, { items: ['b'], hasMore: true });
    act(() => void result.current.reload());
    await settle(2, { items: ['x'], hasMore: true });
    // Two pages were loaded before the reload, so a counter that was not reset would ask for page
    // 3 here.
    act(() => void result.current.loadMore());
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
    expect(result.current.items).toEqual(['x']);
  });

  // A next page of the list before a reload may answer after it: its items belong to no list now.
  it.each<[string, 'before' | 'after']>([
    ['before the new page 1', 'before'],
    ['after the new page 1', 'after'],
  ])('drops a next page of the earlier list that answers %s', async (_name, when) => {
    const { result } = mount();
    await settle(0, { items: ['a'], hasMore: true });
    act(() => void result.current.loadMore());
    act(() => void result.current.reload());
    // Request 1 is the earlier list's page 2, request 2 the new page 1.
    const answers: Record<number, Page<string>> = {
      1: { items: ['old b'], hasMore: true },
      2: { items: ['x'], hasMore: true },
    };
    // Request 2 is the newer one. In the order 1, 2 the old page arrives while the reload runs; in
    // the order 2, 1 it arrives when the new list is already in place and could be appended to it
    // by mistake.
    for (const i of when === 'before' ? [1, 2] : [2, 1]) await settle(i, answers[i]);
    expect(result.current).toMatchObject({ items: ['x'], loading: false, loadingMore: false });
    // Asking once more shows that the dropped page left no trace: it neither moved the counter on
    // to page 3 nor still counts as a request in flight.
    act(() => void result.current.loadMore());
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
  });

  // What is left below the view is 2200 - 600 - y: 399 for y = 1201, which asks, and 400 for y =
  // 1200, which does not. The limit itself is outside.
  it.each<[string, number, boolean]>([
    ['within 400 of the end', 1201, true],
    ['exactly 400 from the end', 1200, false],
  ])('a scroll %s asks for more: %p', async (_name, y, more) => {
    const { result } = mount();
    await settle(0, { items: ['a'], hasMore: true });
    act(() =>
      result.current.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 2200 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      } as never),
    );
    expect(asked.length === 2).toBe(more);
  });
});

describe('a list that does not fill its viewport', () => {
  type Hook = ReturnType<typeof mount>['result'];
  // The list reports its viewport (600 high) and its content height, as it does after a render.
  const measure = (result: Hook, content: number) =>
    act(() => {
      // The viewport comes first and the content height second, both in one act. Only the heights
      // vary in these tests, and 600 is the viewport that each content height is measured against.
      result.current.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
      } as never);
      result.current.onContentSizeChange(400, content);
    });
  const pages = () => asked.map((a) => a.page);

  it('asks for pages without a scroll until the content is taller than the viewport', async () => {
    const { result } = mount();
    await settle(0, { items: ['a'], hasMore: true });
    measure(result, 200);
    expect(pages()).toEqual([1, 2]);
    // Still short while page 2 is on its way: no second request.
    measure(result, 200);
    expect(pages()).toEqual([1, 2]);
    await settle(1, { items: ['b'], hasMore: true });
    measure(result, 600); // exactly the viewport: nothing to scroll yet
    expect(pages()).toEqual([1, 2, 3]);
    await settle(2, { items: ['c'], hasMore: true });
    // One unit taller than the viewport is enough to stop: the list can scroll now, so further
    // pages are left to the scroll.
    measure(result, 601);
    expect(pages()).toEqual([1, 2, 3]);
    expect(result.current.items).toEqual(['a', 'b', 'c']);
  });

  it.each<[string, Page<string>]>([
    ['the last page', { items: ['a'], hasMore: false }],
    ['an empty last page', { items: [], hasMore: false }],
  ])('asks for nothing after %s', async (_name, page) => {
    const { result } = mount();
    await settle(0, page);
    // Content of 100 in a viewport of 600 would call for another page, so hasMore being false is
    // all that holds the request back.
    measure(result, 100);
    expect(pages()).toEqual([1]);
  });

  it('waits for the heights that follow the page, not the ones it had before', async () => {
    const { result } = mount();
    // Heights reported while page 1 is on its way count for nothing yet.
    measure(result, 0);
    expect(pages()).toEqual([1]);
    await settle(0, { items: ['a'], hasMore: true });
    // Only the content height is reported again. The viewport's 600 from before the answer still
    // holds, since a new page changes the content and not the viewport.
    act(() => result.current.onContentSizeChange(400, 100));
    expect(pages()).toEqual([1, 2]);
  });

  it('waits while the list is hidden (no viewport yet), and checks once it is shown', async () => {
    const { result } = mount();
    await settle(0, { items: ['a'], hasMore: true });
    // A list in a hidden tab reports no size at all.
    act(() => {
      result.current.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 0 } },
      } as never);
      // Content of 0 is not taller than a viewport of 0, so comparing the heights alone would ask
      // for page after page behind a hidden tab. A viewport without height has to count as not
      // measured.
      result.current.onContentSizeChange(0, 0);
    });
    expect(pages()).toEqual([1]);
    measure(result, 200);
    expect(pages()).toEqual([1, 2]);
  });

  it('waits while the list is out of view, though it has a size, and asks once it is shown', async () => {
    const { result } = mount();
    act(() => result.current.setShown(false));
    await settle(0, { items: ['a'], hasMore: true });
    measure(result, 200);
    expect(pages()).toEqual([1]);
    // No height is reported again here, so those that came in while the list was out of view must
    // have been kept, and becoming shown must itself start the check.
    act(() => result.current.setShown(true));
    expect(pages()).toEqual([1, 2]);
  });

  it('does not ask again for a page that failed: that waits for a scroll', async () => {
    const { result } = mount();
    await settle(0, { items: ['a'], hasMore: true });
    measure(result, 200);
    await settle(1, new Error('offline'));
    // The same short heights asked for page 2 before it failed. If they did so again, a list
    // without a connection would repeat the request at each layout.
    measure(result, 200);
    expect(pages()).toEqual([1, 2]);
    // Content shorter than the viewport leaves 200 - 600 - 0 = -400 below the view, which is
    // within 400 of the end. The scroll asks for page 2 again, as the failed page did not move the
    // counter on.
    act(() =>
      result.current.onScroll({
        nativeEvent: {
          contentOffset: { x: 0, y: 0 },
          contentSize: { width: 400, height: 200 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      } as never),
    );
    expect(pages()).toEqual([1, 2, 2]);
  });

  it('asks for nothing during a reload, and measures the reloaded list afresh', async () => {
    const { result } = mount();
    await settle(0, { items: ['a'], hasMore: true });
    act(() => void result.current.reload());
    measure(result, 200);
    expect(pages()).toEqual([1, 1]);
    await settle(1, { items: ['x'], hasMore: true });
    // The old list's content height is gone: only the new list's report counts.
    act(() =>
      result.current.onLayout({
        nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 600 } },
      } as never),
    );
    // The viewport alone is not enough. The 200 reported during the reload belonged to the old
    // items, and using it here would ask for page 2 before the new list has been measured.
    expect(pages()).toEqual([1, 1]);
    act(() => result.current.onContentSizeChange(400, 150));
    expect(pages()).toEqual([1, 1, 2]);
  });
});

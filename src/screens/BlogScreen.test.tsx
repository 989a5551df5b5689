import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { JsonObject } from '../data/models';
import {
  flush,
  holdRequests,
  type HeldRequests,
  passTime,
  pullToRefresh,
  postPage,
  renderApp,
  renderScreen,
  scrollTo,
  switchTab,
  readOverFreeMoments,
} from '../test-utils';
import { BlogScreen } from './BlogScreen';

jest.mock('expo-image', () => jest.requireActual('../testImage').imageModule);

let posts: HeldRequests<'posts'>;
beforeEach(() => {
  // A fresh hold for each test lets the page lists below start from the first request of that
  // test.
  posts = holdRequests('posts');
});

/**
 * Page numbers in the order asked for, including repeats and requests that later failed.
 */
const pages = () => posts.calls.map(([page]) => page);
/**
 * With a viewport 600 high, offset 1500 in content of 2400 leaves 2400 - 1500 - 600 = 300 below
 * the visible part, which is close enough to ask for more.
 */
const nearEnd = () => scrollTo('blog-list', 1500, 2400);
// A tile reads out as "title, date, reading time".
const titles = () =>
  screen.queryAllByTestId('post-tile').map((t) => t.props.accessibilityLabel.split(', ')[0]);
const spinner = () => screen.queryByLabelText('Loading articles');
const moreRow = () => screen.queryByLabelText('Loading more articles');

/**
 * Returns with page 1 asked for but not answered, so the caller decides how that request ends.
 */
async function open() {
  renderScreen(<BlogScreen />);
  await flush();
}

/** Opens the list with pages 1 (articles 1-3) and 2 (articles 4-6), more to follow. */
async function openTwoPages() {
  await open();
  await posts.answer(postPage([1, 2, 3], true));
  // Page 2 must be asked for before it can be answered, hence the scroll and the flush between the
  // two answers.
  nearEnd();
  await flush();
  await posts.answer(postPage([4, 5, 6], true));
}

describe('states', () => {
  it('shows the spinner, then the error; "Try again" shows the spinner, then the articles', async () => {
    await open();
    expect(spinner()).toBeTruthy();
    await posts.answer(new Error('offline'));
    expect(screen.getByText('Could not load articles.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Lets the retry send its request; the answer further down belongs to that second request.
    await flush();
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('Could not load articles.')).toBeNull();
    await posts.answer(postPage(2, false));
    expect(titles()).toEqual(['Article 1', 'Article 2']);
    // The retry asks for page 1 again, since the failed load brought in no page to continue from.
    expect(pages()).toEqual([1, 1]);
  });

  it('shows "No articles yet.", which can be pulled to reload', async () => {
    await open();
    await posts.answer(postPage([], false));
    expect(screen.getByText('No articles yet.')).toBeTruthy();
    // The empty state is pulled through an element of its own, as no list is shown then.
    await pullToRefresh('blog-empty');
    expect(spinner()).toBeTruthy();
    await posts.answer(postPage(1, false));
    expect(titles()).toEqual(['Article 1']);
    expect(pages()).toEqual([1, 1]);
  });

  it('a failed reload after a list shows the error, not the old list', async () => {
    await open();
    await posts.answer(postPage(2, false));
    await pullToRefresh('blog-list');
    await posts.answer(new Error('500'));
    expect(screen.getByText('Could not load articles.')).toBeTruthy();
    // The two articles loaded earlier are dropped too: a failed reload replaces the list instead
    // of keeping it below the error.
    expect(titles()).toEqual([]);
  });
});

// The paging shared with the Cars tab is tried on both in paging.test.tsx.
describe('paging', () => {
  it('a pull after several pages shows the centred spinner, then page 1 only, and pages from 2 again', async () => {
    await openTwoPages();
    await pullToRefresh('blog-list');
    expect(spinner()).toBeTruthy();
    expect(titles()).toEqual([]);
    await posts.answer(postPage([1, 2, 3], true));
    expect(titles()).toEqual(['Article 1', 'Article 2', 'Article 3']);
    nearEnd();
    await flush();
    // The pull starts the count over: after the new page 1 the next request is page 2, not page 3.
    expect(pages()).toEqual([1, 2, 1, 2]);
  });

  it('lists an article whose slug reads like the spinner row, above that row', async () => {
    await open();
    // The article and the spinner row have to appear together, so this slug must not be confused
    // with the row's own identity.
    await posts.answer(postPage([1], true, { slug: 'more' }));
    expect(titles()).toEqual(['Article 1']);
    expect(moreRow()).toBeTruthy();
  });
});

describe('tiles', () => {
  const NEWSPAPER = '\u{1F4F0}';
  // The fills are written out here instead of read from the theme, so a changed palette value
  // fails these tests.
  const TINT = '#EEF2FF';
  const GREY = '#E8EAF2';
  // `findAll` visits components as well as the host elements they render. Only host elements have
  // a string as their type, so this keeps one text from being counted twice.
  const isHost = (n: ReactTestInstance, name: string) => (n.type as unknown) === name;
  /** The texts of a tile, top to bottom (the glyph first when it shows). */
  const texts = (tile: ReactTestInstance) =>
    tile
      .findAll((n) => isHost(n, 'Text') && typeof n.props.children === 'string')
      .map((n) => n.props.children as string);
  // Tile styles are arrays, so they are flattened first; a view without a style gives undefined.
  const width = (node: ReactTestInstance): unknown => StyleSheet.flatten(node.props.style)?.width;

  // [name, the article's keys, whether its picture fails, the thumbnail, the texts shown]
  it.each<[string, JsonObject, boolean, 'picture' | 'none' | 'failed', string[]]>([
    [
      'with a picture',
      { image: 'https://img.test/p1.jpg' },
      false,
      'picture',
      ['Article 1', 'Excerpt 1', 'Mar 5, 2024 · 4 min read'],
    ],
    [
      'without a picture',
      {},
      false,
      'none',
      [NEWSPAPER, 'Article 1', 'Excerpt 1', 'Mar 5, 2024 · 4 min read'],
    ],
    [
      'whose picture fails to load',
      { image: 'https://img.test/gone.jpg' },
      true,
      'failed',
      [NEWSPAPER, 'Article 1', 'Excerpt 1', 'Mar 5, 2024 · 4 min read'],
    ],
    [
      'with an empty excerpt',
      { excerpt: '' },
      false,
      'none',
      [NEWSPAPER, 'Article 1', 'Mar 5, 2024 · 4 min read'],
    ],
    [
      'without a date',
      { date: null, read_min: 12 },
      false,
      'none',
      [NEWSPAPER, 'Article 1', 'Excerpt 1', ' · 12 min read'],
    ],
    [
      'dated in January, the day without a leading zero',
      { date: '2025-01-09T23:59:00Z' },
      false,
      'none',
      [NEWSPAPER, 'Article 1', 'Excerpt 1', 'Jan 9, 2025 · 4 min read'],
    ],
    [
      'dated in December',
      { date: '2023-12-31', excerpt: '' },
      false,
      'none',
      [NEWSPAPER, 'Article 1', 'Dec 31, 2023 · 4 min read'],
    ],
  ])('an article %s', async (_name, json, fails, thumb, shown) => {
    await open();
    // The row's keys override those of the default article, which is dated Mar 5, 2024 and takes 4
    // minutes to read. An empty object therefore shows the defaults.
    await posts.answer(postPage([1], false, json));
    const tile = screen.getByTestId('post-tile');
    // The failure comes before the texts are read, since it is what brings in the glyph.
    if (fails) fireEvent(within(tile).getByTestId('image'), 'error');
    expect(texts(tile)).toEqual(shown);
    const none = within(tile).queryByTestId('post-thumb-none');
    const picture = within(tile).queryByTestId('image');
    // A failed picture satisfies neither this check nor the next: the article does have an
    // address, so it is not the "none" box, and its image has been removed.
    expect(none !== null).toBe(thumb === 'none');
    expect(picture !== null).toBe(thumb === 'picture');
    if (picture !== null) expect(picture.props.source).toEqual({ uri: json.image });
    // The thumbnail's box: the narrow one without a picture, the wide one for a picture that
    // loads, is loading or failed.
    const views = tile.findAll((n) => isHost(n, 'View'));
    const boxes = views.map(width);
    expect(boxes).toContain(thumb === 'none' ? 80 : 110);
    expect(boxes).not.toContain(thumb === 'none' ? 110 : 80);
    // Its fill: the light tint without a picture, grey under a picture and after it failed.
    const fills = views.map((n) => StyleSheet.flatten(n.props.style)?.backgroundColor);
    expect(fills).toContain(thumb === 'none' ? TINT : GREY);
    expect(fills).not.toContain(thumb === 'none' ? GREY : TINT);
  });

  it('cuts the title and the excerpt at two lines, and reads out as one control', async () => {
    await open();
    await posts.answer(postPage([1], false, { date: null }));
    const tile = screen.getByTestId('post-tile');
    expect(within(tile).getByText('Article 1').props.numberOfLines).toBe(2);
    expect(within(tile).getByText('Excerpt 1').props.numberOfLines).toBe(2);
    // Without a date the label joins just the title and the reading time, leaving no empty part
    // between commas. Comparing with `toBe` proves that the button is the tile itself and not
    // something inside it.
    expect(screen.getByRole('button', { name: 'Article 1, 4 min read' })).toBe(tile);
  });

  it('opens the article with its slug and the record in hand', async () => {
    await open();
    await posts.answer(postPage([1, 2], false));
    fireEvent.press(screen.getAllByTestId('post-tile')[1]);
    await flush();
    // The text holds both the slug and the title of the record, so it proves that both were passed
    // along.
    expect(screen.getByText('Opened article-2 with Article 2')).toBeTruthy();
  });
});

describe('in the shell', () => {
  // Queries pass over hidden elements by default, so tiles in a tab that is not shown need this
  // option.
  const hiddenTiles = () =>
    screen.queryAllByTestId('post-tile', { includeHiddenElements: true }).length;

  it('asks for page 1 at start-up, before the tab is shown, and keeps its list across tabs', async () => {
    await renderApp();
    expect(pages()).toEqual([1]);
    await posts.answer(postPage(2, true));
    await switchTab('Blog');
    await switchTab('Home');
    await switchTab('Blog');
    expect(titles()).toEqual(['Article 1', 'Article 2']);
    // Leaving the tab and returning sends nothing, though page 1 said that more follows.
    expect(pages()).toEqual([1]);
  });

  it('draws a page that arrives while hidden a row at each free moment, all of it once shown', async () => {
    await renderApp();
    await posts.answer(postPage(6, false));
    // Two free moments give three readings, the first taken before either of them: 1 tile, then 2,
    // then 3.
    expect(await readOverFreeMoments(hiddenTiles, 2)).toEqual([1, 2, 3]);
    await switchTab('Blog');
    expect(titles()).toHaveLength(6);
  });

  it('steps a hidden list through its first six rows only, then draws the rest at once', async () => {
    await renderApp();
    await posts.answer(postPage(10, false));
    // The seventh reading jumps from 6 to 10: after six single rows the remaining four come
    // together.
    expect(await readOverFreeMoments(hiddenTiles, 6)).toEqual([1, 2, 3, 4, 5, 6, 10]);
  });

  it('takes no height from a list shown before all its rows are drawn', async () => {
    await renderApp();
    await posts.answer(postPage(6, true));
    // One row drawn, measured as a browser measures a hidden tab: shorter than its view.
    const list = () => screen.getByTestId('blog-list', { includeHiddenElements: true });
    fireEvent(list(), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } },
    });
    // Content of 300 in a view of 600 looks like a short list. If that height still counted once
    // the tab is shown, page 2 would be asked for before the real height of 1800 arrives.
    fireEvent(list(), 'contentSizeChange', 412, 300);
    await switchTab('Blog');
    fireEvent(list(), 'contentSizeChange', 412, 1800);
    await flush();
    expect(pages()).toEqual([1]);
  });

  it('fills a short list with the next page only once its tab is shown', async () => {
    await renderApp();
    await posts.answer(postPage(2, true));
    await passTime(1000); // a hidden tab draws what it received at the app's next free moment
    // A browser keeps a hidden tab's list at its full size: a short page there asks for nothing.
    const list = screen.getByTestId('blog-list', { includeHiddenElements: true });
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 412, 300);
    await flush();
    expect(pages()).toEqual([1]);
    // No new measurement follows the switch, so showing the tab must by itself act on the heights
    // received while hidden.
    await switchTab('Blog');
    expect(pages()).toEqual([1, 2]);
  });
});

// The paging of the two lists that page in, the Blog tab and the Cars tab, case by case over both:
// the next page is asked for near the end only, one at a time, a failed one again as itself, and
// appending one draws nothing already listed.
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { PostPage, VehiclePage } from '../data/models';
import { imageRenders } from '../testImage';
import {
  flush,
  type HeldRequests,
  holdRequests,
  measureList,
  passTime,
  postJson,
  renderScreen,
  scrollTo,
  vehicleJson,
} from '../test-utils';
import { BlogScreen } from './BlogScreen';
import { InventoryScreen } from './InventoryScreen';

jest.mock('expo-image', () => jest.requireActual('../testImage').imageModule);

/** What tells one paged list from the other. */
interface Paged {
  readonly screen: () => ReactElement;
  readonly request: 'posts' | 'vehicles';
  /** The page number a request asked for. */
  readonly pageOf: (args: unknown[]) => number;
  /** A page of the items with these ids, each with its own picture. */
  readonly page: (ids: readonly number[], hasMore: boolean) => PostPage | VehiclePage;
  readonly picture: (id: number) => string;
  readonly list: string;
  readonly item: string;
  readonly title: (id: number) => string;
  readonly moreLabel: string;
  readonly failedText: string;
}

const BLOG: Paged = {
  screen: () => <BlogScreen />,
  request: 'posts',
  pageOf: ([page]) => page as number,
  page: (ids, hasMore) =>
    PostPage.fromJson({
      data: ids.map((id) => postJson(id, { image: BLOG.picture(id) })),
      current_page: 1,
      last_page: hasMore ? 2 : 1,
    }),
  picture: (id) => `https://img.test/post-${id}.jpg`,
  list: 'blog-list',
  item: 'post-tile',
  title: (id) => `Article ${id}`,
  moreLabel: 'Loading more articles',
  failedText: 'Could not load articles.',
};

const CARS: Paged = {
  screen: () => <InventoryScreen />,
  request: 'vehicles',
  pageOf: ([query]) => (query as { page: number }).page,
  page: (ids, hasMore) =>
    VehiclePage.fromJson({
      data: ids.map((id) => vehicleJson(id)),
      current_page: 1,
      last_page: hasMore ? 2 : 1,
    }),
  picture: (id) => `https://img.test/${id}.jpg`,
  list: 'inventory-grid',
  item: 'vehicle-card',
  title: (id) => `Car ${id}`,
  moreLabel: 'Loading more vehicles',
  failedText: 'Could not load vehicles. Check your connection.',
};

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe.each<[string, Paged]>([
  ['the Blog tab', BLOG],
  ['the Cars tab', CARS],
])('paging of %s', (_name, p) => {
  let held: HeldRequests<'posts'>;
  const pages = () => held.calls.map((args) => p.pageOf(args));
  // An item reads out as its title first, then what else it shows.
  const titles = () =>
    screen.queryAllByTestId(p.item).map((t) => t.props.accessibilityLabel.split(', ')[0]);
  const moreRow = () => screen.queryByLabelText(p.moreLabel);
  const nearEnd = () => scrollTo(p.list, 1500, 2400);
  const answer = (ids: number[] | Error, hasMore = true) =>
    held.answer(ids instanceof Error ? ids : (p.page(ids, hasMore) as never));

  async function open() {
    held = holdRequests(p.request as 'posts');
    renderScreen(p.screen());
    // The search field of the Cars tab shows its placeholder after a short delay of its own.
    await passTime(100);
  }

  /** Opens the list with pages 1 (items 1-3) and 2 (items 4-6), more to follow. */
  async function openTwoPages() {
    await open();
    await answer([1, 2, 3]);
    nearEnd();
    await flush();
    await answer([4, 5, 6]);
  }

  it('shows no spinner row and never asks for page 2 when page 1 is the last', async () => {
    await open();
    await answer([1, 2, 3], false);
    expect(moreRow()).toBeNull();
    nearEnd();
    measureList(p.list, 200);
    await flush();
    expect(pages()).toEqual([1]);
  });

  it('asks for the next page near the end only, one at a time, and appends it', async () => {
    await open();
    await answer([1, 2, 3]);
    expect(moreRow()).toBeTruthy();
    scrollTo(p.list, 1000, 2400); // 800 from the end: too far
    await flush();
    expect(pages()).toEqual([1]);
    nearEnd();
    nearEnd();
    await flush();
    expect(pages()).toEqual([1, 2]);
    await answer([4, 5], false);
    expect(titles()).toEqual(range(1, 5).map(p.title));
    expect(moreRow()).toBeNull();
    nearEnd();
    await flush();
    expect(pages()).toEqual([1, 2]); // no more pages
  });

  it('asks for a failed page 3 again as page 3, silently, keeping what is listed', async () => {
    await openTwoPages();
    nearEnd();
    await flush();
    await answer(new Error('offline'));
    expect(titles()).toEqual(range(1, 6).map(p.title));
    expect(moreRow()).toBeTruthy();
    expect(screen.queryByText(p.failedText)).toBeNull();
    nearEnd();
    await flush();
    expect(pages()).toEqual([1, 2, 3, 3]);
  });

  it('asks for the next page without a scroll while the list does not fill its viewport', async () => {
    await open();
    await answer([1]);
    measureList(p.list, 250);
    await flush();
    expect(pages()).toEqual([1, 2]);
    await answer([2, 3, 4, 5, 6]);
    measureList(p.list, 800);
    await flush();
    expect(pages()).toEqual([1, 2]);
  });

  it('draws no listed item again when the next page is appended', async () => {
    await open();
    await answer([1, 2, 3]);
    imageRenders.length = 0;
    nearEnd();
    await flush();
    await answer([4, 5]);
    expect(titles()).toHaveLength(5);
    expect(imageRenders).toEqual([p.picture(4), p.picture(5)]);
  });

  it('lists an item repeated on a later page under a key of its own', async () => {
    const errors = jest.spyOn(console, 'error');
    await open();
    await answer([1, 2]);
    nearEnd();
    await flush();
    await answer([2, 3], false);
    expect(titles()).toEqual([1, 2, 2, 3].map(p.title));
    expect(errors.mock.calls.filter((c) => /same key/.test(String(c[0])))).toEqual([]);
  });
});

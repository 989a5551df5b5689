import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Dimensions, StyleSheet } from 'react-native';

import { HomeData, type JsonObject } from '../data/models';
import {
  flush,
  holdRequests,
  passFreeMoments,
  passTime,
  renderApp,
  renderScreen,
  switchTab,
  vehicleJson,
} from '../test-utils';
import { palette } from '../theme';
import { HomeScreen } from './HomeScreen';

const LOGO = 'https://img.test/logo.png';
/**
 * Must read the same as the screen's own error text: body() tells the error state by it, so a
 * change in one place alone makes failures read as another state.
 */
const ERROR_TEXT = 'Could not reach the server.\nCheck your internet connection.';

/** A small feed: a named dealer, two makes and one vehicle in every list, unless overridden. */
function feed(json: JsonObject = {}, settings: JsonObject = {}): HomeData {
  // The two overrides merge differently. Settings merge key by key, so { tagline: '' } keeps the
  // name and logo, while json is spread last and replaces whole top-level entries: a "latest"
  // given there drops car 3 instead of adding to it. Nulls pass through to fromJson as they are.
  return HomeData.fromJson({
    settings: {
      site_name: 'Tolvar Motors',
      tagline: 'Cars you can trust',
      logo: LOGO,
      ...settings,
    },
    stats: { in_stock: 1250, sold: 37 },
    makes: [
      { name: 'Toyota', slug: 'toyota', count: 12 },
      { name: 'Mazda', slug: 'mazda', count: 3 },
    ],
    most_viewed: [vehicleJson(1)],
    featured: [vehicleJson(2)],
    latest: [vehicleJson(3)],
    ...json,
  });
}

/**
 * Requests must be held before the render, because the screen asks for its feed as it mounts. On
 * return that first request is still unanswered, so the screen shows its spinner until the test
 * calls held.answer.
 */
async function open() {
  const held = holdRequests('home');
  renderScreen(<HomeScreen />);
  await flush();
  return held;
}

/**
 * Lists the names the tests expect in the app bar: the fallback without a feed, the feed's own
 * name, and the changed one. A feed with any other site_name makes this throw, and body() with it
 * once the list is shown.
 */
const title = () => screen.getByRole('header', { name: /^(Tolvar Auto|Tolvar Motors|Renamed)$/ });
const feedList = () => screen.queryByTestId('home-feed');

/** What the body shows, as a person would name it. */
function body(): string {
  // Error and spinner are looked for before the list, so a feed is reported only when neither of
  // them is on screen. A pull to refresh therefore reads as "feed of …, refreshing" and not as
  // "spinner", since the list stays up.
  if (screen.queryByText(ERROR_TEXT)) return 'error';
  if (screen.queryByLabelText('Loading')) return 'spinner';
  const list = feedList();
  if (list === null) return 'nothing';
  const refreshing = list.props.refreshControl.props.refreshing as boolean;
  return `feed of ${title().props.children}${refreshing ? ', refreshing' : ''}`;
}

// The test renderer's scroll view keeps its refresh control as a prop: a pull runs its action.
const pull = () =>
  act(() => screen.getByTestId('home-feed').props.refreshControl.props.onRefresh());
/**
 * Matching on the address keeps other images, such as those of vehicles, out of the count. The
 * result is empty, not an error, when no logo is drawn.
 */
const logos = () => screen.UNSAFE_queryAllByType(Image).filter((i) => i.props.source.uri === LOGO);

describe('states', () => {
  // Each step acts, then the body and the app bar title read as stated.
  it('goes through loading, feed, refreshing, error and "Try again" by the latest request', async () => {
    const held = await open();
    // Each row holds the step's name, its action, the expected body and the expected title. The
    // title falls back to "Tolvar Auto" when a refresh fails, because the failure drops the feed
    // the name came from.
    const steps: [string, () => unknown, string, string][] = [
      ['first load', () => undefined, 'spinner', 'Tolvar Auto'],
      ['feed arrives', () => held.answer(feed()), 'feed of Tolvar Motors', 'Tolvar Motors'],
      ['pull', pull, 'feed of Tolvar Motors, refreshing', 'Tolvar Motors'],
      [
        'new feed',
        () => held.answer(feed({}, { site_name: 'Renamed' })),
        'feed of Renamed',
        'Renamed',
      ],
      ['pull again', pull, 'feed of Renamed, refreshing', 'Renamed'],
      ['refresh fails', () => held.answer(new Error('500')), 'error', 'Tolvar Auto'],
      [
        '"Try again"',
        () => fireEvent.press(screen.getByText('Try again')),
        'spinner',
        'Tolvar Auto',
      ],
      ['it fails too', () => held.answer(new Error('offline')), 'error', 'Tolvar Auto'],
      [
        '"Try again"',
        () => fireEvent.press(screen.getByText('Try again')),
        'spinner',
        'Tolvar Auto',
      ],
      ['feed arrives', () => held.answer(feed()), 'feed of Tolvar Motors', 'Tolvar Motors'],
    ];
    const seen: string[][] = [];
    for (const [step, act_] of steps) {
      await act_();
      await flush();
      // Readings are gathered and compared once at the end, so a failure shows the whole sequence
      // with step names and not just the first wrong state.
      seen.push([step, body(), title().props.children]);
    }
    expect(seen).toEqual(steps.map(([step, , shown, name]) => [step, shown, name]));
    // Five requests: the first load, two pulls and two presses of "Try again". An extra one would
    // mean that a step started more than it should.
    expect(held.calls).toHaveLength(5);
  });

  it('shows the error text on two lines with "Try again"', async () => {
    const held = await open();
    await held.answer(new Error('offline'));
    expect(screen.getByText(ERROR_TEXT)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  it('starts no second refresh while one runs, however often the list is pulled', async () => {
    const held = await open();
    await held.answer(feed());
    // The handler is taken once and called twice within one act, so both calls come from the same
    // render, before refreshing can show as true. This checks that the second call is turned away
    // even though no redraw has happened between them.
    const { onRefresh } = screen.getByTestId('home-feed').props.refreshControl.props;
    act(() => {
      onRefresh();
      onRefresh();
    });
    await flush();
    pull();
    await flush();
    // The first load and one refresh. The pull after the flush adds nothing either, as that
    // refresh is still unanswered.
    expect(held.calls).toHaveLength(2);
    await held.answer(feed());
    pull();
    await flush();
    // Once the refresh has ended a new pull must work again, so the block does not outlast the
    // request it belongs to.
    expect(held.calls).toHaveLength(3);
  });

  // Two taps on "Try again" that land before the screen redraws start two requests; whatever
  // order they answer in, the second one's outcome is what shows.
  it.each<[string, (Error | HomeData)[], [0 | 1, 0 | 1], string]>([
    [
      'a slower earlier feed',
      [feed({}, { site_name: 'Renamed' }), feed()],
      [1, 0],
      'feed of Tolvar Motors',
    ],
    ['a slower earlier failure', [new Error('offline'), feed()], [1, 0], 'feed of Tolvar Motors'],
    ['a slower earlier feed after a failure', [feed(), new Error('offline')], [1, 0], 'error'],
    [
      'an earlier feed that answers first',
      [feed({}, { site_name: 'Renamed' }), feed()],
      [0, 1],
      'feed of Tolvar Motors',
    ],
  ])('shows only the latest request: %s', async (_name, answers, order, shown) => {
    const held = await open();
    await held.answer(new Error('offline'));
    // The button is looked up once, since both presses must reach it before the spinner replaces
    // it.
    const retry = screen.getByText('Try again');
    act(() => {
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    await flush();
    expect(held.calls).toHaveLength(3);
    for (const i of order) {
      // Call 0 is the first load that already failed, so answers 0 and 1 belong to calls 1 and 2.
      // With order [1, 0] the newer request answers first and the older answer must then change
      // nothing.
      await held.answer(answers[i], i + 1);
      // Applies only where the older request answers first: its feed must be ignored, leaving the
      // spinner up until the newer one answers.
      if (i === 0 && order[0] === 0) expect(body()).toBe('spinner');
    }
    expect(body()).toBe(shown);
  });
});

describe('the feed', () => {
  const sections = () => ({
    makes: screen.queryByTestId('home-makes') !== null,
    mostViewed: screen.queryByText('🔥 Most Viewed') !== null,
    featured: screen.queryByText('⭐ Featured Vehicles') !== null,
    latest: screen.queryByText('🆕 Latest Arrivals') !== null,
  });
  const none = { makes: false, mostViewed: false, featured: false, latest: false };
  // Uses the feed's JSON keys, unlike the object above, which uses the keys that sections()
  // returns.
  const empty = { makes: [], most_viewed: [], featured: [], latest: [] };

  it.each<[string, JsonObject, Partial<typeof none>]>([
    ['every list empty: the banner only', empty, {}],
    [
      'lists missing altogether',
      { makes: null, most_viewed: null, featured: null, latest: null },
      {},
    ],
    ['makes only', { ...empty, makes: [{ name: 'BMW', slug: 'bmw', count: 1 }] }, { makes: true }],
    ['most viewed only', { ...empty, most_viewed: [vehicleJson(1)] }, { mostViewed: true }],
    ['featured only', { ...empty, featured: [vehicleJson(1)] }, { featured: true }],
    ['latest only', { ...empty, latest: [vehicleJson(1)] }, { latest: true }],
  ])('shows the sections whose lists hold something: %s', async (_name, json, shown) => {
    const held = await open();
    await held.answer(feed(json));
    expect(screen.getByTestId('home-banner')).toBeTruthy();
    // Each case names just the sections it expects; the rest are filled in as false, so a section
    // that shows without vehicles or makes fails the test too.
    expect(sections()).toEqual({ ...none, ...shown });
  });

  it('shows the rails and the latest arrivals in feed order, with the cards they list', async () => {
    const held = await open();
    await held.answer(
      feed({
        most_viewed: [vehicleJson(1), vehicleJson(2)],
        featured: [vehicleJson(3)],
        latest: [vehicleJson(4), vehicleJson(5)],
      }),
    );
    // The latest rows are not drawn straight after the answer. Without this wait cars 4 and 5
    // would be absent from the list.
    await passFreeMoments();
    const cards = screen.getAllByTestId('vehicle-card').map((c) => c.props.accessibilityLabel);
    expect(cards.map((l: string) => l.split(', ')[0])).toEqual([
      'Car 1',
      'Car 2',
      'Car 3',
      'Car 4',
      'Car 5',
    ]);
  });

  it("draws the rails' cards on screen first, then the ones beside them and the latest rows", async () => {
    const held = await open();
    const rail = [1, 2, 3, 4].map((i) => vehicleJson(i));
    await held.answer(
      feed({ most_viewed: rail, featured: rail, latest: [5, 6, 7].map((i) => vehicleJson(i)) }),
    );
    // Counts per rail or grid, because both rails hold the same four vehicles and a count over the
    // whole screen could not tell them apart.
    const cards = (testID: string) =>
      screen
        .getAllByTestId(testID)
        .map((part) => within(part).queryAllByTestId('vehicle-card').length);
    // 412 wide: a rail shows its first card and part of its second.
    expect([...cards('vehicle-rail'), ...cards('latest-grid')]).toEqual([2, 2, 0]);
    await passFreeMoments();
    // Each rail stops at three of its four cards even after the free moments, while the latest
    // grid has drawn all three of its own.
    expect([...cards('vehicle-rail'), ...cards('latest-grid')]).toEqual([3, 3, 3]);
  });

  it('draws the latest rows near the screen at once, once the grid is laid out', async () => {
    const held = await open();
    await held.answer(feed({ latest: [1, 2, 3, 4, 5, 6, 7, 8].map((i) => vehicleJson(i)) }));
    const latest = () =>
      within(screen.getByTestId('latest-grid')).queryAllByTestId('vehicle-card').length;
    const before = latest();
    // Two measurements are needed: the height of the feed's window, then where the section lies in
    // it. The second event is fired at the heading and travels up to the nearest ancestor that
    // handles layout. No free moments pass in this test, so the new cards come from the
    // measurements alone.
    fireEvent(screen.getByTestId('home-feed'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    // The section begins 1,500 down: of its rows, about 309 apart, two lie within two screens.
    fireEvent(screen.getByText('🆕 Latest Arrivals'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 1500, width: 412, height: 1300 } },
    });
    // Two rows of two columns make 4 of the 8 cars; the other rows are still too far down.
    expect([before, latest()]).toEqual([0, 4]);
  });

  it.each<[string, number, number, string[]]>([
    [
      'a phone: two columns, the right cell of the last row empty',
      412,
      3,
      ['card', 'card', 'card', 'empty'],
    ],
    ['600 wide: three columns', 600, 4, ['card', 'card', 'card', 'card', 'empty', 'empty']],
    ['900 wide: four columns', 900, 3, ['card', 'card', 'card', 'empty']],
  ])('lays out the latest arrivals on %s', async (_name, width, count, cells) => {
    const window = { width, height: 915, scale: 2, fontScale: 1 };
    // Set before the screen is rendered, so that the first draw already uses this width for its
    // column count.
    Dimensions.set({ window, screen: window });
    const held = await open();
    const latest = Array.from({ length: count }, (_, i) => vehicleJson(4 + i));
    await held.answer(feed({ latest }));
    await passFreeMoments();
    const grid = within(screen.getByTestId('latest-grid'));
    // The pattern picks up cards and fillers together in drawing order. Four cars in three
    // columns, for example, need two rows, so six cells of which the last two are empty.
    const rows = grid.getAllByTestId(/^(vehicle-card|empty-cell)$/).map((c) => c.props.testID);
    expect(rows).toEqual(cells.map((c) => (c === 'card' ? 'vehicle-card' : 'empty-cell')));
  });

  it('shows the make chips in feed order, each reading its count and name', async () => {
    const held = await open();
    await held.answer(feed());
    const makes = within(screen.getByTestId('home-makes'));
    // Read as they show: the number of listings, then the make.
    expect(makes.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      '12 Toyota',
      '3 Mazda',
    ]);
    // The count is found as a text of its own and also as part of the full "12 Toyota", so it can
    // be styled apart while the chip still reads as one phrase.
    expect(makes.getByText('12')).toBeTruthy();
    expect(makes.getByText('12 Toyota')).toBeTruthy();
  });
});

describe('a feed far longer than a shop window', () => {
  // 400 latest arrivals: 200 rows of two on a phone, each row 412 - 2 x 16 wide, cells 0.62.
  const LATEST = Array.from({ length: 400 }, (_, i) => vehicleJson(1000 + i));
  // The distance from one row's top to the next: 412 less 32 of padding and a 12 gap leaves 368,
  // so a cell is 184 wide and 184 / 0.62, about 296.8, high. With the 12 gap below it, that is
  // about 308.8.
  const pitch = (412 - 32 - 12) / 2 / 0.62 + 12;
  // Reads the number at the end of the label's first part, so "Car 1200, …" gives 1200. As ids
  // start at 1000 with two cars a row, row r holds cars 1000 + 2r and 1001 + 2r.
  const shownCars = () =>
    within(screen.getByTestId('latest-grid'))
      .getAllByTestId('vehicle-card')
      .map((c) => Number(/\d+$/.exec(c.props.accessibilityLabel.split(',')[0])?.[0]));
  /** The grid's height from what it holds: rows and the room of those left out, with the gaps. */
  const gridHeight = () => {
    const children = screen
      .getByTestId('latest-grid')
      .children.filter((c) => typeof c !== 'string');
    const heights = children.map((c) => {
      // A child with a height of its own is the room kept for rows left out; one without is a
      // drawn row and counts as pitch - 12.
      const style = StyleSheet.flatten(c.props.style) as { height?: number };
      return style.height ?? pitch - 12;
    });
    return heights.reduce((a, h) => a + h, 0) + 12 * (children.length - 1);
  };

  it('draws the rows near the screen, and keeps the grid as tall as all of them', async () => {
    const held = await open();
    await held.answer(feed({ latest: LATEST }));
    const feedView = screen.getByTestId('home-feed');
    fireEvent(feedView, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 915 } },
    });
    const before = shownCars();
    expect(before.length).toBeLessThan(40);
    expect(before[0]).toBe(1000);
    // 200 rows have 199 gaps between them, hence one gap of 12 less than 200 full pitches. If the
    // room kept were wrong, the scroll position would jump as rows come and go.
    expect(gridHeight()).toBeCloseTo(200 * pitch - 12);

    // Halfway down, the rows there are drawn and the first ones are not.
    fireEvent.scroll(feedView, { nativeEvent: { contentOffset: { x: 0, y: 100 * pitch } } });
    const halfway = shownCars();
    expect(halfway.length).toBeLessThan(40);
    // Scrolled by 100 pitches, row 100 is near the top, and its first car is 1000 + 2 x 100 =
    // 1200.
    expect(halfway).toContain(1200);
    expect(halfway).not.toContain(1000);
    expect(gridHeight()).toBeCloseTo(200 * pitch - 12);

    // 200 pitches is past the start of the last row, which is row 199, yet its cars 1398 and 1399
    // must still be drawn.
    fireEvent.scroll(feedView, { nativeEvent: { contentOffset: { x: 0, y: 200 * pitch } } });
    expect(shownCars()).toContain(1399);
  });
});

describe('the banner', () => {
  const banner = () => within(screen.getByTestId('home-banner'));
  const texts = () => banner().queryAllByText(/./);

  it('writes the figures out in full', async () => {
    const held = await open();
    // A million is used because it would show any shortening or digit grouping: the figure must
    // read 1000000.
    await held.answer(feed({ stats: { in_stock: 1250, sold: 1000000 } }));
    expect(banner().getByLabelText('1250 in stock')).toBeTruthy();
    expect(banner().getByText('1250')).toBeTruthy();
    expect(banner().getByText('1000000')).toBeTruthy();
    expect(banner().getByLabelText('1000000 sold')).toBeTruthy();
  });

  it.each<[string, JsonObject, boolean, number]>([
    ['tagline and logo', {}, true, 1],
    ['no tagline', { tagline: '' }, false, 1],
    ['no logo', { logo: null }, true, 0],
    ['neither', { tagline: null, logo: null }, false, 0],
  ])('%s', async (_name, settings, tagline, logoCount) => {
    const held = await open();
    await held.answer(feed({}, settings));
    expect(banner().queryByText('Cars you can trust') !== null).toBe(tagline);
    expect(logos()).toHaveLength(logoCount);
    expect(banner().getByText('in stock')).toBeTruthy();
    if (!tagline) {
      // Only the figures and their labels are left.
      expect(texts().map((t) => t.props.children)).toEqual(['1250', 'in stock', '37', 'sold']);
    }
  });

  it('cuts a tagline of 100,000 characters to what a few lines hold, as the Contact tab does', async () => {
    const held = await open();
    await held.answer(feed({}, { tagline: 'T'.repeat(100_000) }));
    expect(banner().getByText(`${'T'.repeat(1000)}…`)).toBeTruthy();
  });

  it('draws nothing where a logo failed, keeping its square', async () => {
    const held = await open();
    await held.answer(feed());
    fireEvent(logos()[0], 'error', { error: 'not found' });
    expect(logos()).toHaveLength(0);
    // The logo's square stays, as large as it was, with nothing in it.
    const square = banner().getByTestId('logo-space');
    expect(StyleSheet.flatten(square.props.style)).toMatchObject({ width: 62, height: 62 });
  });
});

describe('navigation', () => {
  it.each<[string, () => void, string]>([
    [
      'the search button',
      () => fireEvent.press(screen.getByLabelText('Search cars')),
      'Opened inventory with {"autofocusSearch":true}',
    ],
    [
      'a make chip',
      () => fireEvent.press(screen.getByRole('button', { name: '12 Toyota' })),
      'Opened inventory with {"initialMake":"toyota","makeName":"Toyota","autofocusSearch":false}',
    ],
    [
      '"View all"',
      () => fireEvent.press(screen.getByRole('button', { name: 'View all' })),
      'Opened inventory with {"autofocusSearch":false}',
    ],
    [
      'a latest arrival',
      () => fireEvent.press(screen.getByRole('button', { name: /^Car 3, / })),
      'Opened car-3 with Car 3',
    ],
  ])('%s', async (_name, press, opened) => {
    const held = await open();
    await held.answer(feed());
    // Needed for the case that presses car 3: it is a latest arrival, whose card is not there
    // until free moments have passed.
    await passFreeMoments();
    press();
    await flush();
    expect(screen.getByText(opened)).toBeTruthy();
  });

  it('draws the search icon white on the navy bar', async () => {
    await open();
    // The icon is the glyph of an icon font: the one text inside the button.
    const [icon] = screen.getByLabelText('Search cars').findAll((n) => String(n.type) === 'Text');
    expect(StyleSheet.flatten(icon.props.style).color).toBe(palette.onPrimary);
  });

  it('opens the search while the first load still runs', async () => {
    // The feed is left unanswered on purpose. The search button sits in the app bar, outside the
    // part that switches between spinner, error and feed, so it must work here too.
    await open();
    fireEvent.press(screen.getByLabelText('Search cars'));
    await flush();
    expect(screen.getByText('Opened inventory with {"autofocusSearch":true}')).toBeTruthy();
  });
});

describe('in the shell', () => {
  it('keeps its feed across a tab switch, with no new request', async () => {
    const held = holdRequests('home');
    // The requests of the other tabs are held as well and left unanswered, so only the home feed's
    // answer plays a part in this test.
    holdRequests('vehicles');
    holdRequests('posts');
    holdRequests('settings');
    await renderApp();
    await held.answer(feed());
    await switchTab('Contact');
    await switchTab('Home');
    // Gives a request started late by the return to Home time to appear before the calls are
    // counted.
    await passTime(100);
    expect(held.calls).toHaveLength(1);
    expect(screen.getByText('Cars you can trust')).toBeTruthy();
  });
});

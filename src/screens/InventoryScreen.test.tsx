/*
 * Drives the inventory screen with `api.vehicles` mocked, so that a test decides when, in what
 * order and with what result a request ends. The screen's calls are filed in `requests`, each as
 * its query and an unsettled promise; a test settles one by its place there, then looks at the
 * cards, the messages or the next query. A request has to exist before it can be answered, and
 * answering also runs `flush`, so the outcome is drawn before it is read. The requests and the log
 * of image renders start empty for each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { api, type VehiclesQuery } from '../data/api';
import { type JsonObject, VehiclePage } from '../data/models';
import type { InventoryParams } from '../navigation';
import {
  deferred,
  type Deferred,
  flush,
  measureList,
  pullToRefresh,
  passTime,
  renderApp,
  renderScreen,
  scrollTo,
  stateWritesAfterUnmount,
  switchTab,
  vehicleJson,
  vehiclePage,
} from '../test-utils';
import { InventoryScreen } from './InventoryScreen';

// The card's photo stand-in records each render, to count card renders.
const mockImageRenders: string[] = [];
// Jest lifts this call above the imports, and its factory may name outside variables only if they
// begin with `mock`. The array is touched when an Image renders, by which time it has been set up.
jest.mock('expo-image', () => ({
  Image: ({ source }: { source: { uri: string } }) => {
    mockImageRenders.push(source.uri);
    return null;
  },
}));

/**
 * One entry per call of `api.vehicles`, in the order of the calls. The place in it is what lets a
 * test answer an older request after a newer one.
 */
let requests: { query: VehiclesQuery; answer: Deferred<VehiclePage> }[];

beforeEach(() => {
  requests = [];
  // Emptied in place, because the mocked Image pushes to this same array.
  mockImageRenders.length = 0;
  jest.spyOn(api, 'vehicles').mockImplementation((query) => {
    // Stays open until the test settles it, so the screen can be looked at while it loads and two
    // requests can overlap.
    const answer = deferred<VehiclePage>();
    requests.push({ query, answer });
    return answer.promise;
  });
});

// Puts back the real `api.vehicles` and, after the test of repeated keys, `console.error`.
afterEach(() => jest.restoreAllMocks());

const last = () => requests[requests.length - 1];
const pages = () => requests.map((r) => r.query.page);

/**
 * Settles the request at `index`: an Error rejects it, a page resolves it. The default is worked
 * out at the time of the call, so it means the newest request. When nothing has been asked yet,
 * the destructuring throws and the test fails there.
 */
async function answer(page: VehiclePage | Error, index = requests.length - 1) {
  const { answer: a } = requests[index];
  if (page instanceof Error) a.reject(page);
  else a.resolve(page);
  // Lets the code waiting on the promise run and the screen redraw; without it the next assertion
  // could still see the screen as it was before the answer.
  await flush();
}

async function open(params: InventoryParams = {}) {
  renderScreen(<InventoryScreen {...params} />);
  // The search field shows its placeholder after a short delay of its own.
  await passTime(100);
}

/**
 * Close enough to the end to ask for a page. The first paging test counts offset 1000 of 2400 as
 * 800 from the end, so offset 1500 leaves 300.
 */
const nearEnd = () => scrollTo('inventory-grid', 1500, 2400);
// A card reads out as "title, price, badge".
const cardTitles = () =>
  screen.queryAllByTestId('vehicle-card').map((c) => c.props.accessibilityLabel.split(', ')[0]);

describe('requests', () => {
  // The query of an untouched Cars tab; a row below gives just the keys that differ from it.
  // `toEqual` takes an undefined key and an absent one as equal, so a query may leave out `make`
  // and `condition`.
  const all = { page: 1, q: '', make: undefined, condition: undefined, sort: 'latest' };

  // [name, the screen's params, what the user does, how the last query then differs from `all`]
  it.each<[string, InventoryParams, () => void | Promise<void>, Partial<VehiclesQuery>]>([
    ['the Cars tab', {}, () => undefined, {}],
    [
      'a make chose on the home tab',
      { initialMake: 'toyota', makeName: 'Toyota' },
      () => undefined,
      { make: 'toyota' },
    ],
    [
      'a submitted search',
      {},
      () => {
        const field = screen.getByLabelText('Search cars');
        // The trailing space has to reach the query: the text is sent as typed, not trimmed.
        fireEvent.changeText(field, 'harrier ');
        fireEvent(field, 'submitEditing');
      },
      { q: 'harrier ' },
    ],
    ['"New"', {}, () => fireEvent.press(screen.getByText('New')), { condition: 'new' }],
    ['"Used"', {}, () => fireEvent.press(screen.getByText('Used')), { condition: 'used' }],
    [
      '"Certified"',
      {},
      () => fireEvent.press(screen.getByText('Certified')),
      { condition: 'certified' },
    ],
    [
      '"All" after "Used"',
      {},
      async () => {
        fireEvent.press(screen.getByText('Used'));
        await answer(vehiclePage(2, false));
        fireEvent.press(screen.getByText('All'));
      },
      {},
    ],
    [
      '"Most viewed"',
      {},
      () => fireEvent.press(screen.getByText('Most viewed')),
      { sort: 'views' },
    ],
    [
      '"Latest" after "Most viewed"',
      {},
      async () => {
        fireEvent.press(screen.getByText('Most viewed'));
        await answer(vehiclePage(2, false));
        fireEvent.press(screen.getByText('Latest'));
      },
      {},
    ],
    [
      'pull to refresh, with a make and "Used"',
      { initialMake: 'bmw', makeName: 'BMW' },
      async () => {
        fireEvent.press(screen.getByText('Used'));
        await answer(vehiclePage(2, false));
        // The query after the pull equals the one "Used" has just sent, so the check of the last
        // query would pass even if pulling did nothing. Counting the requests proves that the pull
        // made exactly one.
        const before = requests.length;
        await pullToRefresh('inventory-grid');
        expect(requests).toHaveLength(before + 1);
      },
      { make: 'bmw', condition: 'used' },
    ],
  ])('%s', async (_name, params, act_, expected) => {
    await open(params);
    await answer(vehiclePage(2, false));
    await act_();
    await flush();
    expect(last().query).toEqual({ ...all, ...expected });
  });

  it('clears the search with the clear button, which shows after the next redraw', async () => {
    await open();
    await answer(vehiclePage(2, false));
    const field = screen.getByLabelText('Search cars');
    fireEvent.changeText(field, 'golf');
    // Typing alone does not redraw the screen, so the button is still missing here; submitting
    // reloads the list, and that redraw brings it.
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    fireEvent(field, 'submitEditing');
    await answer(vehiclePage(1, false));
    fireEvent.press(screen.getByLabelText('Clear search'));
    await flush();
    expect(last().query.q).toBe('');
    // Opening, submitting and clearing make one request each: clearing reloads at once, without
    // another submit.
    expect(requests).toHaveLength(3);
    expect(screen.getByLabelText('Search cars').props.value).toBe('');
  });

  // A page arriving is a redraw of the screen too, though the header draws nothing of its own.
  it('shows the clear button for typed text once the next page arrives', async () => {
    await open();
    await answer(vehiclePage(12, true));
    fireEvent.changeText(screen.getByLabelText('Search cars'), 'golf');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    nearEnd();
    await flush();
    // Nothing was submitted, so this answer is what redraws the header with the typed text.
    await answer(vehiclePage([13, 14], false));
    expect(screen.getByLabelText('Clear search')).toBeTruthy();
  });

  it('sends an empty search when submitted empty, and reloads on every tap of a chip', async () => {
    await open();
    await answer(vehiclePage(2, false));
    fireEvent(screen.getByLabelText('Search cars'), 'submitEditing');
    await answer(vehiclePage(2, false));
    fireEvent.press(screen.getByText('Used'));
    await answer(vehiclePage(2, false));
    // A chip is not a toggle: the second tap keeps "Used" selected and sends the same query once
    // more.
    fireEvent.press(screen.getByText('Used'));
    await answer(vehiclePage(2, false));
    expect(requests.map((r) => [r.query.q, r.query.condition])).toEqual([
      ['', undefined],
      ['', undefined],
      ['', 'used'],
      ['', 'used'],
    ]);
    expect(screen.getByRole('button', { name: 'Used', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All', selected: false })).toBeTruthy();
  });

  it('keeps the make on every page and asks the next page with the typed, unsubmitted text', async () => {
    await open({ initialMake: 'mazda', makeName: 'Mazda' });
    await answer(vehiclePage(12, true));
    // Page 1 was asked for with an empty search. The text is not submitted, yet page 2 goes out
    // with "cx", because a query takes what the field holds at that moment.
    fireEvent.changeText(screen.getByLabelText('Search cars'), 'cx');
    nearEnd();
    await flush();
    expect(last().query).toMatchObject({ page: 2, make: 'mazda', q: 'cx' });
  });
});

describe('construction values', () => {
  // [name, the screen's params, the title, whether there is a back button, whether the search
  // field takes the focus]
  it.each<[string, InventoryParams, string, boolean, boolean]>([
    ['the Cars tab', {}, 'Browse Cars', false, false],
    ['"Search cars" on the home tab', { autofocusSearch: true }, 'Browse Cars', false, true],
    ['a make chip', { initialMake: 'toyota', makeName: 'Toyota' }, 'Toyota', true, false],
    // An address names the make by its slug alone.
    ['the address of a make', { initialMake: 'land-rover' }, 'Land Rover', true, false],
  ])('%s', async (_name, params, title, back, focus) => {
    // No request is answered in these rows, so the title can come from the params alone:
    // "land-rover" is split at the hyphen and each word capitalised.
    await open(params);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByLabelText('Back') !== null).toBe(back);
    expect(screen.getByLabelText('Search cars').props.autoFocus).toBe(focus);
  });

  it.each<[string, JsonObject[], string]>([
    [
      'takes the make as the stock spells it once a vehicle is listed',
      [{}, { make: 'BMW' }],
      'BMW',
    ],
    ['keeps the slug made readable when nothing is listed', [], 'Bmw'],
  ])('opened by the address of a make, %s', async (_name, listed, title) => {
    // Without a `makeName` the title starts as the slug made readable, "bmw" as "Bmw". Once the
    // answer is in, `makeTitle` takes the make of the first listed vehicle that has one, which
    // need not be the first in the list.
    await open({ initialMake: 'bmw' });
    expect(screen.getByText('Bmw')).toBeTruthy();
    await answer(VehiclePage.fromJson({ data: listed.map((json, i) => vehicleJson(i + 1, json)) }));
    expect(screen.getByText(title)).toBeTruthy();
  });
});

describe('paging', () => {
  it('asks for the next page near the end only, one at a time, and appends it', async () => {
    await open();
    // A number lists the vehicles from 1 up to it, an array lists those very ids, and the second
    // argument says whether more pages follow.
    await answer(vehiclePage(12, true));
    scrollTo('inventory-grid', 1000, 2400); // 800 from the end: too far
    await flush();
    expect(pages()).toEqual([1]);
    nearEnd();
    // The second scroll comes while page 2 is still on its way and must not ask for it, or for
    // page 3.
    nearEnd();
    await flush();
    expect(pages()).toEqual([1, 2]);
    await answer(vehiclePage([13, 14], false));
    expect(cardTitles()).toHaveLength(14);
    expect(cardTitles().slice(-2)).toEqual(['Car 13', 'Car 14']);
    nearEnd();
    await flush();
    expect(pages()).toEqual([1, 2]); // no more pages
  });

  it('shows no spinner cell and never asks for page 2 when page 1 is the last', async () => {
    await open();
    await answer(vehiclePage(3, false));
    expect(screen.queryByLabelText('Loading more vehicles')).toBeNull();
    nearEnd();
    await flush();
    expect(pages()).toEqual([1]);
  });

  it('asks for a failed page 3 again as page 3, silently, keeping what is listed', async () => {
    await open();
    await answer(vehiclePage(12, true));
    nearEnd();
    await flush();
    await answer(vehiclePage([13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24], true));
    // Page 3 is the one that fails. The page count may move on only when a page arrives; if it
    // moved on with the request, the retry would ask for page 4 and leave a gap in the list.
    nearEnd();
    await flush();
    await answer(new Error('offline'));
    expect(cardTitles()).toHaveLength(24);
    // More pages are still expected, so the spinner cell stays; the failure shows no message, and
    // the next scroll near the end is what asks again.
    expect(screen.getByLabelText('Loading more vehicles')).toBeTruthy();
    expect(screen.queryByText('Could not load vehicles. Check your connection.')).toBeNull();
    nearEnd();
    await flush();
    expect(pages()).toEqual([1, 2, 3, 3]);
  });

  // [name, the request that answers first: the stale one or the current one]
  it.each<[string, 'stale first' | 'current first']>([
    ['after the current one', 'current first'],
    ['before the current one', 'stale first'],
  ])('drops the result of a superseded reload that arrives %s', async (_name, order) => {
    // Requests by place: 0 is the opening one, 1 is "Used", 2 is "New". Neither reload is answered
    // before both are out, so "Used" is superseded while on its way.
    await open();
    await answer(vehiclePage(12, true));
    fireEvent.press(screen.getByText('Used'));
    fireEvent.press(screen.getByText('New'));
    await flush();
    if (order === 'stale first') {
      await answer(vehiclePage([200, 201], true), 1); // the superseded "Used"
      expect(screen.getByLabelText('Loading vehicles')).toBeTruthy();
      expect(cardTitles()).toEqual([]);
    }
    await answer(vehiclePage([100, 101], true), 2); // "New"
    // Arriving last must not make it win: its cards may not replace those of "New".
    if (order === 'current first') await answer(vehiclePage([200, 201], true), 1);
    expect(cardTitles()).toEqual(['Car 100', 'Car 101']);
    nearEnd();
    await flush();
    // Both answers said more pages follow. The page asked for next has to belong to the list on
    // show, so it carries the condition "new".
    expect(last().query).toMatchObject({ page: 2, condition: 'new' });
  });

  it.each<[string, 'stale first' | 'current first']>([
    ['after the reload', 'current first'],
    ['before the reload', 'stale first'],
  ])(
    'drops a next page of the previous list that arrives %s, and counts pages anew',
    async (_name, order) => {
      // Requests by place: 0 is the opening one, 1 is page 2 of that list, 2 is page 1 of
      // "Certified".
      await open();
      await answer(vehiclePage(12, true));
      nearEnd();
      await flush();
      fireEvent.press(screen.getByText('Certified')); // while page 2 is on its way
      await flush();
      if (order === 'stale first') await answer(vehiclePage([13, 14], true), 1);
      await answer(vehiclePage([300], true), 2);
      if (order === 'current first') await answer(vehiclePage([13, 14], true), 1);
      expect(cardTitles()).toEqual(['Car 300']);
      nearEnd();
      await flush();
      // Page 2, not 3: the dropped page of the old list must not add to the count of the new one.
      expect(last().query).toMatchObject({ page: 2, condition: 'certified' });
    },
  );

  it('asks for the next page without a scroll while the grid does not fill its viewport', async () => {
    await open();
    await answer(vehiclePage(2, true));
    // Content of 300 leaves the viewport partly empty, so no scroll could ever ask for more and
    // the grid has to ask by itself. At 900, below, it is filled, and page 3 is not asked for
    // although more pages follow.
    measureList('inventory-grid', 300);
    await flush();
    expect(pages()).toEqual([1, 2]);
    await answer(vehiclePage([3, 4, 5, 6], true));
    measureList('inventory-grid', 900);
    await flush();
    expect(pages()).toEqual([1, 2]);
  });

  it('renders no existing card again when page 2 is appended', async () => {
    await open();
    await answer(vehiclePage(12, true));
    // Forgets the renders of the first page, so what is counted from here on comes from asking for
    // page 2 and appending it.
    mockImageRenders.length = 0;
    nearEnd();
    await flush();
    await answer(vehiclePage([13, 14, 15], true));
    // The number before ".jpg" in a picture's address is the vehicle's id; 1 to 12 were already
    // listed.
    expect(mockImageRenders.filter((uri) => Number(uri.match(/(\d+)\.jpg/)![1]) <= 12)).toEqual([]);
    // Counted as a set, since a new card may render more than once.
    expect(new Set(mockImageRenders).size).toBe(3);
  });

  it('lists a vehicle repeated on a later page under a key of its own', async () => {
    // React reports two siblings with one key through `console.error`. Just that message is looked
    // for below, so another logged error does not fail the test.
    const errors = jest.spyOn(console, 'error');
    await open();
    await answer(vehiclePage(12, true));
    nearEnd();
    await flush();
    // Vehicle 12 is on both pages and is listed twice, not merged, so its id alone cannot serve as
    // the key.
    await answer(vehiclePage([12, 13], false));
    expect(cardTitles().filter((t) => t === 'Car 12')).toHaveLength(2);
    expect(errors.mock.calls.filter((c) => /same key/.test(String(c[0])))).toEqual([]);
  });

  it('puts the spinner cell next to the last vehicle of an odd count', async () => {
    await open();
    await answer(vehiclePage(3, true));
    // Cells fill the grid row by row: the fourth cell is the right one of the second row.
    const cells = screen.getAllByTestId(/^(vehicle-card|more-cell)$/).map((c) => c.props.testID);
    expect(cells).toEqual(['vehicle-card', 'vehicle-card', 'vehicle-card', 'more-cell']);
  });
});

describe('in the shell', () => {
  it('keeps its list, filters and search text across a tab switch, with no new request', async () => {
    await renderApp();
    await switchTab('Cars');
    await answer(vehiclePage(4, true));
    fireEvent.changeText(screen.getByLabelText('Search cars'), 'golf');
    fireEvent.press(screen.getByText('Used'));
    await answer(vehiclePage([7, 8], true));
    await switchTab('Blog');
    await switchTab('Cars');
    // One request for opening the tab and one for "Used"; leaving the tab and coming back adds
    // none.
    expect(requests).toHaveLength(2);
    expect(screen.getByLabelText('Search cars').props.value).toBe('golf');
    expect(screen.getByRole('button', { name: 'Used', selected: true })).toBeTruthy();
    expect(cardTitles()).toEqual(['Car 7', 'Car 8']);
  });
});

describe('states', () => {
  it('shows the spinner, then the error box; "Try again" shows the spinner, then the grid', async () => {
    await open();
    expect(screen.getByLabelText('Loading vehicles')).toBeTruthy();
    await answer(new Error('offline'));
    expect(screen.getByText('Could not load vehicles. Check your connection.')).toBeTruthy();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(screen.getByLabelText('Loading vehicles')).toBeTruthy();
    expect(last().query.page).toBe(1);
    await answer(vehiclePage(2, false));
    expect(cardTitles()).toEqual(['Car 1', 'Car 2']);
  });

  it('shows the spinner on every reload, and the error after a failed one', async () => {
    await open();
    await answer(vehiclePage(2, false));
    fireEvent.press(screen.getByText('Most viewed'));
    await flush();
    expect(screen.getByLabelText('Loading vehicles')).toBeTruthy();
    // The old cards go as soon as a reload starts, and a failed one does not bring them back.
    expect(cardTitles()).toEqual([]);
    await answer(new Error('500'));
    expect(screen.getByText('Could not load vehicles. Check your connection.')).toBeTruthy();
    expect(cardTitles()).toEqual([]);
  });

  it('shows the empty message, which pulls to refresh', async () => {
    await open();
    await answer(vehiclePage([], false));
    expect(screen.getByText('No vehicles match your search.')).toBeTruthy();
    // The test renderer's scroll view keeps its refresh control as a prop.
    await pullToRefresh('inventory-empty');
    expect(pages()).toEqual([1, 1]);
  });

  it.each<[string, boolean]>([
    ['the first page', false],
    ['a next page', true],
  ])('changes nothing when %s comes after the screen is gone', async (_name, next) => {
    // Rendered here and not through `open`, because the test needs the view to unmount it.
    const view = renderScreen(<InventoryScreen />);
    await passTime(100);
    if (next) {
      await answer(vehiclePage(12, true));
      nearEnd();
      await flush();
      expect(pages()).toEqual([1, 2]);
    }
    view.unmount();
    // Settles the request still open when the screen went: page 1, or page 2 in the second row.
    // The answer then finds no screen to draw on, and must not write state.
    await answer(vehiclePage(2, false));
    expect(stateWritesAfterUnmount()).toBe(0);
  });
});

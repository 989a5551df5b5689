import { fireEvent, screen } from '@testing-library/react-native';

import type { VehiclesQuery } from '../data/api';
import { type JsonObject, VehiclePage } from '../data/models';
import type { InventoryParams } from '../navigation';
import {
  flush,
  type HeldRequests,
  holdRequests,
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

jest.mock('expo-image', () => jest.requireActual('../testImage').imageModule);

let held: HeldRequests<'vehicles'>;
beforeEach(() => {
  held = holdRequests('vehicles');
});

const last = () => held.calls[held.calls.length - 1][0];
const pages = () => held.calls.map(([query]) => query.page);
const answer = (page: VehiclePage | Error, index?: number) => held.answer(page, index);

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
        const before = held.calls.length;
        await pullToRefresh('inventory-grid');
        expect(held.calls).toHaveLength(before + 1);
      },
      { make: 'bmw', condition: 'used' },
    ],
  ])('%s', async (_name, params, act_, expected) => {
    await open(params);
    await answer(vehiclePage(2, false));
    await act_();
    await flush();
    expect(last()).toEqual({ ...all, ...expected });
  });

  it('clears the search with the clear button, which shows after the next redraw', async () => {
    await open();
    await answer(vehiclePage(2, false));
    const field = screen.getByLabelText('Search cars');
    fireEvent.changeText(field, 'golf');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    fireEvent(field, 'submitEditing');
    await answer(vehiclePage(1, false));
    fireEvent.press(screen.getByLabelText('Clear search'));
    await flush();
    expect(last().q).toBe('');
    expect(held.calls).toHaveLength(3);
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
    fireEvent.press(screen.getByText('Used'));
    await answer(vehiclePage(2, false));
    expect(held.calls.map(([query]) => [query.q, query.condition])).toEqual([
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
    fireEvent.changeText(screen.getByLabelText('Search cars'), 'cx');
    nearEnd();
    await flush();
    expect(last()).toMatchObject({ page: 2, make: 'mazda', q: 'cx' });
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

// The paging shared with the Blog tab is tried on both in paging.test.tsx.
describe('paging', () => {
  // [name, the request that answers first: the stale one or the current one]
  it.each<[string, 'stale first' | 'current first']>([
    ['after the current one', 'current first'],
    ['before the current one', 'stale first'],
  ])('drops the result of a superseded reload that arrives %s', async (_name, order) => {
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
    if (order === 'current first') await answer(vehiclePage([200, 201], true), 1);
    expect(cardTitles()).toEqual(['Car 100', 'Car 101']);
    nearEnd();
    await flush();
    expect(last()).toMatchObject({ page: 2, condition: 'new' });
  });

  it.each<[string, 'stale first' | 'current first']>([
    ['after the reload', 'current first'],
    ['before the reload', 'stale first'],
  ])(
    'drops a next page of the previous list that arrives %s, and counts pages anew',
    async (_name, order) => {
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
      expect(last()).toMatchObject({ page: 2, condition: 'certified' });
    },
  );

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
    expect(held.calls).toHaveLength(2);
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
    expect(last().page).toBe(1);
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

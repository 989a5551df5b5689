import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../data/models';
import { flush, renderScreen, vehicle } from '../test-utils';
import { badge } from '../vehicleTexts';
import { compactCardHeight, gridCellHeight, VehicleCard } from './VehicleCard';
import { railWindow, VehicleRail } from './VehicleRail';

describe('VehicleCard', () => {
  it.each<[string, JsonObject, string, string]>([
    ['sold', { status: 'sold' }, '#DC2626', '#FFFFFF'],
    ['in stock', {}, '#FFFFFF', '#0F172A'],
  ])('draws the %s badge in its colours', async (_name, json, background, text) => {
    renderScreen(<VehicleCard vehicle={vehicle(1, json)} compact />);
    await flush();
    // The badge is one text, drawn as its own pill.
    const pill = StyleSheet.flatten(screen.getByText(badge(vehicle(1, json)).text).props.style);
    // Flattening merges the style array with later entries winning, so a sold pill reports the
    // colours of `badgeSold` laid over those of `badge`.
    expect(pill.color).toBe(text);
    expect(pill.backgroundColor).toBe(background);
  });

  // 25,600 views read 25k, so the thousands are cut and not rounded up. Zero views and a sold
  // vehicle both leave the photo without a counter.
  it.each<[string, JsonObject, string | null]>([
    ['no views', { views: 0 }, null],
    ['views', { views: 25_600 }, '\u{1F441} 25k'],
    ['a sold vehicle with views', { status: 'sold', views: 1_234 }, null],
  ])('view counter with %s', async (_name, json, counter) => {
    renderScreen(<VehicleCard vehicle={vehicle(1, json)} compact />);
    await flush();
    if (counter === null) expect(screen.queryByText(/\u{1F441}/u)).toBeNull();
    else expect(screen.getByText(counter)).toBeTruthy();
  });

  // Unlike the counter over the photo, this row stays for zero views and for a sold vehicle, and
  // 1,234 keeps one decimal here: 1.2k.
  it.each<[string, JsonObject, string, string | null]>([
    ['no views and no condition', { views: 0 }, '0 views', null],
    ['a sold vehicle', { status: 'sold', views: 1_234, condition: 'used' }, '1.2k views', 'Used'],
  ])('shows the views row in full form: %s', async (_name, json, views, condition) => {
    renderScreen(<VehicleCard vehicle={vehicle(1, json)} />);
    await flush();
    expect(screen.getByText(views)).toBeTruthy();
    if (condition) expect(screen.getByText(condition)).toBeTruthy();
  });

  it('leaves the views row out when compact', async () => {
    renderScreen(<VehicleCard vehicle={vehicle(1, { views: 7, condition: 'new' })} compact />);
    await flush();
    // A string query must match a whole text, so a counter over the photo that merely contains the
    // 7 is not taken for this row.
    expect(screen.queryByText('7 views')).toBeNull();
    expect(screen.queryByText('New')).toBeNull();
  });

  it('cuts each text of a backend gone wrong to the lines it is clamped to, and reads it so', async () => {
    const huge = (c: string) => c.repeat(100_000);
    const v = vehicle(1, { title: huge('T'), formatted_price: huge('P'), fuel_type: huge('f') });
    renderScreen(<VehicleCard vehicle={v} compact />);
    await flush();
    const cut = (c: string, chars: number) => `${c.repeat(chars)}…`;
    expect(screen.getByText(cut('T', 200)).props.numberOfLines).toBe(1);
    expect(screen.getByText(cut('P', 400)).props.numberOfLines).toBe(2);
    // The fact chip: its glyph and the capitalised fuel, 400 characters in all.
    const fact = screen.getByText(/^\u26FD Ff+…$/u);
    expect(fact.props.children).toHaveLength(401);
    expect(fact.props.numberOfLines).toBe(2);
    const label = `${cut('T', 200)}, ${cut('P', 400)}, ${badge(v).text}`;
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
  });

  it('shows title, price as received and requests no picture without a URL', async () => {
    renderScreen(<VehicleCard vehicle={vehicle(1, { image: null, formatted_price: 'POA' })} />);
    await flush();
    expect(screen.getByText('Car 1')).toBeTruthy();
    expect(screen.getByText('POA')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('\u{1F697}')).toBeTruthy();
  });

  it('shows the picture through the disk cache, and the placeholder after a failure', async () => {
    renderScreen(<VehicleCard vehicle={vehicle(1)} />);
    await flush();
    const [image] = screen.UNSAFE_getAllByType(Image);
    // The key is the vehicle's id as a string; it keeps a view reused by a list from showing the
    // picture of its former record.
    expect(image.props).toMatchObject({
      source: { uri: 'https://img.test/1.jpg' },
      cachePolicy: 'disk',
      contentFit: 'cover',
      recyclingKey: '1',
    });
    fireEvent(image, 'error', { error: 'bad data' });
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    expect(screen.getByText('\u{1F697}')).toBeTruthy();
  });

  it('opens the vehicle screen with the slug and the record in hand', async () => {
    renderScreen(<VehicleCard vehicle={vehicle(7, { title: 'Golf' })} compact />);
    await flush();
    fireEvent.press(screen.getByTestId('vehicle-card'));
    await flush();
    // This text holds both the slug and the title, so it appears only if the press passed on the
    // two route params, `slug` and `vehicle`.
    expect(screen.getByText('Opened car-7 with Golf')).toBeTruthy();
  });
});

describe('VehicleRail', () => {
  it('renders nothing, heading included, when empty', async () => {
    renderScreen(<VehicleRail title="🔥 Most Viewed" vehicles={[]} />);
    await flush();
    expect(screen.queryByText('🔥 Most Viewed')).toBeNull();
  });

  it('shows the heading and a full card per vehicle, in order', async () => {
    renderScreen(<VehicleRail title="⭐ Featured Vehicles" vehicles={[vehicle(1), vehicle(2)]} />);
    await flush();
    expect(screen.getByText('⭐ Featured Vehicles')).toBeTruthy();
    expect(screen.getAllByTestId('vehicle-card').map((c) => c.props.accessibilityLabel)).toEqual([
      'Car 1, KES 1,000, In Stock',
      'Car 2, KES 2,000, In Stock',
    ]);
    // Only the full form has a text ending in "views", so two matches mean that neither card was
    // drawn compact.
    expect(screen.getAllByText(/ views$/)).toHaveLength(2);
  });
});

describe('the rail builds the cards near the screen only', () => {
  /** The box of a scroll view that holds its children. */
  const contentOf = (rail: ReturnType<typeof screen.getByTestId>) => {
    let node = rail;
    // Goes down through wrappers that have a single child and stops at the first node with
    // several. The row must therefore hold at least two boxes, cards or empty space, or the walk
    // would go on into the card itself.
    while (node.children.length === 1 && typeof node.children[0] !== 'string') {
      node = node.children[0] as typeof rail;
    }
    return node;
  };

  // Cards are 260 wide with 12 between them, after 16 of inset; 412 of screen.
  it.each<[string, number, number, [number, number]]>([
    ['at the start', 0, 8, [0, 2]],
    ['a card and a half along', 400, 8, [0, 3]],
    ['at the end', 5 * 272, 8, [3, 7]],
    ['with fewer cards than fit', 0, 1, [0, 0]],
  ])('%s', (_name, offset, count, window) => {
    // `beyond` is left at its default of 1. At offset 400 the first card is floor((400 - 16) /
    // 272) = 1 and the last floor((400 + 412 - 16) / 272) = 2, which one card to either side
    // widens to 0 and 3. With a single card the upper end is held at count - 1 = 0.
    expect(railWindow(offset, 412, count)).toEqual(window);
  });

  it('builds more cards as the row scrolls', async () => {
    const vehicles = Array.from({ length: 8 }, (_, i) => vehicle(i + 1));
    renderScreen(<VehicleRail title="🔥 Most Viewed" vehicles={vehicles} />);
    await flush();
    const rail = screen.getByTestId('vehicle-rail');
    // Until this event the row reckons with the window's width; from here on it uses 412.
    fireEvent(rail, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 300 } } });
    const built = () =>
      screen.getAllByTestId('vehicle-card').map((c) => c.props.accessibilityLabel.split(',')[0]);
    // Cars 1 and 2 are on screen. Car 3 is the extra one, so the step of `beyond` from 0 to 1 has
    // to be done by now.
    expect(built()).toEqual(['Car 1', 'Car 2', 'Car 3']);
    fireEvent.scroll(rail, { nativeEvent: { contentOffset: { x: 5 * 272, y: 0 } } });
    expect(built()).toEqual(['Car 4', 'Car 5', 'Car 6', 'Car 7', 'Car 8']);
  });

  it.each<[string, number, string[]]>([
    ['at the start', 0, ['Car 1', 'Car 2', 'Car 3']],
    ['halfway', 1000 * 272, ['Car 999', 'Car 1000', 'Car 1001', 'Car 1002', 'Car 1003']],
  ])(
    'a row of 2,000 holds only the cards it builds %s, in a row as wide as all of them',
    async (_name, x, cards) => {
      const vehicles = Array.from({ length: 2000 }, (_, i) => vehicle(i + 1));
      renderScreen(<VehicleRail title="⭐ Featured Vehicles" vehicles={vehicles} />);
      await flush();
      const rail = screen.getByTestId('vehicle-rail');
      fireEvent(rail, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 300 } },
      });
      fireEvent.scroll(rail, { nativeEvent: { contentOffset: { x, y: 0 } } });
      const names = screen
        .getAllByTestId('vehicle-card')
        .map((c) => c.props.accessibilityLabel.split(',')[0]);
      // Halfway, the offset is 272,000: the cards on screen have indexes 999 to 1001, widened to
      // 998 to 1002, and titles count from 1, hence Car 999 to Car 1003.
      expect(names).toEqual(cards);
      const boxes = contentOf(rail).children.filter((b) => typeof b !== 'string');
      const widths = boxes.map(
        (b) => (StyleSheet.flatten(b.props.style) as { width: number }).width,
      );
      // Each empty box leaves out one gap, since the row puts its own between children. At the
      // start that makes 3 * 260 for the cards, 1997 * 272 - 12 for the space after them and 3 *
      // 12 between the four boxes: 543,988, the same as 2,000 cards with 1,999 gaps.
      expect(widths.reduce((a, w) => a + w, 0) + 12 * (boxes.length - 1)).toBe(
        2000 * 260 + 1999 * 12,
      );
    },
  );
});

describe('gridCellHeight', () => {
  const bare = vehicle(1, { formatted_price: 'POA' });
  const facts: JsonObject = {
    formatted_price: 'POA',
    year: 2021,
    mileage: 111_300,
    mileage_unit: 'mi',
    transmission: 'automatic',
    fuel_type: 'electric',
  };
  const full = vehicle(2, facts);

  it('keeps the phone’s ratio below a wide screen, whatever the cards hold', () => {
    expect(gridCellHeight([bare], 180, false)).toBeCloseTo(180 / 0.62);
    expect(gridCellHeight([full], 180, false)).toBeCloseTo(180 / 0.62);
  });

  it('gives a bare card its photo, its two lines and its paddings', () => {
    // The outline, the photo at 1.6, the paddings, the title, the gap, the price, the gap.
    expect(compactCardHeight(bare, 242)).toBeCloseTo(2 + 240 / 1.6 + 24 + 16 + 4 + 19 + 6);
  });

  // [what the card holds, its width, the height it takes beyond a bare card's]
  it.each<[string, JsonObject, number, number]>([
    ['one fact', { year: 2021 }, 240, 14],
    ['four facts on one line of a wide card', facts, 400, 14],
    ['four facts on two lines', facts, 240, 14 + 4 + 14],
    ['a price too long for a line', { formatted_price: 'KES 12,345,678 or 345,000/mo' }, 240, 19],
    ['a fact longer than a line', { year: 2021, fuel_type: 'x '.repeat(80) }, 240, 14 + 4 + 28],
    ['100,000 characters of price', { formatted_price: 'K'.repeat(100_000) }, 240, 19],
  ])('makes room for %s', (_name, json, width, extra) => {
    const v = vehicle(3, { formatted_price: 'POA', ...json });
    expect(compactCardHeight(v, width) - compactCardHeight(bare, width)).toBeCloseTo(extra);
  });

  it('grows the lines with the text size, not the paddings, and a row takes its tallest card', () => {
    expect(compactCardHeight(bare, 240, 1.3) - compactCardHeight(bare, 240)).toBeCloseTo(
      (16 + 19) * 0.3,
    );
    const row = gridCellHeight([bare, full, bare], 240, true, 1.3);
    expect(row).toBe(Math.ceil(compactCardHeight(full, 240, 1.3)));
    expect(row).toBeGreaterThan(compactCardHeight(bare, 240, 1.3) + 30);
  });
});

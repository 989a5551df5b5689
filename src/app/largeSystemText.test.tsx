// The phone's largest system text size, a font scale of 2: the phone grows every text by it up to
// the text's own cap, and the app decides which texts hold a cap (the rows whose size is fixed:
// the makes row, the filter chips, the vehicle cards) and which grow as far as the system asks
// (the tab bar, the contact bar, the form's error lines), and works out from it the sizes the
// phone does not scale by itself (a field's height, the tab bar's room for its labels).
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { HomeData } from '../data/models';
import { FIXED_ROW_TEXT_SCALE } from '../theme';
import {
  holdRequests,
  passTime,
  postPage,
  renderApp,
  switchTab,
  vehicleJson,
  vehiclePage,
} from '../test-utils';

const hidden = { includeHiddenElements: true };

beforeEach(() => {
  const large = { width: 412, height: 915, scale: 2.625, fontScale: 2 };
  Dimensions.set({ window: large, screen: large });
});

/** The app with its feed, its first page of vehicles and its settings in. */
async function openApp() {
  const home = holdRequests('home');
  const vehicles = holdRequests('vehicles');
  const settings = holdRequests('settings');
  const posts = holdRequests('posts');
  await renderApp();
  await home.answer(
    HomeData.fromJson({
      settings: { site_name: 'Tolvar Motors' },
      stats: { in_stock: 1250, sold: 37 },
      makes: [
        { name: 'Toyota', slug: 'toyota', count: 12 },
        { name: 'Mercedes-Benz', slug: 'mercedes-benz', count: 3 },
      ],
      most_viewed: [vehicleJson(1)],
      featured: [vehicleJson(2, { status: 'sold' })],
      latest: [vehicleJson(3)],
    }),
  );
  await vehicles.answer(vehiclePage([4, 5], false));
  await settings.answer(new Error('offline: the tab keeps its defaults'));
  // Articles without a picture show a glyph in its place.
  await posts.answer(postPage(2, false));
  await passTime(1000);
}

/**
 * The most the phone grows a text by: the cap of the text or of the text it is part of (nested
 * texts take their parent's), none when no text sets one or one sets 0.
 */
function growth(text: ReactTestInstance): number {
  for (let n: ReactTestInstance | null = text; n !== null; n = n.parent) {
    const host: unknown = n.type;
    if (typeof host !== 'string') continue;
    if (host !== 'Text') break;
    if (n.props.allowFontScaling === false) return 1;
    const cap: unknown = n.props.maxFontSizeMultiplier;
    if (cap === 0) return Infinity;
    if (typeof cap === 'number') return Math.max(1, cap);
  }
  return Infinity;
}

/** Each text drawn in `row` (its emoji and glyphs too), with how far the phone grows it. */
function growthOfTexts(row: ReactTestInstance): [string, number][] {
  return row
    .findAll((n) => (n.type as unknown) === 'Text', { deep: true })
    .map((t) => [String(t.props.children), growth(t)]);
}

const cards = (list: string) =>
  screen
    .getAllByTestId(list, hidden)
    .flatMap((l) => within(l).getAllByTestId('vehicle-card', hidden));

describe('at a font scale of 2', () => {
  it.each([
    ['the makes row', () => [screen.getByTestId('home-makes')]],
    ['the filter chips', () => [screen.getByTestId('inventory-chips', hidden)]],
    ["the rails' cards", () => cards('vehicle-rail')],
    ['the latest arrivals', () => cards('latest-grid')],
    ["the Cars grid's cards", () => cards('inventory-grid')],
  ])('every text of %s grows no more than the cap', async (_name, rows) => {
    await openApp();
    const texts = rows().flatMap(growthOfTexts);
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter(([, by]) => by > FIXED_ROW_TEXT_SCALE)).toEqual([]);
  });

  it.each([
    ["a card's photo not drawn", '\u{1F697}'],
    ["an article's missing picture", '\u{1F4F0}'],
  ])('the glyph standing for %s keeps its size, as the box it fills does', async (_name, glyph) => {
    await openApp();
    const glyphs = screen.getAllByText(glyph, hidden);
    expect(glyphs.map(growth)).toEqual(glyphs.map(() => 1));
  });

  it("the tab bar's labels grow with the system's text, and the bar with them", async () => {
    await openApp();
    for (const name of ['Home', 'Cars', 'Blog', 'Contact']) {
      const tab = screen.getByTestId(`tab-${name}`);
      expect(growth(within(tab).getAllByText(name)[0])).toBe(Infinity);
      // A label's line is 16 at a font scale of 1, 32 here: the bar has 16 more below it.
      expect(StyleSheet.flatten(tab.props.style).paddingBottom).toBe(16);
    }
  });

  it("the contact bar's labels grow with the system's text", async () => {
    await openApp();
    fireEvent.press(cards('vehicle-rail')[0]);
    await passTime(1000);
    const bar = within(screen.getByTestId('contact-bar'));
    for (const label of ['WhatsApp', 'Enquire']) {
      expect(growth(bar.getByText(label))).toBe(Infinity);
    }
  });

  it("the Contact tab's form: fields tall enough for their text, error lines that grow", async () => {
    await openApp();
    await switchTab('Contact');
    const input = (label: string) => StyleSheet.flatten(screen.getByLabelText(label).props.style);
    // One line of 16 at twice its size (1.2 times that high) and 12 above and below it.
    expect(input('Your name').height).toBe(63);
    expect(input('Phone').height).toBe(63);
    // Three to five lines of 24 at twice their height, and the same padding.
    expect(input('Message')).toMatchObject({ minHeight: 3 * 48 + 24, maxHeight: 5 * 48 + 24 });
    // The typed text grows as far as the fields do (the design system holds it at 1.5x).
    for (const label of ['Your name', 'Phone', 'Message']) {
      const { allowFontScaling, maxFontSizeMultiplier } = screen.getByLabelText(label).props;
      expect([label, allowFontScaling, maxFontSizeMultiplier ?? 0]).toEqual([label, undefined, 0]);
    }

    fireEvent.press(screen.getByRole('button', { name: /Send message/ }));
    await passTime(500);
    for (const error of ['Please enter your name', 'Please write a message']) {
      expect(growth(screen.getByText(error))).toBe(Infinity);
    }
  });
});

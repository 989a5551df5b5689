// The app at a phone's width and at wider ones: on each screen every part keeps to one column,
// the feed's (up to 1,200 px: Home, Cars) or the reading one (up to 720: the blog), sharing its
// edges, and from 600 px wide no card is cut at a column's edge.
import type { Locator, Page } from '@playwright/test';

import { expect, screenshot, tab, test } from './fixtures';
import { openEnquiry, vehicleById } from './vehicleSteps';

const FEED = 1200;
const READING = 720;
const INSET = 16;

/** The left and right edges of the content of a column of at most `max` on a screen `width` wide. */
function edges(width: number, max: number): [number, number] {
  const left = Math.max(0, (width - max) / 2) + INSET;
  return [Math.round(left), Math.round(width - left)];
}

/** The left and right edges of what `locator` finds that is shown, each rounded. */
async function spans(locator: Locator): Promise<[number, number][]> {
  const out: [number, number][] = [];
  for (const one of await locator.all()) {
    if (!(await one.isVisible())) continue;
    const b = (await one.boundingBox())!;
    out.push([Math.round(b.x), Math.round(b.x + b.width)]);
  }
  return out;
}

/**
 * `got` within a pixel of `want` (a card's named layer lies inside its one-pixel outline).
 */
function expectNear(got: number, want: number) {
  expect(Math.abs(got - want)).toBeLessThanOrEqual(1);
}

/**
 * The cards of a row that show through the row's own box (which clips them), a sliver at an edge
 * included: each whole within the column, the first at its edge.
 */
async function expectRowOfWholeCards(
  cards: [number, number][],
  [left, right]: [number, number],
  [rowLeft, rowRight]: [number, number],
) {
  const shown = cards.filter(([l, r]) => r > rowLeft && l < rowRight);
  expectNear(shown[0][0], left);
  for (const [l, r] of shown) {
    expect(l).toBeGreaterThanOrEqual(left);
    expect(r).toBeLessThanOrEqual(right);
  }
}

/** A card's padding below its last text line, its outline, and its tallest line (the price's). */
const CARD_PADDING = 12 + 1;
const CARD_LINE = 19;

interface CardBand {
  /** The card's top, which its row shares. */
  top: number;
  height: number;
  /** From the bottom of its last text line to the card's bottom edge. */
  blank: number;
}

/** For each card of a grid in view: where its row is and the blank band below its texts. */
async function cardBands(grid: Locator): Promise<CardBand[]> {
  return grid.evaluate((root) => {
    const out: { top: number; height: number; blank: number }[] = [];
    // The named layer is the button over the card; the card is the box around it.
    for (const layer of Array.from(root.querySelectorAll('[data-testid="vehicle-card"]'))) {
      const card = layer.parentElement!;
      const box = card.getBoundingClientRect();
      if (box.bottom < 0 || box.top > innerHeight) continue;
      let last = -Infinity;
      for (const e of Array.from(card.querySelectorAll('*'))) {
        const hasText = Array.from(e.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        if (hasText) last = Math.max(last, e.getBoundingClientRect().bottom);
      }
      out.push({ top: Math.round(box.top), height: box.height, blank: box.bottom - last });
    }
    return out;
  });
}

/**
 * A wide grid's cells take their cards' shape: in every row the card with the most text has at
 * most a line and its padding blank below it, and no card's text reaches into its padding (a
 * cell too short cuts the last line).
 */
async function expectCardsShaped(grid: Locator, width: number) {
  const bands = await cardBands(grid);
  expect(bands.length).toBeGreaterThan(0);
  const rows = new Map<number, number[]>();
  for (const { top, blank } of bands) rows.set(top, [...(rows.get(top) ?? []), blank]);
  for (const [top, blanks] of rows) {
    const least = Math.min(...blanks);
    expect(least, `the fullest card of the row at ${top} px, ${width} px wide`).toBeLessThanOrEqual(
      CARD_LINE + CARD_PADDING + 1,
    );
    for (const blank of blanks) {
      expect(blank, `a card of the row at ${top} px, ${width} px wide`).toBeGreaterThanOrEqual(
        CARD_PADDING - 1,
      );
    }
  }
  const [row] = rows.keys();
  console.log(
    `${width} px: cards ${Math.round(bands[0].height)} px high in the row at ${row} px, ` +
      `blank bands ${bands.map((b) => Math.round(b.blank)).join(', ')} px`,
  );
}

async function settled(page: Page) {
  await page.waitForTimeout(300);
}

for (const width of [412, 700, 1024, 1280]) {
  test.describe(`${width} px wide`, () => {
    test.beforeEach(async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
    });

    test('Home: the banner, the rails and the latest arrivals share the feed column', async ({
      page,
    }) => {
      const column = edges(width, FEED);
      await page.goto('/');
      const banner = page.getByTestId('home-banner');
      await expect(banner).toBeVisible();
      expect(await spans(banner)).toEqual([column]);
      const rails = page.getByTestId('vehicle-rail');
      await expect(rails.first().getByTestId('vehicle-card').first()).toBeVisible();
      for (const rail of await rails.all()) {
        const cards = await spans(rail.getByTestId('vehicle-card'));
        expectNear(cards[0][0], column[0]);
        if (width >= 600) await expectRowOfWholeCards(cards, column, (await spans(rail))[0]);
      }
      await settled(page);
      await screenshot(page, `wide-home-${width}`);

      const grid = page.getByTestId('latest-grid');
      await grid.scrollIntoViewIfNeeded();
      const cells = await spans(grid.getByTestId('vehicle-card'));
      expectNear(Math.min(...cells.map(([l]) => l)), column[0]);
      expectNear(Math.max(...cells.map(([, r]) => r)), column[1]);
      if (width >= 600) await expectCardsShaped(grid, width);
      await settled(page);
      await screenshot(page, `wide-home-latest-${width}`);
    });

    test('Cars: the search field, the chips and the grid share the feed column', async ({
      page,
    }) => {
      const column = edges(width, FEED);
      await page.goto('/cars');
      const cells = page.getByTestId('inventory-grid').getByTestId('vehicle-card');
      await expect(cells.first()).toBeVisible();
      const search = page.getByRole('textbox', { name: 'Search cars' });
      const field = (await search.locator('xpath=ancestor::div[2]').boundingBox())!;
      expect(Math.round(field.x)).toBe(column[0]);
      expect(Math.round(field.x + field.width)).toBe(column[1]);
      const chips = await spans(page.getByTestId('inventory-chips').getByRole('button'));
      expectNear(chips[0][0], column[0]);
      const boxes = await spans(cells);
      expectNear(Math.min(...boxes.map(([l]) => l)), column[0]);
      expectNear(Math.max(...boxes.map(([, r]) => r)), column[1]);
      if (width >= 600) await expectCardsShaped(page.getByTestId('inventory-grid'), width);
      await settled(page);
      await screenshot(page, `wide-cars-${width}`);
    });

    test("a vehicle: the open enquiry sheet keeps to the vehicle's column", async ({ page }) => {
      const v = await vehicleById(1003);
      await page.goto(`/cars/${v.slug}`);
      await expect(page.getByTestId('vehicle-content').getByText(v.formatted_price)).toBeVisible();
      // The column itself, the cards' 16 px inset within it.
      const [left, right] = edges(width, READING).map((e, i) => e + (i === 0 ? -INSET : INSET));
      await openEnquiry(page, v);
      const [sheet] = await spans(page.getByTestId('enquiry-sheet-card'));
      expectNear(sheet[0], left);
      expectNear(sheet[1], right);
      await screenshot(page, `wide-sheet-${width}`);
    });

    test('a vehicle, an article and Contact keep to the reading column', async ({ page }) => {
      const [left, right] = edges(width, READING).map((e, i) => e + (i === 0 ? -INSET : INSET));
      const column = async (testId: string) => {
        const box = (await page.getByTestId(testId).locator(':scope > div').first().boundingBox())!;
        expectNear(box.x, left);
        expectNear(box.x + box.width, right);
      };
      const v = await vehicleById(1003);
      await page.goto(`/cars/${v.slug}`);
      await expect(page.getByTestId('vehicle-content').getByText(v.formatted_price)).toBeVisible();
      await column('vehicle-content');
      // The strip: 250 high on a phone; from 600 px the photos' shape (1.6), up to 480.
      const strip = (await page.getByTestId('gallery').boundingBox())!;
      const stripWidth = Math.min(width, READING);
      expectNear(strip.height, width < 600 ? 250 : Math.min(480, stripWidth / 1.6));
      await settled(page);
      await screenshot(page, `wide-vehicle-${width}`);
      await page.goto('/blog/hire-purchase-explained');
      await expect(page.getByTestId('article')).toBeVisible();
      await column('article');
      await settled(page);
      await screenshot(page, `wide-article-${width}`);
      await page.goto('/contact');
      await expect(page.getByTestId('contact-list')).toBeVisible();
      await column('contact-list');
      await settled(page);
      await screenshot(page, `wide-contact-${width}`);
    });

    test('Blog: the tiles keep to the reading column', async ({ page }) => {
      const column = edges(width, READING);
      await page.goto('/');
      await tab(page, 'Blog').click();
      const tiles = page.getByTestId('post-tile');
      await expect(tiles.first()).toBeVisible();
      for (const [l, r] of await spans(tiles)) {
        expectNear(l, column[0]);
        expectNear(r, column[1]);
      }
      await settled(page);
      await screenshot(page, `wide-blog-${width}`);
    });
  });
}

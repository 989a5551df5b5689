import type { Page } from '@playwright/test';

import {
  apiRequests,
  backend,
  cardContent,
  expect,
  origin,
  screenshot,
  tab,
  test,
} from './fixtures';

// The Home tab's rails hold cards too: these are the grid's.
const cards = (page: Page) => page.getByTestId('inventory-grid').getByTestId('vehicle-card');

/** The vehicle pages the backend has been asked for, as their query strings' main fields. */
async function vehicleRequests() {
  return (await apiRequests('/api/v1/vehicles')).map(({ query: { page, q, condition, sort } }) => ({
    page,
    q,
    condition,
    sort,
  }));
}

/** Scrolls the grid by wheel until `done` holds. */
async function scrollUntil(page: Page, done: () => Promise<boolean>) {
  await page.mouse.move(206, 600);
  for (let i = 0; i < 40 && !(await done()); i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(150);
  }
  expect(await done()).toBe(true);
}

test('the Cars tab: a shop window that pages, filters, sorts and searches', async ({ page }) => {
  await page.goto('/');
  // The tab asks for its first page at start-up, before it is visited, with no filters.
  await expect
    .poll(vehicleRequests)
    .toEqual([{ page: '1', q: undefined, condition: undefined, sort: undefined }]);
  await tab(page, 'Cars').click();
  await expect(page.getByRole('heading', { name: 'Browse Cars' })).toBeVisible();
  await expect(cards(page).first()).toBeVisible();

  // Photos arrive for the cards on screen.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          Array.from(document.images).filter(
            (i) => i.complete && i.naturalWidth > 0 && i.src.includes('/img/vehicles/'),
          ).length,
      ),
    )
    .toBeGreaterThanOrEqual(4);
  // The grid's own badge: the hidden Home tab's cards are in the page too, but not drawn.
  await expect(page.getByTestId('inventory-grid').getByText('In Stock').first()).toBeVisible();
  await screenshot(page, 'cars-grid');

  // Scrolling appends page 2: its vehicles come into view below page 1's.
  const second: { title: string }[] = (
    await (await fetch(`${origin()}/api/v1/vehicles?page=2&per_page=12`)).json()
  ).data;
  await scrollUntil(page, async () => {
    const labels = await cards(page).evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-label')),
    );
    return labels.some((l) => second.some((v) => l?.startsWith(`${v.title}, `)));
  });
  expect((await vehicleRequests()).map((r) => r.page)).toEqual(['1', '2']);

  await backend.reset();
  await page.getByRole('button', { name: 'Used', exact: true }).click();
  await expect
    .poll(vehicleRequests)
    .toEqual([{ page: '1', q: undefined, condition: 'used', sort: undefined }]);
  await expect(cards(page).first()).toBeVisible();

  await page.getByRole('button', { name: 'Most viewed' }).click();
  await expect
    .poll(async () => (await vehicleRequests()).at(-1))
    .toEqual({ page: '1', q: undefined, condition: 'used', sort: 'views' });
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await page.getByRole('button', { name: 'Latest' }).click();
  await expect(cards(page)).toHaveCount(12);
  await expect(page.getByLabel('Clear search')).toHaveCount(0);

  // A submitted search narrows the list to the matching vehicles.
  await page.getByRole('textbox', { name: 'Search cars' }).fill('harrier');
  await page.getByRole('textbox', { name: 'Search cars' }).press('Enter');
  await expect.poll(async () => (await vehicleRequests()).at(-1)?.q).toBe('harrier');
  await expect.poll(async () => cards(page).count()).toBeGreaterThan(0);
  const titles = await cards(page).evaluateAll((els) =>
    els.map((e) => e.getAttribute('aria-label')),
  );
  expect(titles.every((t) => /harrier/i.test(t ?? ''))).toBe(true);
  await screenshot(page, 'cars-search');

  // The clear button restores the whole list.
  await page.getByLabel('Clear search').click();
  await expect.poll(async () => (await vehicleRequests()).at(-1)?.q).toBeUndefined();
  await expect(cards(page)).toHaveCount(12);
  await expect(page.getByRole('textbox', { name: 'Search cars' })).toHaveValue('');
});

test('a failed first page shows the error box, and "Try again" brings the grid', async ({
  page,
}) => {
  await backend.fault({ path: '/api/v1/vehicles', status: 500, times: 1 });
  await page.goto('/');
  await tab(page, 'Cars').click();
  await expect(page.getByText('Could not load vehicles. Check your connection.')).toBeVisible();
  await screenshot(page, 'cars-error');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(cards(page).first()).toBeVisible();
});

test('a search that matches nothing shows the empty message', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Cars').click();
  await page.getByRole('textbox', { name: 'Search cars' }).fill('no such car');
  await page.getByRole('textbox', { name: 'Search cars' }).press('Enter');
  await expect(page.getByText('No vehicles match your search.')).toBeVisible();
});

test('the Cars tab keeps its list, scroll position and search text across tabs and a vehicle', async ({
  page,
}) => {
  await page.goto('/');
  await tab(page, 'Cars').click();
  await expect(cards(page).first()).toBeVisible();
  const grid = page.getByTestId('inventory-grid');
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, 700);
  await expect.poll(() => grid.evaluate((e) => e.scrollTop)).toBeGreaterThan(300);
  const scrolled = await grid.evaluate((e) => e.scrollTop);
  await page.getByRole('textbox', { name: 'Search cars' }).fill('toy');
  const asked = (await vehicleRequests()).length;

  await tab(page, 'Blog').click();
  await expect(page.getByRole('heading', { name: 'Blog & News' })).toBeVisible();
  await tab(page, 'Cars').click();
  await expect(grid).toBeVisible();
  expect(await grid.evaluate((e) => e.scrollTop)).toBe(scrolled);
  await expect(page.getByRole('textbox', { name: 'Search cars' })).toHaveValue('toy');
  expect((await vehicleRequests()).length).toBe(asked);

  // A vehicle opened over the grid leaves it as it was beneath: its place, and only the cards
  // near the screen (a grid taken out of the page measured nothing and drew every card it had).
  await page.getByRole('textbox', { name: 'Search cars' }).fill('');
  await scrollUntil(
    page,
    async () => (await cards(page).count()) > 0 && (await grid.evaluate((e) => e.scrollTop)) > 2000,
  );
  await page.waitForTimeout(300);
  const place = await grid.evaluate((e) => e.scrollTop);
  const built = await cards(page).count();
  // A tap on a card where it is, so that nothing scrolls it into view first.
  await page.mouse.click(110, 500);
  await expect(page.getByRole('button', { name: 'Enquire' })).toBeVisible();
  expect(await cards(page).count()).toBeLessThanOrEqual(built);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(grid).toBeVisible();
  expect(await grid.evaluate((e) => e.scrollTop)).toBe(place);
});

/** Each card in view of the grid: its label, and the address of its photo once that is drawn. */
const shownPhotos = (page: Page) =>
  cards(page).evaluateAll((buttons) =>
    buttons
      .filter((b) => {
        const r = b.getBoundingClientRect();
        return r.bottom > 0 && r.top < innerHeight;
      })
      .map((b) => {
        const img = b.parentElement?.querySelector('img');
        return {
          label: b.getAttribute('aria-label') ?? '',
          photo: img !== null && img !== undefined && img.complete ? img.src : undefined,
        };
      }),
  );

test('a reused cell shows its own vehicle’s photo, down and back up', async ({ page }) => {
  // The photo of each of the first 60 vehicles, by what its card is named.
  const photoOf = new Map<string, string | null>();
  for (let n = 1; n <= 5; n++) {
    const list: { title: string; formatted_price: string; image: string | null }[] = (
      await (await fetch(`${origin()}/api/v1/vehicles?page=${n}&per_page=12`)).json()
    ).data;
    for (const v of list) photoOf.set(`${v.title}, ${v.formatted_price}`, v.image);
  }
  await page.goto('/');
  await tab(page, 'Cars').click();
  await expect(cards(page).first()).toBeVisible();
  // Down past several screens of cells, which the grid reuses for the rows below, then back.
  const grid = page.getByTestId('inventory-grid');
  await page.mouse.move(206, 600);
  for (const by of [600, -600]) {
    for (let i = 0; i < 8; i++) {
      await page.mouse.wheel(0, by);
      await page.waitForTimeout(100);
    }
    await expect
      .poll(async () => {
        const top = await grid.evaluate((e) => e.scrollTop);
        return by > 0 ? top > 4000 : top === 0;
      })
      .toBe(true);
    // Every card in view ends with its own photo, never the one of the record drawn before.
    await expect
      .poll(async () =>
        (await shownPhotos(page)).every(({ label, photo }) => {
          const own = [...photoOf].find(([name]) => label.startsWith(`${name}, `))?.[1];
          return own !== undefined && photo === (own ?? undefined);
        }),
      )
      .toBe(true);
  }
});

test('a first page comes with its cards drawn, at start-up behind Home and after a search; a later page fills its cells as it comes', async ({
  page,
}) => {
  // Whether a cell has shown the empty shell a card waits in since the last look.
  await page.addInitScript(() => {
    const w = window as unknown as { shellSeen_: boolean };
    w.shellSeen_ = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="vehicle-card-shell"]')) w.shellSeen_ = true;
    }).observe(document, { childList: true, subtree: true });
  });
  const shellSeen = () =>
    page.evaluate(() => {
      const w = window as unknown as { shellSeen_: boolean };
      const seen = w.shellSeen_;
      w.shellSeen_ = false;
      return seen;
    });
  // The Cars tab loads its first page behind Home, a row at a time.
  await page.goto('/');
  await expect(page.getByText('⭐ Featured Vehicles')).toBeVisible();
  await page.waitForTimeout(1500);
  await tab(page, 'Cars').click();
  await expect(cards(page).first()).toBeVisible();
  expect(await shellSeen()).toBe(false);
  await page.getByRole('textbox', { name: 'Search cars' }).fill('toy');
  await expect(page.getByTestId('inventory-grid')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  await page.waitForTimeout(500);
  expect(await shellSeen()).toBe(false);
  // Further down, the cells of the pages that arrive end with their cards.
  await page.getByRole('textbox', { name: 'Search cars' }).fill('');
  await expect(cards(page).first()).toBeVisible();
  await scrollUntil(page, async () => (await vehicleRequests()).some((r) => r.page === '3'));
  await expect(page.getByTestId('inventory-grid').getByTestId('vehicle-card-shell')).toHaveCount(0);
});

test('photos that fail leave the grey placeholder with its car', async ({ page }) => {
  await backend.fault({ path: '/img/vehicles/*', status: 500 });
  await page.goto('/');
  await tab(page, 'Cars').click();
  const first = cardContent(cards(page).first());
  await expect(first.getByText('\u{1F697}')).toBeVisible();
  await expect(first.locator('img')).toHaveCount(0);
});

/** The boxes of the cards of a grid on screen, left to right and top to bottom. */
const cardBoxes = (page: Page, grid: string) =>
  page
    .getByTestId(grid)
    .getByTestId('vehicle-card')
    .evaluateAll((cards) =>
      cards
        // The card itself, its border included: the button is within it.
        .map((c) => c.parentElement!.getBoundingClientRect())
        .filter((r) => r.width > 0 && r.bottom > 0 && r.top < innerHeight)
        .map((r) => ({
          left: r.left,
          right: r.right,
          top: r.top,
          width: r.width,
          height: r.height,
        })),
    );

// A phone, a tablet held upright, a desktop browser: the grids take 2, 3 and 4 columns, with the
// same gaps; a phone's cells are 0.62 wide to their height, a wide screen's as high as their row's
// tallest card (wide.e2e.ts measures what is left blank); the inventory still builds only the
// cards near the screen.
for (const [width, columns] of [
  [412, 2],
  [700, 3],
  [1280, 4],
] as const) {
  test(`at ${width} px wide the grids take ${columns} columns of cells of one height a row`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 800 });
    await backend.stock(240);
    await page.goto('/');
    await tab(page, 'Cars').click();
    await expect(cards(page).first()).toBeVisible();
    for (const grid of ['inventory-grid', 'latest-grid']) {
      if (grid === 'latest-grid') {
        await tab(page, 'Home').click();
        await page.getByTestId('latest-grid').scrollIntoViewIfNeeded();
      }
      await expect.poll(async () => (await cardBoxes(page, grid)).length).toBeGreaterThan(columns);
      const boxes = await cardBoxes(page, grid);
      const lefts = [...new Set(boxes.map((b) => Math.round(b.left)))].sort((a, b) => a - b);
      expect(lefts).toHaveLength(columns);
      const row = boxes.filter((b) => Math.abs(b.top - boxes[0].top) < 1);
      expect(row).toHaveLength(columns);
      // 16 from the edges of the feed's column (of up to 1,200 px, centred), 12 between two cells.
      const inset = Math.max(0, (width - 1200) / 2) + 16;
      expect(row[0].left).toBeCloseTo(inset, 0);
      expect(width - row[columns - 1].right).toBeCloseTo(inset, 0);
      for (let i = 1; i < columns; i++) expect(row[i].left - row[i - 1].right).toBeCloseTo(12, 0);
      for (const b of boxes) {
        if (width < 600) expect(b.width / b.height).toBeCloseTo(0.62, 2);
        else {
          // Its photo (1.6) and a few lines of text: far from the phone's shape.
          expect(b.height).toBeGreaterThan(b.width / 1.6 + 60);
          expect(b.height).toBeLessThan(b.width / 1.6 + 160);
          const rowmates = boxes.filter((o) => Math.abs(o.top - b.top) < 1);
          for (const o of rowmates) expect(o.height).toBeCloseTo(b.height, 0);
        }
      }
    }
    await screenshot(page, `home-${width}`);
    if (width === 1280) {
      await tab(page, 'Cars').click();
      // Down through a few pages: the cards in the page stay those near the screen.
      await scrollUntil(page, async () => (await vehicleRequests()).length >= 8);
      const grid = page.getByTestId('inventory-grid');
      await expect.poll(() => grid.evaluate((e) => e.scrollTop)).toBeGreaterThan(2000);
      expect(await cards(page).count()).toBeLessThanOrEqual(40);
      await screenshot(page, 'inventory-1280');
    }
  });
}

test('at 1280 px wide a vehicle, an article and the contact tab keep a centred column of 720', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  const column = async (testId: string) => {
    const box = (await page.getByTestId(testId).locator(':scope > div').first().boundingBox())!;
    return { left: Math.round(box.x), width: Math.round(box.width) };
  };
  await page.goto('/');
  await tab(page, 'Cars').click();
  await cards(page).first().click();
  await expect(page.getByRole('button', { name: 'Enquire' })).toBeVisible();
  expect(await column('vehicle-content')).toEqual({ left: 280, width: 720 });
  await screenshot(page, 'vehicle-1280');
  await page.getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Contact').click();
  await expect(page.getByTestId('contact-list')).toBeVisible();
  expect(await column('contact-list')).toEqual({ left: 280, width: 720 });
  await tab(page, 'Blog').click();
  await page.getByTestId('post-tile').first().click();
  await expect(page.getByTestId('article')).toBeVisible();
  expect(await column('article')).toEqual({ left: 280, width: 720 });
});

test('the chip row scrolls from one edge of the screen to the other', async ({ page }) => {
  await page.goto('/cars');
  const row = page.getByTestId('inventory-chips');
  const chip = (name: string) => row.getByRole('button', { name, exact: true });
  await expect(chip('All')).toBeVisible();
  const width = page.viewportSize()!.width;
  // The row spans the screen; at rest its first chip keeps the header's 16 px (and the chip's
  // own pixel of outline).
  expect(await row.boundingBox()).toMatchObject({ x: 0, width });
  const start = Math.round((await chip('All').boundingBox())!.x);
  expect([16, 17]).toContain(start);
  // Scrolled to its end, the last chip stops as far from the other edge, where it is not cut.
  await row.evaluate((e) => (e.scrollLeft = e.scrollWidth));
  await expect
    .poll(async () => {
      const b = (await chip('Most viewed').boundingBox())!;
      return Math.round(width - (b.x + b.width));
    })
    .toBe(start);
});

import type { Locator, Page } from '@playwright/test';

import { apiRequests, backend, expect, origin, screenshot, tab, test } from './fixtures';

/**
 * Just the fields these tests compare. The JSON is typed by the return type alone; nothing checks
 * its shape at run time.
 */
interface FeedJson {
  settings: { tagline: string };
  makes: { name: string; slug: string; count: number }[];
  stats: { in_stock: number; sold: number };
  latest: { title: string }[];
}

/** The home feed as the backend serves it now (asked from here, so not logged as the app's). */
async function homeFeed(): Promise<FeedJson> {
  return (await fetch(`${origin()}/api/v1/app/home`)).json();
}

/** How many pictures under `scope` have loaded from the backend. */
function loadedImages(scope: Locator, path: string) {
  // The callback runs inside the page and can't see this function's variables, so the path is
  // handed over as an argument.
  return scope.locator('img').evaluateAll(
    (imgs, p) =>
      imgs.filter((i) => {
        const img = i as HTMLImageElement;
        // An image that failed to load is `complete` as well; a natural width above 0 is what
        // tells a loaded one.
        return img.complete && img.naturalWidth > 0 && img.src.includes(p);
      }).length,
    path,
  );
}

/** The vehicle pages the app asked for since `from` requests were logged. */
async function vehicleRequests(from: number) {
  return (await apiRequests()).slice(from).filter((r) => r.path === '/api/v1/vehicles');
}

async function homeRequests() {
  return (await apiRequests('/api/v1/app/home')).length;
}

/**
 * Opens the app and waits until the Home and Cars tabs' first loads have reached the backend, so
 * that requests counted from here on are the journey's own.
 */
async function startApp(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-banner')).toBeVisible();
  await expect.poll(async () => (await vehicleRequests(0)).length).toBe(1);
  return (await apiRequests()).length;
}

/**
 * The Cars tab's grid can be in the page while hidden, so the test id alone may match more than
 * the inventory on screen.
 */
const visibleGrid = (page: Page) => page.getByTestId('inventory-grid').filter({ visible: true });

test('Home shows the banner, makes, both rails and the latest arrivals with photos', async ({
  page,
}) => {
  const feed = await homeFeed();
  await page.goto('/');
  const banner = page.getByTestId('home-banner');
  await expect(banner.getByText(feed.settings.tagline)).toBeVisible();
  await expect(banner.getByLabel(`${feed.stats.in_stock} in stock`)).toBeVisible();
  await expect(banner.getByLabel(`${feed.stats.sold} sold`)).toBeVisible();
  await expect.poll(() => loadedImages(banner, '/img/logo.svg')).toBe(1);

  const makes = page.getByTestId('home-makes');
  for (const m of feed.makes.slice(0, 3)) {
    await expect(makes.getByRole('button', { name: `${m.count} ${m.name}` })).toBeVisible();
  }
  await expect(page.getByText('🔥 Most Viewed')).toBeVisible();
  // The rail's cards get their photos as they come into view.
  await expect.poll(() => loadedImages(page.locator('body'), '/img/vehicles/')).toBeGreaterThan(0);
  await screenshot(page, 'home-top');

  await page.getByText('⭐ Featured Vehicles').scrollIntoViewIfNeeded();
  await expect(page.getByText('⭐ Featured Vehicles')).toBeVisible();

  const latest = page.getByTestId('latest-grid');
  await page.getByText('🆕 Latest Arrivals').scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: 'View all' })).toBeVisible();
  // toHaveCount counts the cards in the page whether or not they are in view, so the grid must
  // hold one for each vehicle of the feed.
  await expect(latest.getByTestId('vehicle-card')).toHaveCount(feed.latest.length);
  // Photos load as cards come into view, so the second card is scrolled to before two loaded
  // photos are expected.
  await latest.getByTestId('vehicle-card').nth(1).scrollIntoViewIfNeeded();
  await expect.poll(() => loadedImages(latest, '/img/vehicles/')).toBeGreaterThanOrEqual(2);
  await screenshot(page, 'home-latest');
});

test('a make chip opens the inventory titled with that make, and every page asked carries it', async ({
  page,
}) => {
  // A larger stock, so that one make fills more than one page.
  await backend.stock(240);
  const feed = await homeFeed();
  const make = feed.makes[0];
  // The inventory asks for 12 vehicles a page: 13 of a make leave one for page 2, while 12 would
  // fit on the first.
  expect(make.count).toBeGreaterThan(12);
  const from = await startApp(page);
  await page.getByRole('button', { name: `${make.count} ${make.name}` }).click();
  await expect(page.getByRole('heading', { name: make.name, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await expect(visibleGrid(page).getByTestId('vehicle-card').first()).toBeVisible();

  // The wheel scrolls what lies under the pointer, so the pointer is put over the grid first.
  await page.mouse.move(206, 600);
  // Stops as soon as the second page is logged. After 30 turns it gives up, and the comparison
  // below then fails instead of the loop running on.
  for (let i = 0; i < 30 && (await vehicleRequests(from)).length < 2; i++) {
    await page.mouse.wheel(0, 1200);
    await page.waitForTimeout(150);
  }
  const asked = await vehicleRequests(from);
  expect(asked.map((r) => r.query.page)).toEqual(['1', '2']);
  // The requests carry the make's slug, while the heading and the cards show its name.
  expect(asked.map((r) => r.query.make)).toEqual([make.slug, make.slug]);
  const titles = await visibleGrid(page)
    .getByTestId('vehicle-card')
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  expect(titles.every((t) => t.includes(make.name))).toBe(true);

  // Back on the Home tab, as it was.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-banner')).toBeVisible();
});

test('the search button opens the inventory with its field focused', async ({ page }) => {
  const from = await startApp(page);
  await page.getByRole('button', { name: 'Search cars' }).click();
  await expect(page.getByRole('heading', { name: 'Browse Cars' })).toBeVisible();
  // Polled, since the focus may reach the field a little after the heading shows.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
    .toBe('Search cars');
  // What is typed goes straight into the field.
  await page.keyboard.type('harrier');
  await page.keyboard.press('Enter');
  // The undefined entry is the inventory's first page, asked before any search. Typing adds
  // nothing: a request for each letter would put more entries between the two.
  await expect
    .poll(async () => (await vehicleRequests(from)).map((r) => r.query.q))
    .toEqual([undefined, 'harrier']);
});

test('"View all" opens the whole inventory', async ({ page }) => {
  const from = await startApp(page);
  await page.getByText('🆕 Latest Arrivals').scrollIntoViewIfNeeded();
  await page.getByRole('button', { name: 'View all' }).click();
  await expect(page.getByRole('heading', { name: 'Browse Cars' })).toBeVisible();
  await expect(visibleGrid(page).getByTestId('vehicle-card').first()).toBeVisible();
  await expect
    .poll(async () => (await vehicleRequests(from)).map((r) => r.query.make))
    .toEqual([undefined]);
});

test('with the home feed failing, the error view shows, and "Try again" recovers', async ({
  page,
}) => {
  // Without `times` the fault goes on applying, so the retry below fails too, until the reset.
  await backend.fault({ path: '/api/v1/app/home', status: 503 });
  await page.goto('/');
  await expect(page.getByText('Could not reach the server.')).toBeVisible();
  await expect(page.getByText('Check your internet connection.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Tolvar Auto' })).toBeVisible();
  await screenshot(page, 'home-error');

  // Still failing: "Try again" asks again, and the error view comes back.
  await page.getByRole('button', { name: 'Try again' }).click();
  // One request from opening the page and one from the button.
  await expect.poll(homeRequests).toBe(2);
  await expect(page.getByText('Could not reach the server.')).toBeVisible();
  await expect(page.getByTestId('home-banner')).toHaveCount(0);

  // The backend answers again.
  await backend.reset();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('home-banner')).toBeVisible();
  await expect(page.getByText('Could not reach the server.')).toHaveCount(0);
  // The log starts afresh with the reset: the one request since is the one that succeeded.
  expect(await homeRequests()).toBe(1);
});

test('switching tabs keeps the Home feed and its scroll position, with no new request', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('home-banner')).toBeVisible();
  const feedList = page.getByTestId('home-feed');
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, 500);
  // The wheel's effect is not immediate, so the position is read only once the list has moved past
  // 200.
  await expect.poll(() => feedList.evaluate((e) => e.scrollTop)).toBeGreaterThan(200);
  const scrolled = await feedList.evaluate((e) => e.scrollTop);
  await tab(page, 'Contact').click();
  await tab(page, 'Home').click();
  await expect(feedList).toBeVisible();
  // A list built anew on returning to the tab would stand at 0.
  expect(await feedList.evaluate((e) => e.scrollTop)).toBe(scrolled);
  expect(await homeRequests()).toBe(1);
});

// Addresses in the browser build: every screen has one, opened cold, kept by a reload, moved
// between with the browser's back and forward; the page is titled by the screen.
import type { Page } from '@playwright/test';

import { addressOf, apiRequests, backend, expect, origin, screenshot, tab, test } from './fixtures';
import { vehicleById } from './vehicleSteps';

/**
 * The slug goes into the address and the title is looked for on the page, so both must belong to
 * the same post of the demo backend.
 */
const ARTICLE = {
  slug: 'hire-purchase-explained',
  title: 'Hire purchase explained: deposits, terms and what you really pay',
};

/**
 * Path and query without the origin, as in /cars?make=bmw, so that comparisons don't depend on
 * where the build is served.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** The records the app asked for, by path. */
async function recordRequests(prefix: string) {
  return (await apiRequests(`${prefix}*`)).map((r) => r.path);
}

test('a vehicle opened cold shows the spinner, then the vehicle; back leads to Home', async ({
  page,
}) => {
  const v = await vehicleById(1001);
  // Holding the answer back for 800 ms keeps the spinner up long enough to be seen. The fault has
  // to be set before the page opens, as the request goes out at once.
  await backend.fault({ path: `/api/v1/vehicles/${v.slug}`, delayMs: 800, handleFirst: true });
  await page.goto(`/cars/${v.slug}`);
  await expect(page.getByRole('progressbar', { name: 'Loading vehicle' })).toBeVisible();
  // Looked for within the vehicle's own content, since cards elsewhere in the page can show the
  // same price.
  await expect(page.getByTestId('vehicle-content').getByText(v.formatted_price)).toBeVisible();
  await expect(page.getByRole('heading', { name: v.title }).first()).toBeVisible();
  await expect(page).toHaveTitle(`${v.title} · Tolvar Auto`);
  // One entry exactly: a cold opening loads the record once.
  expect(await recordRequests('/api/v1/vehicles/')).toEqual([`/api/v1/vehicles/${v.slug}`]);
  await screenshot(page, 'link-vehicle-cold');

  // The app's own button, pressed where the customer has opened no earlier screen: it must lead to
  // Home and not out of the app.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-banner')).toBeVisible();
  await expect(page).toHaveTitle('Tolvar Auto');
  expect(path(page)).toBe('/');
});

test('an article opened cold that fails shows its error; "Try again" brings it', async ({
  page,
}) => {
  // Only the first answer fails, so "Try again" and the later reload get the article with no
  // reset.
  await backend.fault({ path: `/api/v1/app/posts/${ARTICLE.slug}`, status: 500, times: 1 });
  await page.goto(`/blog/${ARTICLE.slug}`);
  await expect(page.getByText('Could not load this article.')).toBeVisible();
  // No article has loaded to take a title from, so the page has the general one until the retry
  // succeeds.
  await expect(page).toHaveTitle('Blog · Tolvar Auto');
  await screenshot(page, 'link-article-error');
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('article').getByText(ARTICLE.title)).toBeVisible();
  await expect(page).toHaveTitle(`${ARTICLE.title} · Tolvar Auto`);
  await page.reload();
  await expect(page.getByTestId('article').getByText(ARTICLE.title)).toBeVisible();
  expect(path(page)).toBe(`/blog/${ARTICLE.slug}`);
});

test('back, forward and reload move between the screens the customer opened', async ({ page }) => {
  const v = await vehicleById(1002);
  await page.goto('/');
  await tab(page, 'Cars').click();
  await expect(page).toHaveURL(/\/cars$/);
  await expect(page).toHaveTitle('Browse Cars · Tolvar Auto');
  // A name given as a string matches part of a label, so title and price are enough though the
  // label goes on after them. With several matches a click would be refused, hence first().
  await page
    .getByRole('button', { name: `${v.title}, ${v.formatted_price}` })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: v.title }).first()).toBeVisible();
  expect(path(page)).toBe(`/cars/${v.slug}`);
  await expect(page).toHaveTitle(`${v.title} · Tolvar Auto`);

  // The browser's history this time, not the app's button: opening the vehicle must have added an
  // entry of its own for back and forward to move between.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Browse Cars' })).toBeVisible();
  expect(path(page)).toBe('/cars');
  await page.goForward();
  await expect(page.getByTestId('vehicle-content').getByText(v.formatted_price)).toBeVisible();
  expect(path(page)).toBe(`/cars/${v.slug}`);

  // A reload keeps the screen, loaded afresh; the tabs lie beneath it, at Home.
  await page.reload();
  await expect(page.getByTestId('vehicle-content').getByText(v.formatted_price)).toBeVisible();
  await expect(page).toHaveTitle(`${v.title} · Tolvar Auto`);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-banner')).toBeVisible();
  expect(path(page)).toBe('/');

  // Each tab has its address too, and a reload keeps it.
  await tab(page, 'Blog').click();
  // Waits for the address to change; a reload before that would open the earlier one.
  await expect(page).toHaveURL(/\/blog$/);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Blog & News' })).toBeVisible();
  await expect(page).toHaveTitle('Blog & News · Tolvar Auto');
});

test('the address of a make opens its inventory, titled as the stock names it', async ({
  page,
}) => {
  await page.goto('/cars?make=mercedes-benz');
  await expect(page.getByRole('heading', { name: 'Mercedes-Benz', exact: true })).toBeVisible();
  await expect(page).toHaveTitle('Mercedes-Benz · Tolvar Auto');
  await expect(
    page.getByTestId('vehicle-card').filter({ visible: true }).first(),
  ).toHaveAccessibleName(/Mercedes-Benz/);
  const asked = await apiRequests('/api/v1/vehicles');
  expect(asked.map((r) => r.query.make)).toContain('mercedes-benz');
  await screenshot(page, 'link-make');

  // The same address as the home tab's make chip writes.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByTestId('home-banner')).toBeVisible();
  await page.getByRole('button', { name: /^\d+ BMW$/ }).click();
  await expect(page.getByRole('heading', { name: 'BMW', exact: true })).toBeVisible();
  expect(path(page)).toBe('/cars?make=bmw');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'BMW', exact: true })).toBeVisible();
});

// A shared link to a car sold and taken off the list, or to an article withdrawn: the backend
// answers 404, and the screen says so and leads to the list instead of offering another try.
for (const [address, asked, gone, button, list, listed] of [
  [
    '/cars/harrier-2.5',
    '/api/v1/vehicles/harrier-2.5',
    'This vehicle is no longer listed.',
    'Browse cars',
    '/cars',
    (page: Page) => page.getByTestId('inventory-grid').getByTestId('vehicle-card'),
  ],
  [
    '/blog/no-such-article',
    '/api/v1/app/posts/no-such-article',
    'This article is no longer available.',
    'Read the blog',
    '/blog',
    (page: Page) => page.getByTestId('post-tile'),
  ],
] as const) {
  test(`${address}, which the backend does not have, says so and leads to ${list}`, async ({
    page,
  }) => {
    await page.goto(address);
    await expect(page.getByText(gone)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try again' })).toHaveCount(0);
    expect((await apiRequests(asked)).map(addressOf)).toEqual([asked]);
    await screenshot(page, `link-gone-${list.slice(1)}`);

    await page.getByRole('button', { name: button }).click();
    await expect(listed(page).first()).toBeVisible();
    expect(path(page)).toBe(list);
  });
}

test('a slug with a dot is sent as it is; an unknown path opens Home', async ({ page }) => {
  await page.goto('/cars/harrier-2.5');
  await expect(page.getByText('This vehicle is no longer listed.')).toBeVisible();
  expect(await recordRequests('/api/v1/vehicles/')).toEqual(['/api/v1/vehicles/harrier-2.5']);
  await expect(page).toHaveTitle('Vehicle · Tolvar Auto');

  await page.goto('/garage/12?make=x');
  await expect(page.getByTestId('home-banner')).toBeVisible();
  expect(path(page)).toBe('/');
});

// Slugs that URL parsing would turn into another path of the backend: a tab or a line feed that
// a parser drops between two dots, a backslash it reads as a slash, escaped slashes and dots.
test.describe('a link whose slug would reach another path of the backend', () => {
  const VEHICLE_ERROR = 'Could not load this vehicle.';
  const ARTICLE_ERROR = 'Could not load this article.';
  // What the four tabs load at start-up, and nothing else: no record, no list without its page.
  const TAB_LOADS = [
    '/api/v1/app/home',
    '/api/v1/app/posts?page=1',
    '/api/v1/app/settings',
    '/api/v1/vehicles?page=1&per_page=12',
  ];

  for (const [address, error] of [
    ['/cars/.%09./app/home', VEHICLE_ERROR],
    ['/blog/.%09./.%09./vehicles', ARTICLE_ERROR],
    ['/cars/.%0A./.%0A./.%0A./.%0A./__control/leads', VEHICLE_ERROR],
    ['/cars/%2F..%2F..%2Fapp%2Fhome', VEHICLE_ERROR],
    ['/blog/a%5C..%5C..%5Cvehicles', ARTICLE_ERROR],
    ['/cars/..%2Fapp%2Fhome', VEHICLE_ERROR],
  ]) {
    test(`${address} shows its error, asks for nothing else and keeps its address`, async ({
      page,
    }) => {
      const asked: string[] = [];
      // Whatever the page asks the backend's API or its control endpoint for.
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (/^\/(api|__control)\//.test(url.pathname)) asked.push(url.pathname + url.search);
      });
      for (const open of [() => page.goto(address), () => page.reload()]) {
        asked.length = 0;
        await backend.reset();
        await open();
        await expect(page.getByText(error)).toBeVisible();
        expect(path(page)).toBe(address);
        // What the page asked this origin for, and what reached the backend's API.
        await expect.poll(() => [...asked].sort()).toEqual(TAB_LOADS);
        const received = (await apiRequests()).map(addressOf);
        expect(received.sort()).toEqual(TAB_LOADS);
      }
    });
  }
});

test('the page names a manifest to add it to a home screen, with icons that load', async ({
  page,
}) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // Resolved against the origin, since the link may be relative and this request is made from the
  // test, not the page.
  const manifest = await (await fetch(new URL(href!, origin()))).json();
  expect(manifest).toMatchObject({
    name: 'Tolvar Auto',
    start_url: '/',
    display: 'standalone',
    theme_color: '#1E3A8A',
  });
  const sizes = manifest.icons.map((i: { sizes: string }) => i.sizes);
  // Other sizes may be listed as well, in any order.
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons as { src: string }[]) {
    const res = await fetch(new URL(icon.src, origin()));
    // The icon's address stands on both sides so that a failure names the icon. The content type
    // is checked because a page served in place of a missing file could also answer 200.
    expect([icon.src, res.status, res.headers.get('content-type')]).toEqual([
      icon.src,
      200,
      'image/png',
    ]);
  }
});

// Most desktop browsers have no share sheet: the link is copied instead, and the bar says so.
test.describe('share in a browser without a share sheet', () => {
  test('a vehicle: its link is copied, and "Link copied." says so', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const v = await vehicleById(1001);
    await page.goto(`/cars/${v.slug}`);
    await expect(page.getByTestId('vehicle-content').getByText(v.formatted_price)).toBeVisible();
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');

    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Link copied.')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(v.url);
    await page.waitForTimeout(300); // the bar's fade-in
    await screenshot(page, 'share-copied');
  });

  test('an article whose clipboard is refused: "Could not share."', async ({ page }) => {
    await page.addInitScript(() => {
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError'));
    });
    await page.goto(`/blog/${ARTICLE.slug}`);
    await expect(page.getByTestId('article').getByText(ARTICLE.title)).toBeVisible();
    await page.getByRole('button', { name: 'Share' }).click();
    await expect(page.getByText('Could not share.')).toBeVisible();
  });
});

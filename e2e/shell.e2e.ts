import { backend, backgroundAt, expect, screenshot, selectedTab, tab, test } from './fixtures';

const NAVY = 'rgb(30, 58, 138)';
const PAGE = 'rgb(246, 247, 251)';
const WHITE = 'rgb(255, 255, 255)';

const TABS = [
  ['Home', 'Tolvar Auto'],
  ['Cars', 'Browse Cars'],
  ['Blog', 'Blog & News'],
  ['Contact', 'Contact'],
] as const;

test('opens on Home with the indicator behind it', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tolvar Auto' })).toBeVisible();
  expect(await selectedTab(page)).toBe('Home');
  // A screen reader hears which tab is selected.
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(tab(page, 'Cars')).toHaveAttribute('aria-selected', 'false');
  expect(await page.title()).toBe('Tolvar Auto');
});

test('each tab shows its screen and the indicator moves with the selection', async ({ page }) => {
  // Without settings the Contact tab keeps its own title; with them it shows the dealer's name,
  // as the Home tab does.
  await backend.fault({ path: '/api/v1/app/settings', status: 500 });
  await page.goto('/');
  for (const [name, title] of [...TABS.slice(1), TABS[0]]) {
    await tab(page, name).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    await expect.poll(() => selectedTab(page)).toBe(name);
    for (const [other, otherTitle] of TABS) {
      if (other !== name) {
        await expect(page.getByRole('heading', { name: otherTitle, exact: true })).toBeHidden();
      }
    }
    await page.waitForTimeout(300); // let the indicator's animation settle for the picture
    await screenshot(page, `tab-${name.toLowerCase()}`);
  }
});

test('the browser skips drawing the three hidden tabs, never the shown one', async ({ page }) => {
  // The Contact tab keeps its own title without settings (see above).
  await backend.fault({ path: '/api/v1/app/settings', status: 500 });
  await page.goto('/');
  for (const [name, title] of [...TABS.slice(1), TABS[0]]) {
    await tab(page, name).click();
    await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
    const drawn = await page.evaluate((shown) => {
      // The hidden tabs: each a hidden element whose parent is not, holding a screen's heading
      // (the libraries keep hidden layers of their own too).
      const hidden = (e: Element | null) =>
        e !== null && getComputedStyle(e).visibility === 'hidden';
      const skipped = Array.from(document.querySelectorAll('*')).filter(
        (e) =>
          hidden(e) && !hidden(e.parentElement) && e.querySelector('[role="heading"]') !== null,
      );
      const heading = Array.from(document.querySelectorAll('[role="heading"]')).find(
        (h) => h.textContent === shown && !skipped.some((s) => s.contains(h)),
      );
      return { skipped: skipped.length, shownDrawn: heading !== undefined };
    }, title);
    expect(drawn).toEqual({ skipped: 3, shownDrawn: true });
  }
});

test('the brand theme: navy app bar, white tab bar, pale page', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tolvar Auto' })).toBeVisible();
  expect(await backgroundAt(page, 200, 20)).toBe(NAVY);
  // The page shows beside the cards of the rails.
  expect(await backgroundAt(page, 8, 450)).toBe(PAGE);
  expect(await backgroundAt(page, 5, 900)).toBe(WHITE);
});

test('stays light when the browser prefers a dark scheme', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tolvar Auto' })).toBeVisible();
  expect(await backgroundAt(page, 200, 20)).toBe(NAVY);
  // The page shows beside the cards of the rails.
  expect(await backgroundAt(page, 8, 450)).toBe(PAGE);
  expect(await backgroundAt(page, 5, 900)).toBe(WHITE);
  await screenshot(page, 'home-dark-preference');
});

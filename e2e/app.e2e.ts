// The app as a whole: what it asks the backend for at start-up, and what the tabs keep when the
// customer moves between them.
import type { Page } from '@playwright/test';

import { addressOf, apiRequests, backend, expect, origin, screenshot, tab, test } from './fixtures';

/** Each API request as its path and query string, in the order they were received. */
async function asked() {
  return (await apiRequests()).map(addressOf);
}

/** Whether each tab shows what it loaded (hidden tabs keep their content in the page). */
function filled(page: Page) {
  return Promise.all([
    page.getByTestId('home-banner').count(),
    page.getByTestId('inventory-grid').getByTestId('vehicle-card').count(),
    page.getByTestId('post-tile').count(),
    page.getByTestId('contact-rows').getByTestId('contact-row').count(),
  ]).then((counts) => counts.map((n) => n > 0));
}

const FIRST_LOADS = [
  '/api/v1/app/home',
  '/api/v1/app/posts?page=1',
  '/api/v1/app/settings',
  '/api/v1/vehicles?page=1&per_page=12',
];

test('at start-up the four tabs ask for their first loads together, and fill together', async ({
  page,
}) => {
  // Every answer is held for a second: loads one after another would take four.
  await backend.fault({ path: '/api/v1/*', delayMs: 1000 });
  const started = Date.now();
  await page.goto('/');
  await expect.poll(async () => (await asked()).length).toBe(4);
  const received = await backend.apiRequests();
  expect([...(await asked())].sort()).toEqual(FIRST_LOADS);
  const times = received.map((r) => Date.parse(r.at));
  expect(Math.max(...times) - Math.min(...times)).toBeLessThan(1000);

  await expect
    .poll(() => filled(page), { timeout: 10_000, intervals: [50] })
    .toEqual([true, true, true, true]);
  const filledAt = Date.now();
  const allFilled = filledAt - started;
  // About one held answer after the last load left, not four: the answers came together.
  expect(filledAt - Math.max(...times)).toBeGreaterThan(900);
  expect(filledAt - Math.max(...times)).toBeLessThan(3000);
  // Nothing else is asked for: no second page of a list that is still hidden.
  await page.waitForTimeout(1500);
  expect([...(await asked())].sort()).toEqual(FIRST_LOADS);
  console.log(
    `all four tabs filled ${allFilled} ms after the page was opened, ` +
      `${filledAt - Math.max(...times)} ms after the last first load reached the backend`,
  );
});

test('every script of the app asks the browser to compile all of its functions as it downloads', async ({
  page,
  request,
}) => {
  // The start-up scripts, read from the page as served, and the script split off for what a
  // vehicle screen loads later, read as the page asks for it.
  const html = await (await request.get('/')).text();
  const sources = [...html.matchAll(/<script[^>]* src="([^"]+)"/g)].map((m) => m[1]);
  expect(sources.length).toBeGreaterThan(0);
  const later: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (r.resourceType() === 'script' && !sources.includes(path)) later.push(path);
  });
  await page.goto('/');
  await expect(page.getByTestId('home-banner')).toBeVisible();
  await page.getByTestId('home-feed').getByTestId('vehicle-card').first().click();
  await expect(page.getByRole('button', { name: 'Enquire' })).toBeVisible();
  await expect.poll(() => later.length).toBeGreaterThan(0);
  for (const src of [...sources, ...later]) {
    const script = await (await request.get(src)).text();
    // A browser follows the hint only on the script's first line.
    expect(script.split('\n', 1)[0], src).toBe('//# allFunctionsCalledOnLoad');
  }
});

test('a blog whose first page is too short to fill its tab asks for page 2 only once shown', async ({
  page,
}) => {
  const first = await (await fetch(`${origin()}/api/v1/app/posts?page=1`)).json();
  await backend.fault({
    path: '/api/v1/app/posts',
    body: JSON.stringify({ ...first, data: first.data.slice(0, 5), current_page: 1, last_page: 4 }),
    times: 1,
  });
  await page.goto('/');
  await expect.poll(() => filled(page)).toEqual([true, true, true, true]);
  await expect(page.getByTestId('post-tile')).toHaveCount(5);
  // The hidden blog keeps its size in the browser, yet asks for nothing more.
  await page.waitForTimeout(1500);
  expect([...(await asked())].sort()).toEqual(FIRST_LOADS);
  await tab(page, 'Blog').click();
  await expect.poll(asked).toContain('/api/v1/app/posts?page=2');
  console.log(`start-up with a 5-article first page: ${FIRST_LOADS.length} first loads`);
});

test('switching tabs asks for nothing and keeps lists, scroll positions and typed text', async ({
  page,
}) => {
  await page.goto('/');
  await expect.poll(() => filled(page)).toEqual([true, true, true, true]);

  // Home scrolled down to its rails.
  const feed = page.getByTestId('home-feed');
  await page.mouse.move(206, 500);
  await page.mouse.wheel(0, 400);
  await expect.poll(() => feed.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
  const homeTop = await feed.evaluate((e) => e.scrollTop);

  // The blog scrolled down a little.
  await tab(page, 'Blog').click();
  const blog = page.getByTestId('blog-list');
  await expect(page.getByTestId('post-tile').first()).toBeVisible();
  await page.mouse.move(206, 500);
  await page.mouse.wheel(0, 300);
  await expect.poll(() => blog.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
  const blogTop = await blog.evaluate((e) => e.scrollTop);

  // Text typed into the contact form, not sent.
  await tab(page, 'Contact').click();
  await page.getByLabel('Your name').fill('Amina');
  await page.getByLabel('Message').fill('Do you take trade-ins?');

  // The inventory filtered and searched.
  await tab(page, 'Cars').click();
  // (Scrolling the blog may have asked for its next page: count from here.)
  await page.waitForTimeout(500);
  const before = (await asked()).length;
  await page.getByRole('button', { name: 'Used', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search cars' }).fill('toy');
  await expect(
    page.getByTestId('inventory-grid').getByTestId('vehicle-card').first(),
  ).toBeVisible();
  const afterChoices = (await asked()).length;

  for (const name of ['Home', 'Blog', 'Contact', 'Cars', 'Home'] as const) {
    await tab(page, name).click();
  }
  expect(await feed.evaluate((e) => e.scrollTop)).toBe(homeTop);
  await tab(page, 'Blog').click();
  expect(await blog.evaluate((e) => e.scrollTop)).toBe(blogTop);
  await tab(page, 'Contact').click();
  await expect(page.getByLabel('Your name')).toHaveValue('Amina');
  await expect(page.getByLabel('Message')).toHaveValue('Do you take trade-ins?');
  await tab(page, 'Cars').click();
  await expect(page.getByRole('textbox', { name: 'Search cars' })).toHaveValue('toy');
  // The chosen chip is the one filled with the brand navy.
  await expect(
    page.getByRole('button', { name: 'Used', exact: true }).locator('xpath=..'),
  ).toHaveCSS('background-color', 'rgb(30, 58, 138)');
  // Only the chip asked for something; the switches asked for nothing.
  expect(afterChoices - before).toBe(1);
  expect((await asked()).length).toBe(afterChoices);
});

test('a vehicle opened from Home covers the tab bar, and back shows Home as it was', async ({
  page,
}) => {
  await page.goto('/');
  const feed = page.getByTestId('home-feed');
  await expect(page.getByTestId('home-banner')).toBeVisible();
  await page.mouse.move(206, 500);
  await page.mouse.wheel(0, 450);
  await expect.poll(() => feed.evaluate((e) => e.scrollTop)).toBeGreaterThan(200);
  const card = feed.getByTestId('vehicle-card').filter({ visible: true }).first();
  // A click scrolls the card fully into view first: take the position from there.
  await card.scrollIntoViewIfNeeded();
  const top = await feed.evaluate((e) => e.scrollTop);
  const label = (await card.getAttribute('aria-label'))!;
  const homeLoads = async () => (await asked()).filter((p) => p === '/api/v1/app/home').length;
  expect(await homeLoads()).toBe(1);
  await card.click();
  await expect(
    page.getByTestId('appbar-content-title-text').filter({ hasText: label.split(', ')[0] }),
  ).toBeVisible();
  await expect(tab(page, 'Home')).toBeHidden();
  await screenshot(page, 'vehicle-over-home');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tab(page, 'Home')).toBeVisible();
  await expect(page.getByTestId('home-banner')).toBeAttached();
  expect(await feed.evaluate((e) => e.scrollTop)).toBe(top);
  // Home was kept, not loaded again.
  expect(await homeLoads()).toBe(1);
});

/**
 * The scroll views on screen (hidden tabs and covered screens left out): each named by its test
 * ID or those around and in it, with its own background colour and the first one behind it.
 */
function scrollViews(page: Page) {
  return page.evaluate(() => {
    const seeThrough = (c: string) => c === 'rgba(0, 0, 0, 0)' || c === 'transparent';
    return Array.from(document.querySelectorAll<HTMLElement>('div'))
      .filter((e) => {
        const s = getComputedStyle(e);
        const r = e.getBoundingClientRect();
        return (
          /(auto|scroll)/.test(`${s.overflowX} ${s.overflowY}`) &&
          s.visibility !== 'hidden' &&
          r.width > 0 &&
          r.height > 0
        );
      })
      .map((e) => {
        let behind = 'none';
        for (let p = e.parentElement; p; p = p.parentElement) {
          const c = getComputedStyle(p).backgroundColor;
          if (!seeThrough(c)) {
            behind = c;
            break;
          }
        }
        const id = (x: Element | null | undefined) => x?.getAttribute('data-testid');
        const name =
          id(e) ??
          `around ${id(e.querySelector('[data-testid]')) ?? '?'}, in ${id(e.closest('[data-testid]')) ?? '?'}`;
        return { name, own: getComputedStyle(e).backgroundColor, behind };
      });
  });
}

test('every scroll view on screen is painted in the colour it lies on', async ({ page }) => {
  // A scroll view the browser can see through keeps its cards' text on layers of their own on a
  // 1x screen, composited again at each frame of a scroll. Painted in the colour behind it, it
  // looks the same.
  const check = async (screen: string, named: string[]) => {
    const views = await scrollViews(page);
    expect(
      views.map((v) => v.name),
      screen,
    ).toEqual(expect.arrayContaining(named));
    for (const v of views) {
      expect(v.behind, `${screen}: behind ${v.name}`).toMatch(/^rgb\(/);
      expect(v.own, `${screen}: ${v.name}`).toBe(v.behind);
    }
  };
  await page.goto('/');
  await expect(page.getByTestId('vehicle-rail').first()).toBeVisible();
  await check('Home', ['home-feed', 'home-makes', 'vehicle-rail']);
  expect((await scrollViews(page)).filter((v) => v.name === 'vehicle-rail')).toHaveLength(2);
  await tab(page, 'Cars').click();
  const card = page.getByTestId('inventory-grid').getByTestId('vehicle-card').first();
  await expect(card).toBeVisible();
  await check('Cars', ['inventory-grid', 'inventory-chips']);
  await tab(page, 'Blog').click();
  const tile = page.getByTestId('post-tile').first();
  await expect(tile).toBeVisible();
  await check('Blog', ['blog-list']);
  await tab(page, 'Contact').click();
  await expect(page.getByTestId('contact-list')).toBeVisible();
  await check('Contact', ['contact-list']);
  await tab(page, 'Cars').click();
  await card.click();
  await expect(page.getByTestId('gallery')).toBeVisible();
  await check('a vehicle', ['vehicle-content', 'gallery']);
  // The enquiry form lies on the sheet's white card, which is drawn beside it, not behind it.
  await page.getByRole('button', { name: 'Enquire' }).click();
  await expect(page.getByTestId('enquiry-form')).toBeVisible();
  const form = (await scrollViews(page)).filter((v) => v.name === 'enquiry-form');
  expect(form.map((v) => v.own)).toEqual(['rgb(255, 255, 255)']);
  await page.getByRole('button', { name: 'Close the enquiry' }).click();
  await expect(page.getByTestId('enquiry-form')).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Blog').click();
  await tile.click();
  await expect(page.getByTestId('article-body')).toBeVisible();
  await check('an article', ['article']);
});

// The icon font's family, as src/widgets/AppIcon.tsx names it.
const ICON_FONT = 'app-icons';
/** Whether a character is an icon's glyph: the icon font keeps them in the private use plane. */
const GLYPHS = /[\u{F0000}-\u{FFFFD}]/gu;

test('the first frame with the tab bar has its icons, in the loaded icon font', async ({
  page,
}) => {
  // Read where the tab bar enters the page, before the browser has drawn it: a change to the
  // document is reported before the next frame.
  await page.addInitScript(
    ({ family, glyphs }) => {
      const w = window as unknown as { atTabBar?: { font: string; icons: number[] } };
      new MutationObserver((_, observer) => {
        const tabs = Array.from(document.querySelectorAll('[data-testid^="tab-"]'));
        if (tabs.length < 4) return;
        observer.disconnect();
        let face: FontFace | undefined;
        document.fonts.forEach((f) => {
          if (f.family.replace(/"/g, '') === family) face = f;
        });
        w.atTabBar = {
          font: (face as FontFace | undefined)?.status ?? 'not in the page',
          icons: tabs.map(
            (t) => (t.textContent ?? '').match(new RegExp(glyphs, 'gu'))?.length ?? 0,
          ),
        };
      }).observe(document, { childList: true, subtree: true });
    },
    { family: ICON_FONT, glyphs: GLYPHS.source },
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tolvar Auto' })).toBeVisible();
  // Each tab holds two icons, its selected and its plain one, the bar fading one into the other.
  expect(await page.evaluate('window.atTabBar')).toEqual({ font: 'loaded', icons: [2, 2, 2, 2] });
});

test('the only font the app fetches is its icon font, once, whatever screen draws icons', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'font' || /\.(ttf|otf|woff2?)$/.test(new URL(r.url()).pathname)) {
      fonts.push(new URL(r.url()).pathname);
    }
  });
  await page.goto('/');
  // Each screen with icons of its own: the tabs, the app bars, the lists, a vehicle's gallery and
  // contact bar, the Contact tab's rows and social chips.
  await tab(page, 'Cars').click();
  await page.getByTestId('inventory-grid').getByTestId('vehicle-card').first().click();
  await expect(page.getByTestId('contact-bar')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await tab(page, 'Contact').click();
  await expect(page.getByRole('button', { name: 'Facebook' })).toBeVisible();
  await tab(page, 'Blog').click();
  await expect(page.getByTestId('post-tile').first()).toBeVisible();
  expect(fonts).toEqual([expect.stringMatching(/\/AppIcons\.\w+\.ttf$/)]);
});

import type { Page } from '@playwright/test';

import {
  apiRequests,
  backend,
  cardContent,
  expect,
  readHugeText,
  screenshot,
  tab,
  test,
} from './fixtures';
import { type Launches, recordLaunches } from './launches';

// Eight hours west of UTC: an article dated early on 5 March in UTC falls on 4 March here, and
// must still show the date as the backend wrote it.
test.use({ timezoneId: 'America/Los_Angeles' });

const EARLY = 'Service intervals: what to do and when';
const SECOND_PAGE = 'Trading in your car: how we value it';

const tile = (page: Page, title: string) =>
  page.getByRole('button', {
    name: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}, `),
  });

/** The article pages the browser asked for, in order. */
async function postPagesAsked() {
  return (await apiRequests('/api/v1/app/posts')).map((r) => r.query.page);
}

/** Whether every picture on the page under `path` has arrived. */
const picturesLoaded = (page: Page, path: string) =>
  page.evaluate(
    (p) =>
      Array.from(document.images)
        .filter((i) => i.src.includes(p))
        .every((i) => i.complete && i.naturalWidth > 0),
    path,
  );

// The share sheet of a browser, stubbed: what the app hands it is kept for the journey to read.
let launches: Launches;
test.beforeEach(async ({ page }) => {
  launches = await recordLaunches(page);
});

test('the Blog tab pages in, and an article reads as plain text and shares', async ({ page }) => {
  await page.goto('/');
  await tab(page, 'Blog').click();
  await expect(page.getByRole('heading', { name: 'Blog & News' })).toBeVisible();
  await expect(tile(page, EARLY)).toHaveAccessibleName(`${EARLY}, Mar 5, 2024, 4 min read`);
  await expect(cardContent(tile(page, EARLY)).getByText('Mar 5, 2024 · 4 min read')).toBeVisible();
  await expect.poll(() => picturesLoaded(page, '/img/posts/')).toBe(true);
  await screenshot(page, 'blog-list');

  // Page 1 fills the screen, so page 2 waits for a scroll; then it arrives, and its articles
  // come into view below page 1's.
  expect(await postPagesAsked()).toEqual(['1']);
  await page.mouse.move(206, 500);
  for (let i = 0; i < 30 && !(await tile(page, SECOND_PAGE).isVisible()); i++) {
    await page.mouse.wheel(0, 400);
    await page.waitForTimeout(150);
  }
  await expect(tile(page, SECOND_PAGE)).toBeVisible();
  expect((await postPagesAsked()).slice(0, 2)).toEqual(['1', '2']);

  await tile(page, SECOND_PAGE).click();
  await expect(page.getByRole('heading', { name: 'Blog', exact: true })).toBeVisible();
  const article = page.getByTestId('article');
  await expect(article.getByText(SECOND_PAGE, { exact: true })).toBeVisible();
  // The HTML body as plain text: paragraphs apart, list items after the first with bullets, the
  // entities decoded, and the lone bullet the conversion leaves after a list.
  const blocks = page.getByTestId('body-text');
  await expect(blocks).toHaveText([
    'Bring your car in for a free 20-minute valuation.',
    'We look at:',
    'Age & mileage\n• Service history\n• Bodywork\n•',
    'Then we make you an offer, valid for 7 days.',
  ]);
  // One empty line (a line of the body's 25.6 px) between two paragraphs.
  const boxes = await blocks.evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { top: r.top, bottom: r.bottom, line: parseFloat(getComputedStyle(e).lineHeight) };
    }),
  );
  for (let i = 1; i < boxes.length; i++) {
    expect(boxes[i].top - boxes[i - 1].bottom).toBeCloseTo(boxes[i].line, 0);
  }
  await expect.poll(() => picturesLoaded(page, '/img/posts/8.jpg')).toBe(true);
  await screenshot(page, 'article');

  await page.getByRole('button', { name: 'Share' }).click();
  await expect
    .poll(() => [...launches.shared])
    .toEqual([{ text: `${SECOND_PAGE}\nhttps://tolvarauto.com/blog/trade-in-valuation` }]);

  // Back in the list, where it was left; the early article, up at its top, shows the same date
  // on its own screen.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(tile(page, SECOND_PAGE)).toBeInViewport();
  await page.mouse.move(206, 500);
  await page.mouse.wheel(0, -10_000);
  await tile(page, EARLY).click();
  await expect(article.getByText('Mar 5, 2024 · 4 min read')).toBeVisible();
  await expect(article.getByText(/^Oil & filter: every 5,000 km/)).toBeVisible();
});

test('a failed first page shows the error, and "Try again" brings the articles', async ({
  page,
}) => {
  await backend.fault({ path: '/api/v1/app/posts', status: 500, times: 1 });
  await page.goto('/');
  await tab(page, 'Blog').click();
  await expect(page.getByText('Could not load articles.')).toBeVisible();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(tile(page, EARLY)).toBeVisible();
});

test('on a screen taller than the first page, page 2 comes without a scroll, and no more', async ({
  page,
}) => {
  // Six articles a page: about 850 pixels of tiles, under this list's 1,456.
  await page.setViewportSize({ width: 412, height: 1600 });
  await page.goto('/');
  await tab(page, 'Blog').click();
  await expect(tile(page, SECOND_PAGE)).toBeAttached();
  await page.waitForTimeout(1000);
  expect(await postPagesAsked()).toEqual(['1', '2']);
});

/** The ease of the arc's growth: y of the cubic Bézier (0.4, 0) (0.7, 1) at x. */
function arcEase(x: number): number {
  const at = (t: number, p1: number, p2: number) =>
    3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t ** 2 * p2 + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 50; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid, 0.4, 0.7) < x) lo = mid;
    else hi = mid;
  }
  return at((lo + hi) / 2, 0, 1);
}

/**
 * The spinner's turn at `ms` into its 2.4 s cycle, as the toolkit's indicator draws it: each
 * half's layer turns from 45 degrees through two turns; the first half's arc sweeps from -165
 * degrees 150 out and back, the second's from 345 degrees the other way, lifted by half its 25 px.
 */
function spinnerPose(ms: number) {
  const cycle = ms / 2400;
  const sweep = arcEase(cycle <= 0.5 ? 2 * cycle : 2 - 2 * cycle);
  const layer = 45 + 720 * cycle;
  return [
    { angle: layer, lift: 0 },
    { angle: -165 + 150 * sweep, lift: 0 },
    { angle: layer, lift: 0 },
    { angle: 345 - 150 * sweep, lift: -12.5 },
  ];
}

/** How far apart two angles are, in degrees, whole turns left out. */
const angleApart = (a: number, b: number) => Math.abs(((((a - b) % 360) + 540) % 360) - 180);

test('the spinner row turns by the browser, drawn as the toolkit draws it, with no script on each frame, and stops while another tab is shown', async ({
  page,
}) => {
  // Frames that ran script: each callback of the page's frame clock counts.
  await page.addInitScript(() => {
    const w = window as unknown as { frameCalls: number };
    w.frameCalls = 0;
    const request = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) => {
      w.frameCalls++;
      return request(callback);
    };
  });
  await page.goto('/');
  await tab(page, 'Blog').click();
  await expect(tile(page, EARLY)).toBeVisible();
  // Page 2 fails, so the spinner row stays at the end of the list.
  await backend.fault({ path: '/api/v1/app/posts', status: 500 });
  const spinner = page.getByRole('progressbar', { name: 'Loading more articles' });
  await page.mouse.move(206, 500);
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(spinner).toBeInViewport({ timeout: 300 });
  }).toPass();
  await expect(spinner).toHaveAttribute('aria-busy', 'true');
  // Read from the row, which a role query no longer finds once its tab is hidden.
  const row = page.getByTestId('more-row');
  const playStates = () =>
    row.evaluate((e) => e.getAnimations({ subtree: true }).map((a) => a.playState));
  await expect.poll(playStates).toEqual(['running', 'running', 'running', 'running']);

  // Once the list's scroll has settled, half a second of it turning on screen asks for no frame:
  // a spinner turned by script asks at every one, 60 a second.
  const frameCalls = () =>
    page.evaluate(() => (window as unknown as { frameCalls: number }).frameCalls);
  await expect
    .poll(async () => {
      const before = await frameCalls();
      await page.waitForTimeout(500);
      return (await frameCalls()) - before;
    })
    .toBe(0);

  await tab(page, 'Home').click();
  await expect.poll(playStates).toEqual(['paused', 'paused', 'paused', 'paused']);
  await tab(page, 'Blog').click();
  await expect.poll(playStates).toEqual(['running', 'running', 'running', 'running']);

  // Stopped at moments of its cycle, each of its four turning views stands where the toolkit's
  // indicator has it: the angle and the lift of its transform.
  for (const ms of [0, 300, 600, 1200, 1800, 2100]) {
    const poses = await row.evaluate(
      (e, at) =>
        e.getAnimations({ subtree: true }).map((a) => {
          a.pause();
          a.currentTime = at;
          const target = (a.effect as KeyframeEffect).target as Element;
          const m = new DOMMatrix(getComputedStyle(target).transform);
          return { angle: (Math.atan2(m.b, m.a) * 180) / Math.PI, lift: m.f };
        }),
      ms,
    );
    const expected = spinnerPose(ms);
    expect(poses).toHaveLength(expected.length);
    poses.forEach((pose, i) => {
      const view = `turning view ${i} at ${ms} ms`;
      expect(angleApart(pose.angle, expected[i].angle), view).toBeLessThan(0.5);
      expect(pose.lift, view).toBeCloseTo(expected[i].lift, 1);
    });
  }
});

test('an article of 31 MB in paragraphs: a spinner, then text near the screen wherever it is scrolled', async ({
  page,
}) => {
  await backend.shape({ bodyLength: 31_000_000, bodyLines: true });
  await page.goto('/blog/service-intervals');
  await expect(page.getByLabel('Loading the text')).toBeVisible();
  expect(await readHugeText(page, 'article')).toBeGreaterThan(5_000_000);
  expect(await page.getByTestId('long-text-piece').count()).toBeLessThanOrEqual(4);
  await screenshot(page, 'article-huge-body');
});

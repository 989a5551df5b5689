// Every screen against a misbehaving backend: a refused, reset or dropped connection, a server
// error, a read answered 201, a malformed body, a field of the wrong JSON type and an array where
// an object belongs. Each must show its own designed state (its error text, its fallback or the record it
// already had) and nothing else: no crash, no blank screen, no page error (the fixture fails the
// journey on one), no text of the underlying error. Once the backend heals, the screen's own
// retry brings the content.
import type { Page, Request } from '@playwright/test';

import type { Fault } from '../demo-backend/control';
import { backend, backgroundAt, expect, screenshot, tab, test } from './fixtures';

/** Words of an underlying error that must never reach the screen. */
const LEAKED =
  /Server returned|Error|JSON|Unexpected|fetch failed|must be a|not a record|undefined/;

async function expectNoLeak(page: Page) {
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(LEAKED);
}

/**
 * Resolves once the page holds the whole answer to its next request for a path matching `path`,
 * or has lost the request, and has drawn two frames since: by then the screen shows what it
 * made of the answer. (A screen that keeps its record on a failure looks the same while the
 * request is still out, so its check must wait for this.)
 */
function settled(page: Page, path: RegExp): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = (r: Request) => {
      if (!path.test(new URL(r.url()).pathname)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  }).then(() =>
    page.evaluate(
      () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
    ),
  );
}

interface ScreenCase {
  name: string;
  /** The endpoint that misbehaves. */
  path: string;
  /** A body of the right JSON syntax with one field of the wrong type. */
  wrongType: string;
  /**
   * Opens the screen; the faulty request is on its way or answered when it returns. A screen
   * opened from a list gives the title of the record it was opened with.
   */
  open: (page: Page) => Promise<string | void>;
  /** What the screen shows instead of its content. */
  designed: (page: Page, title: string) => Promise<void>;
  /** With the backend healed: the screen's own way back to its content, if it has one. */
  recover?: (page: Page) => Promise<void>;
}

/** The excerpt of the blog's first article: the list's record has it, and no body. */
const FIRST_EXCERPT = 'Oil, filters, brakes and belts: the intervals that keep a car healthy.';

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

const SCREENS: ScreenCase[] = [
  {
    name: 'Home',
    path: '/api/v1/app/home',
    wrongType: '{"featured": 5}',
    open: async (page) => {
      await page.goto('/');
    },
    designed: async (page) => {
      await expect(page.getByText('Could not reach the server.')).toBeVisible();
      await expect(heading(page, 'Tolvar Auto')).toBeVisible();
    },
    recover: async (page) => {
      await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
      await expect(page.getByTestId('home-banner')).toBeVisible();
    },
  },
  {
    name: 'Cars',
    path: '/api/v1/vehicles',
    wrongType: '{"data": [{"id": 1, "title": 5}]}',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'Cars').click();
    },
    designed: async (page) => {
      await expect(page.getByText('Could not load vehicles. Check your connection.')).toBeVisible();
      await expect(heading(page, 'Browse Cars')).toBeVisible();
    },
    recover: async (page) => {
      await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
      await expect(
        page.getByTestId('inventory-grid').getByTestId('vehicle-card').first(),
      ).toBeVisible();
    },
  },
  {
    name: 'Blog',
    path: '/api/v1/app/posts',
    wrongType: '{"data": 7}',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'Blog').click();
    },
    designed: async (page) => {
      await expect(page.getByText('Could not load articles.')).toBeVisible();
      await expect(heading(page, 'Blog & News')).toBeVisible();
    },
    recover: async (page) => {
      await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
      await expect(page.getByTestId('post-tile').first()).toBeVisible();
    },
  },
  {
    // No retry of its own in the browser (a pull to refresh, which the screen tests cover).
    name: 'Contact',
    path: '/api/v1/app/settings',
    wrongType: '{"site_name": 5}',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'Contact').click();
    },
    designed: async (page) => {
      await expect(heading(page, 'Contact')).toBeVisible();
      await expect(page.getByTestId('contact-header').getByText('Tolvar Auto')).toBeVisible();
      await expect(page.getByTestId('contact-row')).toHaveCount(0);
      await expect(page.getByText('Send us a message')).toBeVisible();
    },
  },
  {
    // Opened from a card: the card's record stays, with nothing said about the failure.
    name: 'Vehicle',
    path: '/api/v1/vehicles/*',
    wrongType: '{"title": ["Golf"]}',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'Cars').click();
      const card = page.getByTestId('inventory-grid').getByTestId('vehicle-card').first();
      const label = (await card.getAttribute('aria-label'))!;
      const answered = settled(page, /^\/api\/v1\/vehicles\/.+/);
      await card.click();
      await answered;
      return label.split(', ')[0];
    },
    designed: async (page, title) => {
      await expect(
        page.getByTestId('appbar-content-title-text').filter({ hasText: title, visible: true }),
      ).toBeVisible();
      await expect(page.getByText('Could not load this vehicle.')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Enquire' })).toBeVisible();
      // Only the full record has the description.
      await expect(page.getByText('Description', { exact: true })).toHaveCount(0);
    },
    recover: async (page) => {
      // Opened again from its card, the vehicle gets its full record.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await page.getByTestId('inventory-grid').getByTestId('vehicle-card').first().click();
      await expect(page.getByText('Description', { exact: true })).toBeVisible();
    },
  },
  {
    // Opened from the list: the list's record stays, with nothing said about the failure.
    name: 'Article',
    path: '/api/v1/app/posts/*',
    wrongType: '{"title": 5}',
    open: async (page) => {
      await page.goto('/');
      await tab(page, 'Blog').click();
      const tile = page.getByTestId('post-tile').first();
      const label = (await tile.getAttribute('aria-label'))!;
      const answered = settled(page, /^\/api\/v1\/app\/posts\/.+/);
      await tile.click();
      await answered;
      return label.split(', ')[0];
    },
    designed: async (page, title) => {
      await expect(page.getByTestId('article').getByText(title)).toBeVisible();
      await expect(page.getByText('Could not load this article.')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
      await expect(page.getByTestId('body-text').first()).toHaveText(FIRST_EXCERPT);
    },
    recover: async (page) => {
      // Opened again from the list, the article gets its full body in place of the excerpt.
      await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
      await page.getByTestId('post-tile').first().click();
      await expect(page.getByTestId('body-text').first()).not.toHaveText(FIRST_EXCERPT);
    },
  },
];

/** Whether a request's path is the screen's endpoint (a trailing "*" takes every path below it). */
const isEndpoint = (s: ScreenCase) => (url: URL) =>
  s.path.endsWith('*') ? url.pathname.startsWith(s.path.slice(0, -1)) : url.pathname === s.path;

/** A fault the demo backend plays for the screen's endpoint. */
const played =
  (make: (s: ScreenCase) => Omit<Fault, 'path'>) =>
  async (_page: Page, s: ScreenCase): Promise<void> =>
    backend.fault({ path: s.path, ...make(s) });

// [name, how the fault is brought about]
const FAULTS: [string, (page: Page, s: ScreenCase) => Promise<void>][] = [
  // No server answers at all: the browser's own connection is refused.
  [
    'a refused connection',
    async (page, s) => {
      await page.route(isEndpoint(s), (route) => route.abort('connectionrefused'));
    },
  ],
  ['a reset connection', played(() => ({ reset: true }))],
  ['a dropped connection', played(() => ({ drop: true }))],
  ['a server error', played(() => ({ status: 500 }))],
  ['a read answered 201', played(() => ({ status: 201, body: '{}' }))],
  ['a malformed body', played(() => ({ body: '{"data": [' }))],
  ['a field of the wrong type', played((s) => ({ body: s.wrongType }))],
  ['an array for an object', played(() => ({ body: '[]' }))],
];

for (const s of SCREENS) {
  test.describe(s.name, () => {
    for (const [fault, arrange] of FAULTS) {
      test(`${fault}: the designed state, then the content once the backend heals`, async ({
        page,
      }) => {
        await arrange(page, s);
        const title = await s.open(page);
        await s.designed(page, title ?? '');
        await expectNoLeak(page);
        if (fault === 'a server error') {
          await screenshot(page, `fault-${s.name.toLowerCase()}`);
        }
        if (s.recover) {
          await backend.reset();
          await page.unrouteAll();
          await s.recover(page);
        }
      });
    }
  });
}

test('an answer slower than 25 s ends the wait with the error view', async ({ page }) => {
  test.setTimeout(60_000);
  await backend.fault({ path: '/api/v1/app/home', delayMs: 40_000, times: 1 });
  await page.goto('/');
  const started = Date.now();
  await expect(page.getByRole('progressbar').filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Could not reach the server.')).toBeVisible({ timeout: 30_000 });
  expect(Date.now() - started).toBeGreaterThan(23_000);
  await expectNoLeak(page);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByTestId('home-banner')).toBeVisible();
});

test('a lead whose answer never comes gets the red bar after 25 s, and keeps its text', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await backend.fault({ path: '/api/v1/leads', method: 'POST', delayMs: 40_000, times: 1 });
  await page.goto('/');
  await tab(page, 'Contact').click();
  await page.getByLabel('Your name').fill('Amina');
  await page.getByLabel('Message').fill('Is the Harrier still available?');
  await page.getByRole('button', { name: 'Send message' }).click();
  const sent = Date.now();
  await expect(page.getByRole('button', { name: 'Sending…' })).toBeDisabled();
  const failed = page.getByText('Could not send — please check your connection and try again.');
  await expect(failed).toBeVisible({ timeout: 30_000 });
  // The app's own limit ended the wait, not a quick failure; the bar is red.
  expect(Date.now() - sent).toBeGreaterThan(23_000);
  const bar = (await failed.boundingBox())!;
  expect(await backgroundAt(page, bar.x + 1, bar.y + bar.height / 2)).toBe('rgb(220, 38, 38)');
  await expect(page.getByLabel('Your name')).toHaveValue('Amina');
  await expect(page.getByLabel('Message')).toHaveValue('Is the Harrier still available?');
  // The customer sends it again, and this time it arrives.
  await page.getByRole('button', { name: 'Send message' }).click();
  await expect(
    page.getByText('✅ Message sent! Our sales team will contact you soon.'),
  ).toBeVisible();
  expect((await backend.leads()).map((l) => l.message)).toContain(
    'Is the Harrier still available?',
  );
});

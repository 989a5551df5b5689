// Every screen against a misbehaving backend: a dropped connection, a server error, a read
// answered 201, a malformed body, a field of the wrong JSON type and an array where an object
// belongs. Each must show its own designed state (its error text, its fallback or the record it
// already had) and nothing else: no crash, no blank screen, no page error (the fixture fails the
// journey on one), no text of the underlying error. Once the backend heals, the screen's own
// retry brings the content.
import type { Page } from '@playwright/test';

import type { Fault } from '../demo-backend/control';
import { backend, expect, screenshot, tab, test } from './fixtures';

/** Words of an underlying error that must never reach the screen. */
const LEAKED =
  /Server returned|Error|JSON|Unexpected|fetch failed|must be a|not a record|undefined/;

async function expectNoLeak(page: Page) {
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(LEAKED);
}

/** Waits until the backend has answered (or dropped) a request for `path`. */
async function asked(path: string | RegExp) {
  await expect
    .poll(async () =>
      (await backend.apiRequests()).some((r) =>
        typeof path === 'string' ? r.path === path : path.test(r.path),
      ),
    )
    .toBe(true);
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
      await card.click();
      await asked(/^\/api\/v1\/vehicles\/.+/);
      return label.split(', ')[0];
    },
    designed: async (page, title) => {
      await expect(
        page.getByTestId('appbar-content-title-text').filter({ hasText: title, visible: true }),
      ).toBeVisible();
      await expect(page.getByText('Could not load this vehicle.')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Enquire' })).toBeVisible();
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
      await tile.click();
      await asked(/^\/api\/v1\/app\/posts\/.+/);
      return label.split(', ')[0];
    },
    designed: async (page, title) => {
      await expect(page.getByTestId('article').getByText(title)).toBeVisible();
      await expect(page.getByText('Could not load this article.')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
    },
  },
];

const FAULTS: [string, (s: ScreenCase) => Omit<Fault, 'path'>][] = [
  ['a dropped connection', () => ({ drop: true })],
  ['a server error', () => ({ status: 500 })],
  ['a read answered 201', () => ({ status: 201, body: '{}' })],
  ['a malformed body', () => ({ body: '{"data": [' })],
  ['a field of the wrong type', (s) => ({ body: s.wrongType })],
  ['an array for an object', () => ({ body: '[]' })],
];

for (const s of SCREENS) {
  test.describe(s.name, () => {
    for (const [fault, make] of FAULTS) {
      test(`${fault}: the designed state, then the content once the backend heals`, async ({
        page,
      }) => {
        await backend.fault({ path: s.path, ...make(s) });
        const title = await s.open(page);
        await s.designed(page, title ?? '');
        await expectNoLeak(page);
        if (fault === 'a server error') {
          await screenshot(page, `fault-${s.name.toLowerCase()}`);
        }
        if (s.recover) {
          await backend.reset();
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
  await expect(page.getByRole('button', { name: 'Sending…' })).toBeDisabled();
  const failed = page.getByText('Could not send — please check your connection and try again.');
  await expect(failed).toBeVisible({ timeout: 30_000 });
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

// Every screen, and the open enquiry sheet, checked with axe: no violation that it rates serious
// or critical. What it finds is mended in the app, never by switching a rule off.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, tab, test } from './fixtures';

async function expectAccessible(page: Page) {
  // Let pictures and late layout settle, so that what is checked is what a customer sees.
  await page.waitForTimeout(500);
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({
      rule: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
      why: v.nodes.slice(0, 2).map((n) => `${n.html.slice(0, 200)}: ${n.failureSummary}`),
    }));
  expect(serious).toEqual([]);
}

const cards = (page: Page) => page.getByTestId('inventory-grid').getByTestId('vehicle-card');

const SCREENS: [string, (page: Page) => Promise<void>][] = [
  [
    'Home',
    async (page) => {
      await expect(page.getByTestId('home-banner')).toBeVisible();
    },
  ],
  [
    'Cars',
    async (page) => {
      await tab(page, 'Cars').click();
      await expect(cards(page).first()).toBeVisible();
    },
  ],
  [
    'Blog',
    async (page) => {
      await tab(page, 'Blog').click();
      await expect(page.getByTestId('post-tile').first()).toBeVisible();
    },
  ],
  [
    'Contact',
    async (page) => {
      await tab(page, 'Contact').click();
      await expect(page.getByTestId('contact-row').first()).toBeVisible();
    },
  ],
  [
    'Vehicle',
    async (page) => {
      await tab(page, 'Cars').click();
      await cards(page).first().click();
      await expect(page.getByRole('button', { name: 'Enquire' })).toBeVisible();
    },
  ],
  [
    'the enquiry sheet',
    async (page) => {
      await tab(page, 'Cars').click();
      await cards(page).first().click();
      await page.getByRole('button', { name: 'Enquire' }).click();
      await expect(page.getByText(/^Enquire about /)).toBeVisible();
    },
  ],
  [
    'the photo viewer',
    async (page) => {
      await tab(page, 'Cars').click();
      await cards(page).first().click();
      await page.getByRole('button', { name: /^Open photo 1 of / }).click();
      await expect(page.getByRole('button', { name: 'Close' })).toBeVisible();
    },
  ],
  [
    'Article',
    async (page) => {
      await tab(page, 'Blog').click();
      await page.getByTestId('post-tile').first().click();
      await expect(page.getByTestId('article')).toBeVisible();
    },
  ],
];

for (const [name, open] of SCREENS) {
  test(`${name} has no serious accessibility violation`, async ({ page }) => {
    await page.goto('/');
    await open(page);
    await expectAccessible(page);
  });
}

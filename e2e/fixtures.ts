// What every journey shares: a fresh backend state, the control endpoint, a guard that fails
// the journey when an uncaught error or a console error reaches the page, and screenshots kept
// in e2e/screenshots for a person to look at.
import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { DemoControl, type LoggedRequest } from '../demo-backend/control';

export const origin = () => {
  const o = process.env.E2E_ORIGIN;
  if (!o) throw new Error('E2E_ORIGIN is not set: run the journeys with npm run test:e2e');
  return o;
};

/** The demo backend's control endpoint: faults, stock, and the requests and leads it received. */
export const backend = new DemoControl(origin);

const shots = join(__dirname, 'screenshots');

export async function screenshot(page: Page, name: string) {
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

export const test = base.extend<{ errors: string[] }>({
  errors: [
    async ({ page }, use) => {
      await backend.reset();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
      page.on('console', (m) => {
        // A picture that fails to load is part of the design (its placeholder shows).
        if (m.type() === 'error' && !m.text().startsWith('Failed to load resource')) {
          errors.push(`console: ${m.text()}`);
        }
      });
      await use(errors);
      expect(errors, 'errors that reached the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * The API requests the page made (see DemoControl.apiRequests), oldest first: those to `path`
 * when it is given (every path it begins, when it ends in "*"), and of `method` when that is.
 */
export async function apiRequests(path?: string, method?: string): Promise<LoggedRequest[]> {
  const matches = (p: string) =>
    path === undefined || (path.endsWith('*') ? p.startsWith(path.slice(0, -1)) : p === path);
  return (await backend.apiRequests()).filter(
    (r) => matches(r.path) && (method === undefined || r.method === method),
  );
}

/** A logged request's address: its path, and its query as the app wrote it. */
export function addressOf({ path, query }: LoggedRequest): string {
  const q = new URLSearchParams(query).toString();
  return q === '' ? path : `${path}?${q}`;
}

/**
 * What a card shows, from the card's button: in the browser the named button is a layer over the
 * card, beside the content it names.
 */
export const cardContent = (button: Locator) => button.locator('xpath=..');

/** A tab of the bottom bar. */
export const tab = (page: Page, name: 'Home' | 'Cars' | 'Blog' | 'Contact') =>
  page.getByTestId(`tab-${name}`);

/** The tab under the indicator, or undefined. */
export async function selectedTab(page: Page): Promise<string | undefined> {
  return page.evaluate(() => {
    const indicator = Array.from(
      document.querySelectorAll<HTMLElement>('[data-testid^="tab-"] div'),
    ).find(
      (d) =>
        getComputedStyle(d).backgroundColor === 'rgb(224, 231, 255)' &&
        d.getBoundingClientRect().width > 1,
    );
    return indicator?.closest('[data-testid^="tab-"]')?.getAttribute('data-testid')?.slice(4);
  });
}

/** The first opaque background colour at a point of the page, as rgb(). */
export function backgroundAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      for (let e = document.elementFromPoint(px, py); e; e = e.parentElement) {
        const c = getComputedStyle(e).backgroundColor;
        if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
      }
      return 'none';
    },
    [x, y] as const,
  );
}

/**
 * Reads a huge text in the scroll view of this test ID the way a customer does: its first lines
 * come, text is on screen wherever it is scrolled to (a jump to the middle, the scroll bar
 * dragged there), and scrolling up past the parts drawn, into one not drawn before, moves the
 * text on screen by just as much (the part drawn in, measured, keeps it where it was). Gives the
 * scroll view's height.
 */
export async function readHugeText(page: Page, scroller: string): Promise<number> {
  const view = page.getByTestId(scroller);
  // Some text in the middle third of the viewport.
  const textOnScreen = () =>
    view.evaluate((v) => {
      const top = v.getBoundingClientRect().top;
      return Array.from(v.querySelectorAll('[dir="auto"]')).some((t) => {
        const r = t.getBoundingClientRect();
        return (
          t.textContent !== '' &&
          r.bottom > top + v.clientHeight / 3 &&
          r.top < top + (2 * v.clientHeight) / 3
        );
      });
    });
  await expect.poll(textOnScreen, { timeout: 30_000 }).toBe(true);
  const height = await view.evaluate((v) => v.scrollHeight);
  await view.evaluate((v) => (v.scrollTop = v.scrollHeight / 2));
  await expect.poll(textOnScreen).toBe(true);
  await page.waitForTimeout(500);

  // The first part drawn stands a screen or more above the viewport: scrolled up until the
  // viewport is less than a screen below its top, the part before it is drawn in.
  const up = await view.evaluate((v) => {
    const first = v.querySelector('[data-testid="long-text-piece"]')!;
    (window as unknown as { held: Element }).held = first.querySelector('[dir="auto"]')!;
    return v.getBoundingClientRect().top - first.getBoundingClientRect().top - v.clientHeight + 100;
  });
  const heldTop = () =>
    page.evaluate(() => (window as unknown as { held: Element }).held.getBoundingClientRect().top);
  const spaceAbove = () => page.getByTestId('long-text-above').evaluate((e) => e.clientHeight);
  const [before, space] = [await heldTop(), await spaceAbove()];
  await view.evaluate((v, by) => (v.scrollTop -= by), up);
  await expect.poll(spaceAbove).toBeLessThan(space);
  await page.waitForTimeout(500);
  expect(Math.abs((await heldTop()) - (before + up))).toBeLessThanOrEqual(2);
  await expect.poll(textOnScreen).toBe(true);
  return height;
}

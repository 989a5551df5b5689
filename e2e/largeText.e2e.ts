// The phone's largest system text size (every text twice its size) on every screen and in the
// open enquiry sheet: no text overflows its box or is cut by a box around it. The browser has no
// system text size, so the page asks the app to draw its type scale and the design system's fonts
// at twice their sizes before it starts (theme.ts: textScale).
import type { Locator, Page } from '@playwright/test';

import { expect, origin, screenshot, tab, test } from './fixtures';
import { cutTexts, overlappingTexts, smallFields } from './textBoxes';
import { openEnquiry, sheetField, vehicleById } from './vehicleSteps';

/** The size of a text field's text on the type scale (theme.ts: type.field). */
const FIELD_TEXT = 16;

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as { textScale?: number }).textScale = 2;
  });
});

async function noTextCut(page: Page, name: string) {
  await page.waitForTimeout(400); // pictures fading in, the last cards drawn
  await screenshot(page, `large-text-${name}`);
  expect(await cutTexts(page), `texts cut on ${name}`).toEqual([]);
  expect(await overlappingTexts(page), `texts over one another on ${name}`).toEqual([]);
  expect(await smallFields(page, 2 * FIELD_TEXT), `text fields on ${name}`).toEqual([]);
}

/**
 * Where `text` is drawn inside `box`: its size, and the room left between its line and the box's
 * top and bottom edges.
 */
function lineIn(box: Locator, text: string) {
  return box.evaluate((box, text) => {
    const e = Array.from(box.querySelectorAll<HTMLElement>('*')).find(
      (e) =>
        e.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
        Array.from(e.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent === text,
        ),
    );
    if (e === undefined) throw new Error(`no ${text} shown`);
    const range = document.createRange();
    range.selectNodeContents(e);
    const line = range.getBoundingClientRect();
    const b = box.getBoundingClientRect();
    return {
      size: parseFloat(getComputedStyle(e).fontSize),
      above: Math.round(line.top - b.top),
      below: Math.round(b.bottom - line.bottom),
    };
  }, text);
}

test('every screen and the open sheet at twice the text size', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await expect(page.getByText('Most viewed').first()).toBeVisible();
  await noTextCut(page, 'home');
  // The tab bar's height is not fixed: it grows with its labels, which keep room below them.
  for (const name of ['Home', 'Cars', 'Blog', 'Contact'] as const) {
    const label = await lineIn(tab(page, name), name);
    expect(label.size, `the ${name} tab's label`).toBe(2 * 12);
    expect(label.below, `room under the ${name} tab's label`).toBeGreaterThanOrEqual(12);
  }
  await page.mouse.move(206, 600);
  await page.mouse.wheel(0, 900);
  await noTextCut(page, 'home-latest');

  await tab(page, 'Cars').click();
  await expect(page.getByRole('button', { name: 'Most viewed' })).toBeVisible();
  await noTextCut(page, 'cars');

  await tab(page, 'Blog').click();
  await expect(page.getByRole('heading').first()).toBeVisible();
  await noTextCut(page, 'blog');

  await tab(page, 'Contact').click();
  await expect(page.getByRole('button', { name: 'Send message' })).toBeVisible();
  await noTextCut(page, 'contact');
  await page.getByTestId('contact-list').hover();
  await page.mouse.wheel(0, 1200);
  await noTextCut(page, 'contact-end');
  // The form's error lines take the text size too, and push what follows down.
  await page.getByRole('button', { name: 'Send message' }).click();
  const nameError = page.getByText('Please enter your name').filter({ visible: true });
  await expect(nameError).toBeVisible();
  expect(await nameError.evaluate((e) => getComputedStyle(e).fontSize)).toBe('24px');
  await noTextCut(page, 'contact-errors');

  const v = await vehicleById(1003);
  await page.goto(`/cars/${v.slug}`);
  await expect(page.getByRole('button', { name: 'Enquire' })).toBeVisible();
  await noTextCut(page, 'vehicle');
  // The contact bar's height is not fixed either: its buttons grow with their labels.
  const bar = page.getByTestId('contact-bar');
  for (const name of ['WhatsApp', 'Enquire']) {
    const button = bar.getByRole('button', { name });
    const label = await lineIn(button, name);
    expect(label.size, `the ${name} button's label`).toBe(2 * 14);
    expect(Math.min(label.above, label.below), `room around ${name}`).toBeGreaterThanOrEqual(4);
    const [b, outer] = [await button.boundingBox(), await bar.boundingBox()];
    expect(b!.y, `the ${name} button within the bar`).toBeGreaterThanOrEqual(outer!.y);
    expect(b!.y + b!.height).toBeLessThanOrEqual(outer!.y + outer!.height);
  }
  await page.getByTestId('vehicle-content').hover();
  await page.mouse.wheel(0, 900);
  await noTextCut(page, 'vehicle-end');
  await openEnquiry(page, v);
  await noTextCut(page, 'vehicle-enquiry');
  const message = sheetField(page, 'Message');
  await message.fill('');
  await page.getByRole('button', { name: 'Send message' }).filter({ visible: true }).click();
  await expect(page.getByText('Please write a message').filter({ visible: true })).toBeVisible();
  await noTextCut(page, 'vehicle-enquiry-errors');

  await page.goto(`/cars/${v.slug}`);
  await page.getByRole('button', { name: `Open photo 1 of ${v.images.length}` }).click();
  await expect(page.getByTestId('viewer-counter')).toHaveText(`1 / ${v.images.length}`);
  await noTextCut(page, 'viewer');

  await page.goto('/cars?make=toyota');
  await expect(page.getByRole('button', { name: 'Most viewed' })).toBeVisible();
  await noTextCut(page, 'make');

  const posts = (await (await fetch(`${origin()}/api/v1/app/posts?page=1`)).json()).data;
  await page.goto(`/blog/${posts[0].slug}`);
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await noTextCut(page, 'article');

  // Records the backend no longer has.
  await page.goto('/cars/harrier-2.5');
  await expect(page.getByText('This vehicle is no longer listed.')).toBeVisible();
  await noTextCut(page, 'vehicle-gone');
  await page.goto('/blog/no-such-article');
  await expect(page.getByText('This article is no longer available.')).toBeVisible();
  await noTextCut(page, 'article-gone');
});

// What the overlap check takes for two texts over one another, and what it leaves: a page of its
// own with a case in each corner.
test('the overlap check finds texts drawn over one another, not those hidden or nested', async ({
  page,
}) => {
  const at = (left: number, top: number) =>
    `position:absolute;left:${left}px;top:${top}px;font:20px sans-serif;`;
  await page.setContent(`<body style="margin:0">
    <div style="${at(0, 0)}">Over one</div>
    <div style="${at(30, 8)}">another</div>

    <div style="${at(200, 0)}width:150px;height:30px;overflow:auto">
      <div style="height:30px"></div><div>scrolled out</div>
    </div>
    <div style="${at(200, 35)}">below the window</div>

    <div style="${at(0, 100)}">under a bar</div>
    <div style="${at(0, 95)}width:300px;height:40px;background:white">on the bar</div>

    <div style="${at(200, 100)}">a line <span>with a span</span></div>

    <div style="${at(0, 200)}width:120px;height:24px;overflow:hidden">clamped to a line of text</div>
    <div style="${at(0, 226)}">next line</div>

    <div style="${at(200, 200)}">under glass</div>
    <div style="${at(200, 205)}width:200px;height:40px">on glass</div>
  </body>`);
  expect((await overlappingTexts(page)).map((o) => o.texts)).toEqual([
    ['Over one', 'another'],
    ['under glass', 'on glass'],
  ]);
});

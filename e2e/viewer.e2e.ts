// The photo viewer in the browser: opened by a tap on the gallery, over the whole screen; its
// address kept through back, forward and reload, and opened by a link; the keys, the wheel and
// the buttons for a mouse; a photo that fails; the large photos of the demo's camera listing.
import type { Page } from '@playwright/test';

import { backend, backgroundAt, expect, screenshot, test } from './fixtures';
import { openFromCars, vehicleById } from './vehicleSteps';

const BLACK = 'rgb(0, 0, 0)';
const viewerCounter = (page: Page) => page.getByTestId('viewer-counter');
const close = (page: Page) => page.getByRole('button', { name: 'Close' });
const stripCounter = (page: Page) => page.getByLabel(/^Image \d+ of \d+$/);

/** A one-finger swipe along `y`, as the phone's touch screen sends it. */
async function swipe(page: Page, from: [number, number], to: [number, number]) {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
    });
  await touch('touchStart', ...from);
  for (let i = 1; i <= 10; i++) {
    // A finger's moves come a frame apart: the gestures read their speed from them.
    await page.waitForTimeout(16);
    await touch(
      'touchMove',
      from[0] + ((to[0] - from[0]) * i) / 10,
      from[1] + ((to[1] - from[1]) * i) / 10,
    );
  }
  await touch('touchEnd', ...to);
  await cdp.detach();
}

test('a tap opens the viewer over everything; its address follows it through back, forward and reload', async ({
  page,
}) => {
  const v = await vehicleById(1003);
  const n = v.images.length;
  await openFromCars(page, v);
  await page.getByRole('button', { name: `Open photo 1 of ${n}` }).click();
  await expect(viewerCounter(page)).toHaveText(`1 / ${n}`);
  await expect(viewerCounter(page)).toHaveAccessibleName(`Photo 1 of ${n}`);
  await expect(page).toHaveURL(new RegExp(`/cars/${v.slug}\\?photo=1$`));
  await page.waitForTimeout(400);
  // Black over the app bar's place, the status bar's and the contact bar's.
  for (const [x, y] of [
    [4, 4],
    [206, 60],
    [206, 890],
  ]) {
    expect(await backgroundAt(page, x, y)).toBe(BLACK);
  }
  await expect(page.getByRole('button', { name: 'Enquire' })).not.toBeInViewport();
  await screenshot(page, 'viewer');

  // The keys and a finger move through the photos; the address follows.
  await page.keyboard.press('ArrowRight');
  await expect(viewerCounter(page)).toHaveText(`2 / ${n}`);
  await swipe(page, [350, 450], [60, 450]);
  await expect(viewerCounter(page)).toHaveText(`3 / ${n}`);
  await expect(page).toHaveURL(/\?photo=3$/);
  await page.keyboard.press('ArrowLeft');
  await expect(viewerCounter(page)).toHaveText(`2 / ${n}`);
  await expect(page).toHaveURL(/\?photo=2$/);

  // Back closes the viewer alone: the vehicle, its strip at the photo last viewed.
  await page.goBack();
  await expect(viewerCounter(page)).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`/cars/${v.slug}$`));
  await expect(stripCounter(page)).toHaveAccessibleName(`Image 2 of ${n}`);
  await page.goForward();
  await expect(viewerCounter(page)).toHaveText(`2 / ${n}`);

  // Escape closes it; so do a pull down and its button, each leaving the vehicle.
  await page.keyboard.press('Escape');
  await expect(viewerCounter(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Enquire' })).toBeVisible();
  const open = () => page.getByRole('button', { name: `Open photo 2 of ${n}` }).click();
  await open();
  await expect(viewerCounter(page)).toHaveText(`2 / ${n}`);
  await swipe(page, [206, 300], [206, 700]);
  await expect(viewerCounter(page)).toBeHidden();
  await expect(page).toHaveURL(new RegExp(`/cars/${v.slug}$`));
  await open();
  await close(page).click();
  await expect(viewerCounter(page)).toBeHidden();
  // The viewer is no step of the way back: back now leaves the vehicle.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Enquire' })).toBeHidden();
  await expect(page).toHaveURL(/\/cars$/);

  // A reload keeps the viewer at its photo.
  await page.goForward();
  await open();
  await page.keyboard.press('ArrowRight');
  await expect(page).toHaveURL(/\?photo=3$/);
  await page.reload();
  await expect(viewerCounter(page)).toHaveText(`3 / ${n}`);
  await expect(page.getByRole('img', { name: `Photo 3 of ${n}` })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewerCounter(page)).toBeHidden();
  await expect(stripCounter(page)).toHaveAccessibleName(`Image 3 of ${n}`);
});

test('a link opens the viewer over its vehicle; closing it shows the vehicle', async ({ page }) => {
  const v = await vehicleById(1003);
  const n = v.images.length;
  await page.goto(`/cars/${v.slug}?photo=3`);
  await expect(viewerCounter(page)).toHaveText(`3 / ${n}`);
  await close(page).click();
  await expect(page.getByRole('heading', { name: v.title }).first()).toBeVisible();
  await expect(stripCounter(page)).toHaveAccessibleName(`Image 3 of ${n}`);
});

test('a photo that fails shows the car glyph; the others load', async ({ page }) => {
  const v = await vehicleById(1003);
  await backend.fault({ path: `/img/vehicles/${v.id}/2.jpg`, status: 500 });
  await page.goto(`/cars/${v.slug}?photo=2`);
  await expect(viewerCounter(page)).toHaveText(`2 / ${v.images.length}`);
  const viewerPhoto = page.getByRole('img', { name: `Photo 2 of ${v.images.length}` });
  await expect(viewerPhoto).toHaveCount(0);
  await expect(page.getByText('\u{1F697}').filter({ visible: true })).toHaveCount(1);
  await screenshot(page, 'viewer-failed');
  await page.keyboard.press('ArrowRight');
  const third = page.getByRole('img', { name: `Photo 3 of ${v.images.length}` });
  await expect(third).toBeVisible();
  await expect.poll(() => third.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(800);
});

test.describe('with a mouse', () => {
  test.use({ hasTouch: false });

  test('buttons move between the photos; Ctrl and the wheel zoom the large ones', async ({
    page,
  }) => {
    const v = await vehicleById(1009);
    const n = v.images.length;
    await page.goto(`/cars/${v.slug}?photo=1`);
    await expect(viewerCounter(page)).toHaveText(`1 / ${n}`);
    const previous = page.getByRole('button', { name: 'Previous photo' });
    const next = page.getByRole('button', { name: 'Next photo' });
    await expect(previous).toBeDisabled();
    await next.click();
    await next.click();
    await next.click();
    await expect(viewerCounter(page)).toHaveText(`4 / ${n}`);
    // The 7,000 x 7,000 photo: it loads, and zooms about the pointer.
    const photo = page.getByRole('img', { name: `Photo 4 of ${n}` });
    await expect
      .poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth), { timeout: 30_000 })
      .toBe(7000);
    const before = (await photo.boundingBox())!;
    await page.mouse.move(206, 457);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -300);
    await page.keyboard.up('Control');
    await expect
      .poll(async () => (await photo.boundingBox())!.width)
      .toBeGreaterThan(before.width * 1.5);
    await page.waitForTimeout(500);
    await screenshot(page, 'viewer-zoomed');
    await previous.click();
    await expect(viewerCounter(page)).toHaveText(`3 / ${n}`);
  });
});

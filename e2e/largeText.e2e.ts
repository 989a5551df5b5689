// The phone's largest system text size (every text twice its size) on every screen and in the
// open enquiry sheet: no text overflows its box or is cut by a box around it. The browser has no
// system text size, so the page asks the app to draw its type scale and the design system's fonts
// at twice their sizes before it starts (theme.ts: textScale).
import type { Page } from '@playwright/test';

import { expect, origin, screenshot, tab, test } from './fixtures';
import { openEnquiry, vehicleById } from './vehicleSteps';

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    (window as { textScale?: number }).textScale = 2;
  });
});

interface Cut {
  text: string;
  how: string;
}

/**
 * The texts on screen that overflow their own box or reach out of a box around them that cuts
 * what overflows it (a scroll view's content is not cut: it scrolls). A text clamped to its lines
 * ends in an ellipsis by design; it still may not be cut by what holds it.
 */
function cutTexts(page: Page): Promise<Cut[]> {
  return page.evaluate(() => {
    const cuts: { text: string; how: string }[] = [];
    const texts = Array.from(document.querySelectorAll<HTMLElement>('body *')).filter(
      (e) =>
        Array.from(e.childNodes).some(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        ) &&
        e.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        e.getClientRects().length > 0,
    );
    for (const e of texts) {
      const text = (e.textContent ?? '').trim().slice(0, 60);
      const r = e.getBoundingClientRect();
      if (r.bottom < 0 || r.top > innerHeight || r.right < 0 || r.left > innerWidth) continue;
      const style = getComputedStyle(e);
      const clamped =
        (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '') ||
        style.textOverflow === 'ellipsis';
      if (!clamped && e.scrollWidth > e.clientWidth + 1 && style.overflowX !== 'visible') {
        cuts.push({ text, how: `${e.scrollWidth - e.clientWidth} px wider than its box` });
      }
      if (!clamped && e.scrollHeight > e.clientHeight + 1 && style.overflowY !== 'visible') {
        cuts.push({ text, how: `${e.scrollHeight - e.clientHeight} px taller than its box` });
      }
      for (let a = e.parentElement; a !== null && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (/(auto|scroll)/.test(s.overflowX + s.overflowY)) break;
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const b = a.getBoundingClientRect();
        const out = Math.max(
          b.left - r.left,
          r.right - b.right,
          b.top - r.top,
          r.bottom - b.bottom,
        );
        if (out > 1) cuts.push({ text, how: `cut by ${Math.round(out)} px by a box around it` });
        break;
      }
    }
    return cuts;
  });
}

async function noTextCut(page: Page, name: string) {
  await page.waitForTimeout(400); // pictures fading in, the last cards drawn
  await screenshot(page, `large-text-${name}`);
  expect(await cutTexts(page), `texts cut on ${name}`).toEqual([]);
}

test('every screen and the open sheet at twice the text size', async ({ page }) => {
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.getByText('Most viewed').first()).toBeVisible();
  await noTextCut(page, 'home');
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

  const v = await vehicleById(1003);
  await page.goto(`/cars/${v.slug}`);
  await expect(page.getByRole('button', { name: 'Enquire' })).toBeVisible();
  await noTextCut(page, 'vehicle');
  await page.getByTestId('vehicle-content').hover();
  await page.mouse.wheel(0, 900);
  await noTextCut(page, 'vehicle-end');
  await openEnquiry(page, v);
  await noTextCut(page, 'vehicle-enquiry');

  await page.goto('/cars?make=toyota');
  await expect(page.getByRole('button', { name: 'Most viewed' })).toBeVisible();
  await noTextCut(page, 'make');

  const posts = (await (await fetch(`${origin()}/api/v1/app/posts?page=1`)).json()).data;
  await page.goto(`/blog/${posts[0].slug}`);
  await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();
  await noTextCut(page, 'article');
});

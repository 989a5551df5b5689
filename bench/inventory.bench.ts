// The inventory grid in the browser, over a generated stock of 600 vehicles: how many cards and
// DOM nodes the page holds with 12 and with 120 vehicles loaded, and whether scrolling down and
// back up fetches any picture twice (counted by the server, since routing requests in the
// browser would switch its cache off).
//   npx tsx bench/inventory.bench.ts   (exports the web build first; needs chromium on PATH)
import { chromium, type Page } from '@playwright/test';

import { DemoControl } from '../demo-backend/control';
import { serveWebInTestMode } from '../scripts/serveWeb';
import { chromiumLaunchOptions } from '../scripts/web';
import { openPhone, VIEWPORT } from './slowPhone';

async function main() {
  const served = await serveWebInTestMode();
  const { origin } = served;
  const control = new DemoControl(origin);

  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    await control.reset();
    await control.stock(600);
    // The phone's window at full speed: the figures are counts, not times.
    const { page } = await openPhone(browser, { slowed: false });
    await page.goto(origin);
    await page.getByTestId('tab-Cars').click();
    await page.getByTestId('inventory-grid').getByTestId('vehicle-card').first().waitFor();
    await page.waitForTimeout(1000);

    const measure = (p: Page) =>
      p.evaluate(() => ({
        // The inventory's own cards (the hidden Home tab holds cards of its own).
        cards: document.querySelectorAll(
          '[data-testid="inventory-grid"] [data-testid="vehicle-card"]',
        ).length,
        nodes: document.getElementsByTagName('*').length,
      }));
    const at12 = await measure(page);

    const pagesAsked = async () =>
      (await control.requests())
        .filter((r) => r.path === '/api/v1/vehicles')
        .map((r) => Number(r.query.page));
    await page.mouse.move(206, 600);
    const started = Date.now();
    let wheels = 0;
    while (!(await pagesAsked()).includes(10) && Date.now() - started < 60_000) {
      await page.mouse.wheel(0, 800);
      wheels++;
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(1500);
    const at120 = await measure(page);
    const maxPage = Math.max(...(await pagesAsked()));

    // Photos only: the one listing whose picture answers 404 is asked again by design, since
    // a failure is not cached.
    const pictures = async () => {
      const counts = new Map<string, number>();
      for (const r of await control.requests()) {
        if (/^\/img\/vehicles\/\d+\/\d+\.jpg$/.test(r.path)) {
          counts.set(r.path, (counts.get(r.path) ?? 0) + 1);
        }
      }
      return counts;
    };
    const afterDown = await pictures();
    // Back to the top, and down again as far as before.
    for (let i = 0; i < wheels; i++) {
      await page.mouse.wheel(0, -800);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(800);
    const afterUp = await pictures();
    for (let i = 0; i < wheels - 2; i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(800);
    const afterRoundTrip = await pictures();
    const twice = [...afterRoundTrip.values()].filter((n) => n > 1).length;

    console.log(`inventory grid, ${VIEWPORT.width} x ${VIEWPORT.height}, 600 vehicles in stock`);
    console.log(`pages loaded                      ${maxPage} (${maxPage * 12} vehicles)`);
    console.log(`cards in the page, 12 loaded      ${at12.cards}`);
    console.log(`cards in the page, 120 loaded     ${at120.cards}  (goal <= 30)`);
    console.log(`DOM nodes, 12 loaded              ${at12.nodes}`);
    console.log(
      `DOM nodes, 120 loaded             ${at120.nodes}  (${(at120.nodes / at12.nodes).toFixed(2)}x; goal <= 1.5x)`,
    );
    console.log(`photos fetched, scrolled down     ${afterDown.size}`);
    console.log(`photos fetched, back at the top   ${afterUp.size}`);
    console.log(`photos fetched, down again        ${afterRoundTrip.size}`);
    console.log(`photos fetched more than once     ${twice}  (goal 0)`);
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

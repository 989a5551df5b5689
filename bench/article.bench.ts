// A 200 KB article on its screen in the browser, on a processor slowed down 4 times (a cheap
// phone): the article conversion alone, the time from the tap on its tile until its body is
// drawn, the main-thread time blocked meanwhile, how many body blocks and DOM nodes the page
// holds, and the frames while the article is scrolled from top to bottom by fast wheel steps.
//   npx tsx bench/article.bench.ts   (exports the web build first; needs chromium on PATH)
import { chromium } from '@playwright/test';

import { DemoControl } from '../demo-backend/control';
import { serveWebInTestMode } from '../scripts/serveWeb';
import { chromiumLaunchOptions } from '../scripts/web';
import { htmlToText } from '../src/data/htmlToText';
import { recordFrames, stopFrames } from './frames';
import { blockingTime, longTasksSince, recordLongTasks } from './longTasks';
import { CPU_SLOWDOWN, openPhone, slowDown, VIEWPORT } from './slowPhone';
import { median, ms, time } from './timing';

const SLUG = 'meet-the-team';
const TITLE = 'Meet the team';
const OPENINGS = 5;
// A fast fling: a wheel step of this many pixels every frame or so.
const WHEEL_STEP = 300;

/** An article of about `bytes` of HTML: paragraphs of prose, now and then a heading or a list. */
function longArticle(bytes: number): string {
  const sentence =
    'A service book with every stamp is worth real money at trade-in, and it tells the next ' +
    'owner how the car was kept &amp; where it was looked after. ';
  let html = '';
  for (let i = 0; html.length < bytes; i++) {
    if (i % 12 === 5) html += `<h2>Part ${i}</h2>`;
    if (i % 12 === 9) {
      html += '<ul><li>Oil &amp; filter</li><li>Brake pads</li><li>Timing belt</li></ul>';
    }
    html += `<p>${sentence.repeat(3 + (i % 4))}</p>`;
  }
  return html;
}

async function main() {
  const html = longArticle(200_000);
  const converted = htmlToText(html);
  const convertMs = time(() => htmlToText(html));

  const served = await serveWebInTestMode();
  const { origin } = served;
  const control = new DemoControl(origin);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    await control.reset();
    const record = await (await fetch(`${origin}/api/v1/app/posts/${SLUG}`)).json();
    const { page } = await openPhone(browser, { slowed: false });
    // The article is answered in the browser: the backend's control endpoint takes small bodies.
    await page.route(`**/api/v1/app/posts/${SLUG}`, (route) =>
      route.fulfill({ json: { ...record, content: html, read_min: 45 } }),
    );
    await page.goto(origin);
    await page.getByTestId('tab-Blog').click();
    const tile = page.getByRole('button', { name: new RegExp(`^${TITLE}, `) });
    await tile.waitFor();
    await page.waitForTimeout(500);
    // The Blog tab is opened at full speed: only the openings are on the slow phone.
    await slowDown(page);

    // From the tap until the full body (more text than the excerpt's) is in the page, and the
    // main-thread time blocked meanwhile; the median of a few openings.
    await recordLongTasks(page, { from: 'now' });
    const openings: { toBody: number; blocked: number }[] = [];
    for (let run = 0; run < OPENINGS; run++) {
      if (run > 0) {
        await page.getByRole('button', { name: 'Back' }).click();
        await tile.waitFor();
        await page.waitForTimeout(1000);
      }
      // The tasks counted are those from here, just before the tap.
      const from = await page.evaluate(() => {
        const w = window as unknown as { bench: { drawn?: number; tap?: number } };
        w.bench = {};
        const seen = new MutationObserver(() => {
          let length = 0;
          document
            .querySelectorAll('[data-testid="body-text"]')
            .forEach((e) => (length += e.textContent?.length ?? 0));
          if (length > 5000) {
            seen.disconnect();
            requestAnimationFrame(() => (w.bench.drawn = performance.now()));
          }
        });
        seen.observe(document.body, { childList: true, subtree: true });
        document.addEventListener('pointerdown', () => (w.bench.tap = performance.now()), {
          once: true,
          capture: true,
        });
        return performance.now();
      });
      await tile.click();
      await page.waitForFunction(
        () => (window as unknown as { bench: { drawn?: number } }).bench.drawn,
      );
      await page.waitForTimeout(1000);
      const toBody = await page.evaluate(() => {
        const w = window as unknown as { bench: { drawn: number; tap: number } };
        return w.bench.drawn - w.bench.tap;
      });
      openings.push({ toBody, blocked: blockingTime((await longTasksSince(page, from)).tasks) });
    }
    const opened = await page.evaluate(() => {
      const article = document.querySelector('[data-testid="article"]')!;
      return {
        blocks: article.querySelectorAll('[data-testid="body-text"]').length,
        nodes: article.getElementsByTagName('*').length,
      };
    });

    // Scroll to the end by wheel, recording the time between frames.
    await recordFrames(page);
    await page.mouse.move(206, 500);
    const scroller = page.getByTestId('article');
    const atEnd = () =>
      scroller.evaluate((e) => {
        const s = (e.firstElementChild as HTMLElement | null) ?? e;
        const el = s.scrollHeight > e.scrollHeight ? s : e;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
    let wheels = 0;
    while (!(await atEnd()) && wheels < 5000) {
      await page.mouse.wheel(0, WHEEL_STEP);
      await page.waitForTimeout(16);
      wheels++;
    }
    const frames = await stopFrames(page);
    const sorted = [...frames].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)];
    const long = frames.filter((f) => f > 50).length;
    const mountedAtEnd = await page.evaluate(
      () => document.querySelectorAll('[data-testid="article"] [data-testid="body-text"]').length,
    );

    console.log(
      `article screen, ${VIEWPORT.width} x ${VIEWPORT.height}, ${(html.length / 1000).toFixed(0)} KB of HTML, ` +
        `${(converted.length / 1000).toFixed(0)} KB of text, processor slowed ${CPU_SLOWDOWN}x`,
    );
    console.log(`conversion (node, not slowed)        ${ms(convertMs)}`);
    const toBody = openings.map((o) => o.toBody);
    console.log(
      `tap to the body drawn, median of ${OPENINGS}  ${ms(median(toBody))}  ` +
        `(${ms(Math.min(...toBody))} to ${ms(Math.max(...toBody))})`,
    );
    console.log(
      `main thread blocked past 50 ms       ${ms(median(openings.map((o) => o.blocked)))}`,
    );
    console.log(`body blocks in the page, at the top  ${opened.blocks}`);
    console.log(`body blocks in the page, at the end  ${mountedAtEnd}`);
    console.log(`DOM nodes in the article             ${opened.nodes}`);
    console.log(`scrolled to the end in               ${wheels} wheel steps of ${WHEEL_STEP} px`);
    console.log(`frames while scrolling               ${frames.length}`);
    console.log(`frame time, 95th percentile          ${ms(p95)}`);
    console.log(`frames longer than 50 ms             ${long}`);
  } finally {
    await browser.close();
    await served.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

// The whole app in the production web export, in Chromium at 412 x 915 with the CPU slowed down
// four times, as on a cheap phone. Medians of 5 runs of:
//   - start-up: the time to the home feed on screen over the time to the first painted frame,
//     and the layout shift and the blocking time of long tasks until a second after the feed;
//   - memory: the JS heap after collection and the DOM nodes with 300 vehicles scrolled into the
//     inventory, each over the same figure with 12;
// and, once, the size of the Android (Hermes) and web bundles and the share of the app's own code.
//   npx tsx bench/app.bench.ts   (exports the builds first; needs chromium on PATH)
import { type Browser, chromium, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { DemoControl } from '../demo-backend/control';
import { serveWebInTestMode } from '../scripts/serveWeb';
import { chromiumLaunchOptions, exportBundle } from '../scripts/web';
import { ownCodeShare } from './sourceMapShare';
import { median } from './timing';

const RUNS = 5;
const THROTTLE = 4;
const VIEWPORT = { width: 412, height: 915 };

/** A page with the CPU slowed down, and observers of layout shifts and long tasks from its start. */
async function throttledPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await page.addInitScript(() => {
    const w = window as unknown as {
      perf: {
        shifts: { at: number; value: number }[];
        tasks: { at: number; ms: number }[];
        feedAt?: number;
      };
    };
    w.perf = { shifts: [], tasks: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!e.hadRecentInput) w.perf.shifts.push({ at: e.startTime, value: e.value });
      }
    }).observe({ type: 'layout-shift', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.perf.tasks.push({ at: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    // The home feed is on screen in the frame after the banner's figures enter the document.
    // Told by the document's own changes, so that finding it costs the page next to nothing.
    new MutationObserver((records, observer) => {
      const added = records.some((r) =>
        Array.from(r.addedNodes).some((n) => n.textContent?.includes('in stock') === true),
      );
      if (!added) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        w.perf.feedAt = performance.now();
      });
    }).observe(document, { childList: true, subtree: true });
  });
  return page;
}

interface Startup {
  firstPaint: number;
  feed: number;
  shift: number;
  blocking: number;
}

/**
 * One cold start: until the banner's figures are on screen, then a quiet second more, which the
 * layout shift and the blocking time take in (pictures arriving after the feed shift it too).
 */
async function startup(browser: Browser, origin: string): Promise<Startup> {
  const page = await throttledPage(browser);
  await page.goto(origin);
  // (A script text: the bundler that runs this file would rename functions passed as code.)
  const feed = await page.waitForFunction('window.perf.feedAt', undefined, {
    timeout: 60_000,
    polling: 100,
  });
  const feedAt = (await feed.jsonValue()) as number;
  await page.waitForTimeout(1000);
  const result = await page.evaluate((until) => {
    const w = window as unknown as {
      perf: { shifts: { at: number; value: number }[]; tasks: { at: number; ms: number }[] };
    };
    const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    return {
      firstPaint: paint,
      shift: w.perf.shifts.filter((s) => s.at <= until).reduce((a, s) => a + s.value, 0),
      // Blocking time: what every long task after the first paint spent beyond 50 ms.
      blocking: w.perf.tasks
        .filter((t) => t.at >= paint && t.at <= until)
        .reduce((a, t) => a + Math.max(0, t.ms - 50), 0),
    };
  }, feedAt + 1000);
  await page.context().close();
  return { ...result, feed: feedAt };
}

interface Memory {
  heap: number;
  nodes: number;
}

/** Heap after collection and DOM nodes with 12 vehicles listed, then with `count`. */
async function memory(
  browser: Browser,
  origin: string,
  control: DemoControl,
  count: number,
): Promise<[Memory, Memory]> {
  const page = await throttledPage(browser);
  const cdp = await page.context().newCDPSession(page);
  const measure = async (): Promise<Memory> => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { heap: usedSize, nodes };
  };
  await page.goto(origin);
  await page.getByTestId('tab-Cars').click();
  await page.getByTestId('inventory-grid').getByTestId('vehicle-card').first().waitFor();
  await page.waitForTimeout(1500);
  const before = await measure();
  const lastPage = Math.ceil(count / 12);
  const pagesAsked = async () =>
    (await control.requests())
      .filter((r) => r.path === '/api/v1/vehicles')
      .map((r) => Number(r.query.page));
  const lastAnswered = page.waitForResponse(
    (r) => {
      const url = new URL(r.url());
      return url.pathname === '/api/v1/vehicles' && url.searchParams.get('page') === `${lastPage}`;
    },
    { timeout: 240_000 },
  );
  await page.mouse.move(206, 600);
  const started = Date.now();
  while (!(await pagesAsked()).includes(lastPage) && Date.now() - started < 180_000) {
    await page.mouse.wheel(0, 1500);
    await page.waitForTimeout(150);
  }
  // The last page has arrived; its cards are drawn and the page is quiet again.
  await lastAnswered;
  await page.waitForTimeout(2000);
  const after = await measure();
  await page.context().close();
  return [before, after];
}

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : [p];
  });
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const pct = (x: number) => `${(x * 100).toFixed(1)} %`;

/** The bundles' sizes, and the share of their JavaScript that comes from the app's own files. */
function bundles() {
  const root = resolve(__dirname, '..');
  const out = mkdtempSync(join(tmpdir(), 'tolvar-bundles-'));
  try {
    const web = join(out, 'web');
    const android = join(out, 'android');
    const androidJs = join(out, 'android-js');
    exportBundle({ platform: 'web', outDir: web, sourceMaps: true });
    exportBundle({ platform: 'android', outDir: android });
    exportBundle({ platform: 'android', outDir: androidJs, sourceMaps: true, bytecode: false });
    const webJs = files(web).filter((f) => f.endsWith('.js'));
    const hbc = files(android).filter((f) => f.endsWith('.hbc'));
    const jsOf = (dir: string) => files(dir).filter((f) => f.endsWith('.js') || f.endsWith('.hbc'));
    const share = (list: string[]) => {
      let own = 0;
      let total = 0;
      for (const f of list) {
        const map = JSON.parse(readFileSync(`${f}.map`, 'utf8'));
        const s = ownCodeShare(readFileSync(f, 'utf8'), map, (source) => {
          // Sources are named from the project's root ("/src/…"), or by their full path.
          const path = source.startsWith(root)
            ? relative(root, source)
            : source.replace(/^\/+/, '');
          return path.startsWith('src/') || path === 'index.ts';
        });
        own += s.own;
        total += s.total;
      }
      return own / total;
    };
    const size = (list: string[]) => list.reduce((a, f) => a + statSync(f).size, 0);
    return {
      web: size(webJs),
      webOwn: share(webJs),
      hermes: size(hbc),
      hermesOwn: share(jsOf(androidJs)),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

async function main() {
  const served = await serveWebInTestMode();
  const { origin } = served;
  const control = new DemoControl(origin);
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    await control.reset();
    const starts: Startup[] = [];
    for (let r = 0; r < RUNS; r++) starts.push(await startup(browser, origin));

    const mem: [Memory, Memory][] = [];
    for (let r = 0; r < RUNS; r++) {
      await control.reset();
      await control.stock(600);
      mem.push(await memory(browser, origin, control, 300));
    }

    const m = (f: (s: Startup) => number) => median(starts.map(f));
    console.log(
      `the app in Chromium, ${VIEWPORT.width} x ${VIEWPORT.height}, CPU ${THROTTLE}x slower, median of ${RUNS}`,
    );
    console.log(`first painted frame                ${m((s) => s.firstPaint).toFixed(0)} ms`);
    console.log(`home feed on screen                ${m((s) => s.feed).toFixed(0)} ms`);
    console.log(
      `feed / first frame                 ${m((s) => s.feed / s.firstPaint).toFixed(2)}  (goal <= 1.5)`,
    );
    console.log(
      `layout shift, to 1 s after feed    ${m((s) => s.shift).toFixed(3)}  (goal <= 0.05)`,
    );
    console.log(`blocking time, to 1 s after feed   ${m((s) => s.blocking).toFixed(0)} ms`);
    const heap = median(mem.map(([a, b]) => b.heap / a.heap));
    const nodes = median(mem.map(([a, b]) => b.nodes / a.nodes));
    console.log(
      `JS heap, 12 vehicles listed        ${(median(mem.map(([a]) => a.heap)) / 1048576).toFixed(1)} MB`,
    );
    console.log(
      `JS heap, 300 vehicles listed       ${(median(mem.map(([, b]) => b.heap)) / 1048576).toFixed(1)} MB  (${heap.toFixed(2)}x; goal <= 1.2x)`,
    );
    console.log(`DOM nodes, 12 vehicles listed      ${median(mem.map(([a]) => a.nodes))}`);
    console.log(
      `DOM nodes, 300 vehicles listed     ${median(mem.map(([, b]) => b.nodes))}  (${nodes.toFixed(2)}x; goal <= 1.2x)`,
    );
  } finally {
    await browser.close();
    await served.close();
  }
  const b = bundles();
  console.log(
    `web bundle (JavaScript)            ${kb(b.web)}, the app's own code ${pct(b.webOwn)}`,
  );
  console.log(
    `Android bundle (Hermes bytecode)   ${kb(b.hermes)}, the app's own code ${pct(b.hermesOwn)} of its JavaScript`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

// Scrolling on a slow phone: the share of frames over 50 ms while a list scrolls at 1,500 px/s
// (a wheel step of 150 px every 100 ms, sent without waiting for the page), with the processor
// slowed 4x, at 412 x 915, over a stock of 600 vehicles. Each list is measured on its first scroll
// (down to the 120th vehicle, pages and photos loading on the way) and on the scroll back up over
// what is loaded. The Cars grid is also measured in a plain HTML page with the same cards, photos
// and paging, all in the page: what the browser itself needs, the floor for the app. The app and
// the plain page take turns, each run in a fresh browser context; medians of 5 runs.
//   npx tsx bench/scroll.bench.ts [NAME=DIR ...]   (exports the web build first; needs chromium)
// Each NAME=DIR is another build measured in the same run, taking turns with this one: a web
// export made with EXPO_PUBLIC_API_BASE_URL=/api/v1 (a change's parent, say).
import { type Browser, chromium, type Page } from '@playwright/test';

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { DemoControl } from '../demo-backend/control';
import { startDemoBackend } from '../demo-backend/server';
import { serveWebInTestMode } from '../scripts/serveWeb';
import { chromiumLaunchOptions } from '../scripts/web';
import { recordFrames, stopFrames } from './frames';
import { median } from './timing';

// RUNS=1 for a quick look; figures are medians of 5.
const RUNS = Number(process.env.RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const STOCK = 600;
const STEP_PX = 150;
const STEP_EVERY_MS = 100;
/** The first scroll of the grid ends when the 120th vehicle is in view. */
const VEHICLES = 120;
/** Giving up on a scroll that does not get there. */
const MAX_SCROLL_MS = 90_000;

interface Scroll {
  /** Frames over 50 ms, as a share of all frames. */
  long: number;
  p50: number;
  p95: number;
  frames: number;
}

interface Run {
  first: Scroll;
  loaded: Scroll;
}

// Page scripts are strings: the bundler of this file would rename functions passed as code.
/** Marks the scrolling element under `root` (the first that scrolls vertically) for the probes. */
const MARK_SCROLLER = (root: string) => `(() => {
  const start = ${root === 'document' ? 'document.scrollingElement' : `document.querySelector(${JSON.stringify(root)})`};
  const queue = [start];
  while (queue.length > 0) {
    const e = queue.shift();
    const style = getComputedStyle(e);
    if (e === document.scrollingElement || (/(auto|scroll)/.test(style.overflowY) && e.scrollHeight > e.clientHeight + 10)) {
      e.setAttribute('data-bench-scroller', '');
      return true;
    }
    queue.push(...e.children);
  }
  return false;
})()`;

const SCROLL_TOP = `(() => document.querySelector('[data-bench-scroller]').scrollTop)()`;

function summary(frames: number[]): Scroll {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    long: frames.filter((f) => f > 50).length / Math.max(1, frames.length),
    p50: sorted[Math.floor(sorted.length / 2)] ?? 0,
    p95: sorted[Math.floor(sorted.length * 0.95)] ?? 0,
    frames: frames.length,
  };
}

/**
 * Sends wheel steps at a fixed pace, none waiting for the page to have handled the one before,
 * until `done` says so; gives the frames drawn meanwhile.
 */
async function scroll(page: Page, direction: 1 | -1, done: () => Promise<boolean>) {
  const cdp = await page.context().newCDPSession(page);
  await recordFrames(page);
  const wheel = setInterval(() => {
    cdp
      .send('Input.dispatchMouseEvent', {
        type: 'mouseWheel',
        x: 206,
        y: 600,
        deltaX: 0,
        deltaY: direction * STEP_PX,
      })
      .catch(() => undefined);
  }, STEP_EVERY_MS);
  const started = Date.now();
  try {
    while (!(await done())) {
      if (Date.now() - started > MAX_SCROLL_MS) {
        throw new Error(`the scroll did not get there in ${MAX_SCROLL_MS / 1000} s`);
      }
      await new Promise((r) => setTimeout(r, 250));
    }
  } finally {
    clearInterval(wheel);
  }
  const frames = await stopFrames(page);
  await cdp.detach();
  return frames;
}

/** The plain page: the grid's cards as HTML and CSS, a page of 12 fetched as the end nears. */
function plainGrid(origin: string): string {
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
  body { margin: 0; background: #F6F7FB; font-family: system-ui, sans-serif; }
  .grid { display: grid; grid-template-columns: 1fr 1fr; gap: 12px; padding: 12px 16px; }
  .card { background: #fff; border-radius: 14px; overflow: hidden; aspect-ratio: 0.62;
    box-shadow: 0 1px 3px rgba(0,0,0,.12); }
  .photo { position: relative; aspect-ratio: 1.6; background: #E5E7EB; }
  .photo img { width: 100%; height: 100%; object-fit: cover; display: block; }
  .pill { position: absolute; top: 8px; border-radius: 6px; font-size: 12px; }
  .badge { left: 8px; padding: 4px 10px; background: #fff; font-weight: 800; }
  .counter { right: 8px; padding: 3px 7px; background: rgba(0,0,0,.55); color: #fff; }
  .body { padding: 12px; }
  .title { font-size: 15px; font-weight: 700; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; }
  .price { margin-top: 4px; font-size: 17px; font-weight: 800; color: #1E3A8A; }
  .facts { margin-top: 6px; display: flex; flex-wrap: wrap; gap: 4px 10px; font-size: 13px; color: #6B7280; }
</style></head><body><div class="grid" id="grid"></div><div id="end" style="height:1px"></div>
<script>
  const grid = document.getElementById('grid');
  let page = 0, last = Infinity, loading = false;
  async function more() {
    if (loading || page >= last) return;
    loading = true;
    const r = await fetch('${origin}/api/v1/vehicles?page=' + (page + 1) + '&per_page=12');
    const j = await r.json();
    page = j.current_page; last = j.last_page;
    for (const v of j.data) {
      const card = document.createElement('div');
      card.className = 'card';
      card.setAttribute('data-vehicle', '');
      const facts = [v.year, v.mileage, v.fuel_type, v.transmission].filter((f) => f != null);
      card.innerHTML = '<div class="photo">' + (v.image ? '<img loading="lazy" decoding="async" src="' + v.image + '">' : '') +
        '<span class="pill badge">' + (v.status === 'sold' ? 'Sold' : 'Available') + '</span>' +
        '<span class="pill counter">' + v.views + '</span></div>' +
        '<div class="body"><div class="title"></div><div class="price"></div><div class="facts"></div></div>';
      card.querySelector('.title').textContent = v.title;
      card.querySelector('.price').textContent = v.formatted_price;
      card.querySelector('.facts').textContent = facts.join('  ');
      grid.appendChild(card);
    }
    loading = false;
    if (document.getElementById('end').getBoundingClientRect().top < innerHeight * 2) more();
  }
  new IntersectionObserver((e) => { if (e[0].isIntersecting) more(); }, { rootMargin: '0px 0px 100% 0px' })
    .observe(document.getElementById('end'));
  more();
</script></body></html>`;
}

interface Target {
  name: string;
  /** Opens the list, ready to scroll; gives the selector of its scrolling root. */
  open(page: Page, origin: string): Promise<string>;
  /** Takes what `far` needs to know, once the scrolling element is found. */
  measure?(page: Page): Promise<void>;
  /** Whether the first scroll has gone far enough. */
  far(page: Page): Promise<boolean>;
}

/**
 * The 120th vehicle's card is in view. Where its row lies is worked out from the first two rows as
 * they stand before the scroll (a list that recycles its cells moves them around later).
 */
const vehicleInView = (cards: string) => ({
  measure: (page: Page) =>
    page.evaluate(
      ([selector, count]) => {
        const scroller = document.querySelector('[data-bench-scroller]')!;
        const list = document.querySelectorAll(selector);
        const first = list[0].getBoundingClientRect();
        const third = list[2].getBoundingClientRect();
        const origin =
          scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top;
        const top = first.top - origin + scroller.scrollTop;
        const row = Math.ceil(count / 2) - 1;
        // Far enough once half of that row's cards is above the bottom edge.
        (window as unknown as { target_: number }).target_ =
          top + row * (third.top - first.top) + first.height / 2 - scroller.clientHeight;
      },
      [cards, VEHICLES] as const,
    ),
  far: (page: Page) =>
    page.evaluate(() => {
      const scroller = document.querySelector('[data-bench-scroller]')!;
      return scroller.scrollTop >= (window as unknown as { target_: number }).target_;
    }),
});

/** The list's scrolling element is at its end. */
const atEnd = async (page: Page) =>
  page.evaluate(() => {
    const e = document.querySelector('[data-bench-scroller]')!;
    return e.scrollTop + e.clientHeight >= e.scrollHeight - 4;
  });

async function appTab(page: Page, origin: string, tab: string, ready: string) {
  await page.goto(origin);
  await page.getByTestId(`tab-${tab}`).click();
  await page.locator(ready).first().waitFor();
}

/** The three lists of one build of the app. */
function appTargets(build: string): Target[] {
  return [
    {
      name: `Cars grid, ${build}`,
      async open(page, origin) {
        await appTab(
          page,
          origin,
          'Cars',
          '[data-testid="inventory-grid"] [data-testid="vehicle-card"]',
        );
        return '[data-testid="inventory-grid"]';
      },
      ...vehicleInView('[data-testid="inventory-grid"] [data-testid="vehicle-card"]'),
    },
    {
      name: `Home, ${build}`,
      async open(page, origin) {
        await appTab(page, origin, 'Home', '[data-testid="home-banner"]');
        return '[data-testid="home-feed"]';
      },
      far: atEnd,
    },
    {
      name: `Blog list, ${build}`,
      async open(page, origin) {
        await appTab(page, origin, 'Blog', '[data-testid="post-tile"]');
        return '[data-testid="blog-list"]';
      },
      far: atEnd,
    },
  ];
}

const PLAIN: Target = {
  name: 'Cars grid, a plain page',
  async open(page, origin) {
    // The backend's own origin, so that the photos are the same requests as the app's.
    await page.goto(`${origin}/plain`);
    await page.setContent(plainGrid(origin));
    await page.locator('[data-vehicle]').first().waitFor();
    return 'document';
  },
  ...vehicleInView('[data-vehicle]'),
};

async function measure(browser: Browser, origin: string, target: Target): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  try {
    const root = await target.open(page, origin);
    await page.waitForTimeout(1000);
    if (!(await page.evaluate(MARK_SCROLLER(root)))) {
      throw new Error(`${target.name}: nothing scrolls under ${root}`);
    }
    await target.measure?.(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const first = await scroll(page, 1, () => target.far(page)).catch((e: Error) => {
      throw new Error(`${target.name}, first scroll: ${e.message}`);
    });
    await page.waitForTimeout(1000);
    const loaded = await scroll(
      page,
      -1,
      async () => ((await page.evaluate(SCROLL_TOP)) as number) <= 0,
    );
    return { first: summary(first), loaded: summary(loaded) };
  } finally {
    await context.close();
  }
}

/**
 * Asks once for every picture the runs will show. The backend draws each picture on its first
 * request, in this process: done during a run, that work would hold up the wheel steps sent from
 * here, and the photos would come later in the first run than in the others.
 */
async function warmPictures(origin: string) {
  const urls = new Set<string>();
  for (let page = 1; page <= Math.ceil(VEHICLES / 12) + 2; page++) {
    const list = await (await fetch(`${origin}/api/v1/vehicles?page=${page}&per_page=12`)).json();
    for (const v of list.data as { image: string | null }[]) if (v.image) urls.add(v.image);
  }
  const home = await (await fetch(`${origin}/api/v1/app/home`)).json();
  for (const rail of ['featured', 'most_viewed', 'latest'] as const) {
    for (const v of home[rail] as { image: string | null }[]) if (v.image) urls.add(v.image);
  }
  for (let page = 1; page <= 4; page++) {
    const list = await (await fetch(`${origin}/api/v1/app/posts?page=${page}`)).json();
    for (const p of list.data as { image: string | null }[]) if (p.image) urls.add(p.image);
  }
  for (const url of urls) await (await fetch(url)).arrayBuffer();
}

const pct = (x: number) => `${(x * 100).toFixed(1)} %`;
const ratio = (app: number, plain: number) =>
  plain > 0 ? `${(app / plain).toFixed(1)}x` : app > 0 ? 'the plain page has none' : '—';

/** A build and the backend that serves it, with the stock of the runs and its pictures drawn. */
interface Served {
  name: string;
  origin: string;
  close(): Promise<void>;
}

async function prepare(name: string, origin: string, close: () => Promise<void>): Promise<Served> {
  const control = new DemoControl(origin);
  await control.reset();
  await control.stock(STOCK);
  await warmPictures(origin);
  return { name, origin, close };
}

async function main() {
  // Other builds to compare with, as NAME=DIR: web exports made with
  // EXPO_PUBLIC_API_BASE_URL=/api/v1, so that whichever backend serves them answers their calls.
  const others = process.argv.slice(2).map((arg) => {
    const at = arg.indexOf('=');
    if (at < 1) throw new Error(`not NAME=DIR: ${arg}`);
    return { name: arg.slice(0, at), dir: resolve(arg.slice(at + 1)) };
  });
  const builds: Served[] = [];
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const own = await serveWebInTestMode();
    builds.push(await prepare('the app', own.origin, own.close));
    for (const { name, dir } of others) {
      const dataDir = mkdtempSync(join(tmpdir(), 'scroll-bench-'));
      const backend = await startDemoBackend({ port: 0, testMode: true, webRoot: dir, dataDir });
      builds.push(await prepare(name, backend.url, backend.close));
    }
    // [target, where it is served]; the builds and the plain page take turns in every run.
    const targets: [Target, string][] = [
      ...builds.flatMap((b) => appTargets(b.name).map((t): [Target, string] => [t, b.origin])),
      [PLAIN, builds[0].origin],
    ];
    const runs = new Map<string, Run[]>(targets.map(([t]) => [t.name, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const [target, origin] of targets) {
        const started = Date.now();
        const measured = await measure(browser, origin, target);
        runs.get(target.name)!.push(measured);
        console.error(
          `run ${run + 1}, ${target.name}: ${pct(measured.first.long)} / ` +
            `${pct(measured.loaded.long)} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
        );
      }
    }
    console.log(
      `scrolling at ${(STEP_PX * 1000) / STEP_EVERY_MS} px/s, 412 x 915, CPU ${CPU_SLOWDOWN}x slower, ` +
        `${STOCK} vehicles in stock, median of ${RUNS}`,
    );
    console.log(
      'frames over 50 ms                first scroll   loaded scroll   p50 / p95 (first)',
    );
    const medianOf = (name: string, pick: (r: Run) => number) => median(runs.get(name)!.map(pick));
    for (const [{ name }] of targets) {
      const first = medianOf(name, (r) => r.first.long);
      const loaded = medianOf(name, (r) => r.loaded.long);
      const p50 = medianOf(name, (r) => r.first.p50);
      const p95 = medianOf(name, (r) => r.first.p95);
      console.log(
        `${name.padEnd(32)} ${pct(first).padEnd(14)} ${pct(loaded).padEnd(15)} ` +
          `${p50.toFixed(0)} ms / ${p95.toFixed(0)} ms`,
      );
    }
    for (const { name } of builds) {
      const app = `Cars grid, ${name}`;
      console.log(
        `Cars grid, ${name} / a plain page: first scroll ` +
          `${ratio(
            medianOf(app, (r) => r.first.long),
            medianOf(PLAIN.name, (r) => r.first.long),
          )}, ` +
          `loaded ${ratio(
            medianOf(app, (r) => r.loaded.long),
            medianOf(PLAIN.name, (r) => r.loaded.long),
          )}`,
      );
    }
    console.log(
      'goals: the Cars grid at most 10 % (first) and 5 % (loaded), Home and blog at most 5 %',
    );
  } finally {
    await browser.close();
    for (const b of builds) await b.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

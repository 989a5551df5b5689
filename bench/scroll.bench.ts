// Scrolling on a slow phone: the share of frames over 50 ms while a list scrolls at 1,500 px/s
// (a wheel step of 150 px every 100 ms, sent without waiting for the page), with the processor
// slowed 4x, at 412 x 915, over a stock of 600 vehicles. Each list is measured on its first scroll
// (down to the 120th vehicle, pages and photos loading on the way) and on the scroll back up over
// what is loaded. Each list is also measured in a plain HTML page with the same cards, photos and
// paging, all in the page: what the browser itself needs, the floor for the app. The app and the
// plain pages take turns, each run in a fresh browser context; medians of 5 runs. The first
// scroll's long animation frames are counted, with the style and layout their scripts forced and
// the longest frame at a page's arrival. At the end of the first scroll, the layers the browser
// composites and draws into are counted. Each build is also watched standing still with its
// spinner row on screen: how busy that keeps the page.
//   npx tsx bench/scroll.bench.ts [--given-only] [NAME=DIR ...]   (needs chromium)
// The web build of the working tree is exported first. Each NAME=DIR is another build measured in
// the same run, taking turns with it: a web export made with EXPO_PUBLIC_API_BASE_URL=/api/v1 (a
// change's parent, say). With --given-only, only those are measured (variants of a change made
// in another checkout). ONLY=TEXT measures only the lists whose name holds TEXT ("Cars", say),
// and leaves out the still list. DETAIL=1 prints each long animation frame of the first scroll:
// when it began, whether a page arrived then, and what its scripts were and took.
import { type Browser, chromium, type Page } from '@playwright/test';

import { DemoControl } from '../demo-backend/control';
import { serveWebInTestMode } from '../scripts/serveWeb';
import { chromiumLaunchOptions } from '../scripts/web';
import { buildArgs, inTurn, serveBuild } from './builds';
import { recordFrames, stopFrames } from './frames';
import { type LongTask, longest, longTasksSince, recordLongTasks } from './longTasks';
import { openPlainPage, PLAIN_BLOG, PLAIN_CARD, PLAIN_GRID, PLAIN_HOME } from './plainPages';
import { openPhone, SLOW_PHONE, slowDown } from './slowPhone';
import { median } from './timing';

// RUNS=1 for a quick look; figures are medians of 5.
const RUNS = Number(process.env.RUNS ?? 5);
const ONLY = process.env.ONLY;
const DETAIL = process.env.DETAIL === '1';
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

/** The long animation frames of a first scroll. */
interface LongFrames {
  count: number;
  ms: number;
  /** The style and layout their scripts forced. */
  forced: number;
  /** The longest that ran when a page of the list arrived, 0 for none over 50 ms. */
  arrival: number;
  /** The pages that arrived during the scroll. */
  pages: number;
}

interface Run {
  first: Scroll;
  firstFrames: LongFrames;
  loaded: Scroll;
  /** The layers the browser composites and draws into, at the end of the first scroll. */
  layers: number;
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

/**
 * Records when each page of a list (a request with a page number) has arrived, from now on, on
 * the page's clock; gives the clock now. An observer, not the browser's buffer of requests, which
 * the photos fill.
 */
const RECORD_PAGES = `(() => {
  const rec = { at: [] };
  const take = (entries) => {
    for (const e of entries) if (/[?&]page=/.test(e.name)) rec.at.push(e.responseEnd);
  };
  const observer = new PerformanceObserver((list) => take(list.getEntries()));
  observer.observe({ type: 'resource' });
  rec.take = () => take(observer.takeRecords());
  window.pagesArrived_ = rec;
  return performance.now();
})()`;

const PAGES_ARRIVED = `(() => {
  window.pagesArrived_.take();
  return { now: performance.now(), at: window.pagesArrived_.at };
})()`;

/** How long after a page has arrived a long frame that begins counts as that page's. */
const ARRIVAL_MS = 50;

/**
 * The long frames of a scroll from `from` to `to` (page's clock), and the longest of those that
 * ran when a page arrived: running at that moment, or beginning within ARRIVAL_MS after it (the
 * page is drawn in the task that reads its answer, or in the next).
 */
function longFrames(
  frames: readonly LongTask[],
  pages: readonly number[],
  from: number,
  to: number,
) {
  const within = frames.filter((f) => f.at >= from && f.at <= to);
  const arrived = pages.filter((at) => at >= from && at <= to);
  const atArrival = within.filter((f) =>
    arrived.some((at) => f.at <= at + ARRIVAL_MS && f.at + f.ms >= at),
  );
  return {
    count: within.length,
    ms: within.reduce((a, f) => a + f.ms, 0),
    forced: within.reduce((a, f) => a + (f.forced ?? 0), 0),
    arrival: longest(atArrival),
    pages: arrived.length,
  };
}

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

/**
 * The layers of the page that the browser composites and draws into, as it stands: each is drawn
 * into and composited again at the frames of a scroll.
 */
async function drawingLayers(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const reported = new Promise<number>((done, fail) => {
      cdp.on('LayerTree.layerTreeDidChange', ({ layers }) => {
        if (layers !== undefined) done(layers.filter((l) => l.drawsContent).length);
      });
      timer = setTimeout(() => fail(new Error('no layer tree reported in 5 s')), 5000);
    });
    await cdp.send('LayerTree.enable');
    // The tree is reported once enabled; a small step up makes a frame that reports it again, in
    // case that first report was empty.
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseWheel',
      x: 206,
      y: 600,
      deltaX: 0,
      deltaY: -10,
    });
    return await reported;
  } finally {
    clearTimeout(timer);
    await cdp.send('LayerTree.disable').catch(() => undefined);
    await cdp.detach();
  }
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

const PLAIN: Target[] = [
  {
    name: 'Cars grid, a plain page',
    open: (page, origin) => openPlainPage(page, origin, PLAIN_GRID),
    ...vehicleInView(PLAIN_CARD),
  },
  {
    name: 'Home, a plain page',
    open: (page, origin) => openPlainPage(page, origin, PLAIN_HOME),
    far: atEnd,
  },
  {
    name: 'Blog list, a plain page',
    open: (page, origin) => openPlainPage(page, origin, PLAIN_BLOG),
    far: atEnd,
  },
];

async function measure(browser: Browser, origin: string, target: Target): Promise<Run> {
  // At full speed until the list is open and its scroller found: only the scrolls are slowed.
  const { context, page } = await openPhone(browser, { slowed: false });
  try {
    const root = await target.open(page, origin);
    await page.waitForTimeout(1000);
    if (!(await page.evaluate(MARK_SCROLLER(root)))) {
      throw new Error(`${target.name}: nothing scrolls under ${root}`);
    }
    await target.measure?.(page);
    await recordLongTasks(page, { from: 'now', frames: true });
    const from = (await page.evaluate(RECORD_PAGES)) as number;
    await slowDown(page);
    const first = await scroll(page, 1, () => target.far(page)).catch((e: Error) => {
      throw new Error(`${target.name}, first scroll: ${e.message}`);
    });
    const pages = (await page.evaluate(PAGES_ARRIVED)) as { now: number; at: number[] };
    const { frames } = await longTasksSince(page, from);
    const firstFrames = longFrames(frames, pages.at, from, pages.now);
    if (DETAIL) {
      for (const f of frames.filter((f) => f.at <= pages.now)) {
        const near = pages.at.filter((at) => f.at <= at + ARRIVAL_MS && f.at + f.ms >= at);
        console.log(
          `  ${target.name}: a frame of ${Math.round(f.ms)} ms at ${Math.round(f.at - from)} ms` +
            `${near.length > 0 ? ', a page arrived' : ''}: ${(f.scripts ?? []).join('; ')}`,
        );
      }
    }
    await page.waitForTimeout(1000);
    const layers = await drawingLayers(page).catch((e: Error) => {
      throw new Error(`${target.name}, layers: ${e.message}`);
    });
    await page.waitForTimeout(500);
    const loaded = await scroll(
      page,
      -1,
      async () => ((await page.evaluate(SCROLL_TOP)) as number) <= 0,
    );
    return { first: summary(first), firstFrames, loaded: summary(loaded), layers };
  } finally {
    await context.close();
  }
}

/** How long the main thread is watched while the list stands still. */
const STILL_MS = 2000;

/**
 * The share of the main thread busy while the blog list stands still with its spinner row on
 * screen, the next page failing so that the row stays. A spinner turned by script costs every
 * frame, whether anything else moves or not.
 */
async function stillWithSpinner(browser: Browser, origin: string): Promise<number> {
  const control = new DemoControl(origin);
  const { context, page } = await openPhone(browser, { slowed: false });
  try {
    await appTab(page, origin, 'Blog', '[data-testid="post-tile"]');
    await control.fault({ path: '/api/v1/app/posts', status: 500 });
    // The list draws the row a little below the screen before it comes into view.
    const row = page.getByTestId('more-row');
    const inView = () =>
      row.evaluate((e) => {
        const box = e.getBoundingClientRect();
        return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
      });
    await page.mouse.move(206, 500);
    for (let i = 0; i < 40 && !(await inView()); i++) {
      await page.mouse.wheel(0, 300);
      await page.waitForTimeout(150);
    }
    if (!(await inView())) throw new Error('the blog list shows no spinner row on screen');
    await page.waitForTimeout(1000);
    const cdp = await slowDown(page);
    await cdp.send('Performance.enable');
    const metrics = async () => {
      const { metrics: list } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(list.map((m) => [m.name, m.value]));
    };
    const before = await metrics();
    await page.waitForTimeout(STILL_MS);
    const after = await metrics();
    return (after.TaskDuration - before.TaskDuration) / (after.Timestamp - before.Timestamp);
  } finally {
    await context.close();
    // The fault stays until a reset, which also brings back the demo stock.
    await control.reset();
    await control.stock(STOCK);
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
  const args = process.argv.slice(2);
  const givenOnly = args[0] === '--given-only';
  const others = buildArgs(args.slice(givenOnly ? 1 : 0));
  if (givenOnly && others.length === 0) throw new Error('--given-only needs NAME=DIR builds');
  const builds: Served[] = [];
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    if (!givenOnly) {
      const own = await serveWebInTestMode();
      builds.push(await prepare('the app', own.origin, own.close));
    }
    for (const other of others) {
      const served = await serveBuild(other);
      builds.push(await prepare(other.name, served.origin, served.close));
    }
    // [target, where it is served], by build; the builds and the plain pages take turns in every
    // run, in reverse order every other run.
    const chosen = (t: Target) => ONLY === undefined || t.name.includes(ONLY);
    const turns: [Target, string][][] = [
      ...builds.map((b) =>
        appTargets(b.name)
          .filter(chosen)
          .map((t): [Target, string] => [t, b.origin]),
      ),
      PLAIN.filter(chosen).map((t): [Target, string] => [t, builds[0].origin]),
    ];
    const targets = turns.flat();
    const runs = new Map<string, Run[]>(targets.map(([t]) => [t.name, []]));
    const still = new Map<string, number[]>(builds.map((b) => [b.name, []]));
    for (let run = 0; run < RUNS; run++) {
      for (const b of ONLY === undefined ? inTurn(builds, run) : []) {
        still.get(b.name)!.push(await stillWithSpinner(browser, b.origin));
      }
      for (const [target, origin] of inTurn(turns, run).flat()) {
        const started = Date.now();
        const measured = await measure(browser, origin, target);
        runs.get(target.name)!.push(measured);
        const lf = measured.firstFrames;
        console.error(
          `run ${run + 1}, ${target.name}: ${pct(measured.first.long)} / ` +
            `${pct(measured.loaded.long)}, ${measured.layers} layers, ` +
            `long animation frames ${lf.count} (${lf.ms.toFixed(0)} ms, forced layout ` +
            `${lf.forced.toFixed(0)} ms, at ${lf.pages} pages' arrival at most ` +
            `${lf.arrival.toFixed(0)} ms), in ${((Date.now() - started) / 1000).toFixed(0)} s`,
        );
      }
    }
    console.log(
      `scrolling at ${(STEP_PX * 1000) / STEP_EVERY_MS} px/s, ${SLOW_PHONE}, ` +
        `${STOCK} vehicles in stock, median of ${RUNS}`,
    );
    console.log(
      'frames over 50 ms                first scroll   loaded scroll   p50 / p95 (first)   layers',
    );
    const medianOf = (name: string, pick: (r: Run) => number) => median(runs.get(name)!.map(pick));
    for (const [{ name }] of targets) {
      const first = medianOf(name, (r) => r.first.long);
      const loaded = medianOf(name, (r) => r.loaded.long);
      const p50 = medianOf(name, (r) => r.first.p50);
      const p95 = medianOf(name, (r) => r.first.p95);
      const layers = medianOf(name, (r) => r.layers);
      console.log(
        `${name.padEnd(32)} ${pct(first).padEnd(14)} ${pct(loaded).padEnd(15)} ` +
          `${`${p50.toFixed(0)} ms / ${p95.toFixed(0)} ms`.padEnd(19)} ${layers}`,
      );
    }
    console.log(
      'long animation frames (first scroll)  count   ms        forced layout   longest at a page',
    );
    for (const [{ name }] of targets) {
      const count = medianOf(name, (r) => r.firstFrames.count);
      const ms = medianOf(name, (r) => r.firstFrames.ms);
      const forced = medianOf(name, (r) => r.firstFrames.forced);
      const pages = medianOf(name, (r) => r.firstFrames.pages);
      const arrival = medianOf(name, (r) => r.firstFrames.arrival);
      console.log(
        `${name.padEnd(37)} ${String(count).padEnd(7)} ${`${ms.toFixed(0)} ms`.padEnd(9)} ` +
          `${`${forced.toFixed(0)} ms`.padEnd(15)} ` +
          (pages > 0 ? `${arrival > 0 ? `${arrival.toFixed(0)} ms` : 'none over 50 ms'}` : '—'),
      );
    }
    for (const { name } of builds) {
      const ratios = PLAIN.filter(chosen).map((plain) => {
        const list = plain.name.slice(0, plain.name.indexOf(','));
        const app = `${list}, ${name}`;
        const first = ratio(
          medianOf(app, (r) => r.first.long),
          medianOf(plain.name, (r) => r.first.long),
        );
        const loaded = ratio(
          medianOf(app, (r) => r.loaded.long),
          medianOf(plain.name, (r) => r.loaded.long),
        );
        return `${list} ${first} / ${loaded}`;
      });
      console.log(`${name} over the plain pages (first / loaded): ${ratios.join(', ')}`);
    }
    console.log(
      'goals: the Cars grid at most 10 % (first) and 5 % (loaded), Home and blog at most 5 %',
    );
    for (const { name } of ONLY === undefined ? builds : []) {
      console.log(
        `${name}: the blog list standing still with its spinner row on screen keeps the main ` +
          `thread busy ${pct(median(still.get(name)!))} of the time`,
      );
    }
  } finally {
    await browser.close();
    for (const b of builds) await b.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

// The whole app in the production web export, in Chromium at 412 x 915 with the CPU slowed down
// four times, as on a cheap phone. Medians of 5 runs of:
//   - start-up: the first painted frame, the home feed on screen (and the one over the other), the
//     layout shift and the blocking time of long tasks until a second after the feed, and how many
//     modules of the bundle have run by the time the feed is on screen (read from V8's coverage in
//     a run of its own, paused there), and how many of them are the enquiry sheet's libraries,
//     and the bytes of the requests begun before the feed (the page, its scripts, the fonts, the
//     API's answers, pictures), and of them the fonts';
//   - memory: the JS heap after collection and the DOM nodes with 300 vehicles scrolled into the
//     inventory, each over the same figure with 12;
// and, once, the size of the Android (Hermes) and web bundles, the share of the app's own code,
// what the browser loads at start, which modules the Android bundle can run before an `import()`
// (the sheet's libraries should be none of them), the fonts of the web export and the assets of
// the Android export (what the APK carries beside the bundle), fonts among them.
//   npx tsx bench/app.bench.ts [NAME=DIR ...]   (exports the builds first; needs chromium on PATH)
// Each NAME=DIR is another build whose start-up is measured in the same run, taking turns with
// this one: a web export made with EXPO_PUBLIC_API_BASE_URL=/api/v1, best with --source-maps (the
// sheet's modules are told by them). RUNS=1 for a quick look; STARTUP_ONLY=1 leaves out the
// memory and bundle figures.
import { type Browser, chromium, type Page } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join, relative, resolve } from 'node:path';

import { DemoControl } from '../demo-backend/control';
import { exportedAssets, exportedFonts } from '../scripts/bundle';
import { chromiumLaunchOptions, exportBundle } from '../scripts/web';
import { type BuildArg, buildArgs, inTurn, serveBuild, type ServedBuild } from './builds';
import {
  bundleModules,
  inSheetStack,
  modulesRun,
  reachableWithoutImport,
  readScript,
} from './bundleModules';
import { blockingTime, longTasksSince, recordLongTasks } from './longTasks';
import { openPhone, SLOW_PHONE } from './slowPhone';
import { ownCodeShare } from './sourceMapShare';
import { median } from './timing';

const RUNS = Number(process.env.RUNS ?? 5);
const STARTUP_ONLY = process.env.STARTUP_ONLY === '1';

/** A page of the slow phone, and observers of layout shifts and long tasks from its start. */
async function throttledPage(browser: Browser): Promise<Page> {
  const { page } = await openPhone(browser, { slowed: true });
  await recordLongTasks(page, { from: 'navigation' });
  await page.addInitScript(() => {
    const w = window as unknown as {
      perf: {
        shifts: { at: number; value: number }[];
        feedAt?: number;
        atFeed?: () => void;
      };
    };
    w.perf = { shifts: [] };
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!e.hadRecentInput) w.perf.shifts.push({ at: e.startTime, value: e.value });
      }
    }).observe({ type: 'layout-shift', buffered: true });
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
        w.perf.atFeed?.();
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
  /** Bytes of every request (the page, scripts, fonts, the API, pictures) begun before the feed. */
  fetched: number;
  /** Of them the fonts'. */
  fonts: number;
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
  const until = feedAt + 1000;
  const { firstPaint, shift, fetched, fonts } = await page.evaluate(
    ({ until, feedAt }) => {
      const w = window as unknown as { perf: { shifts: { at: number; value: number }[] } };
      // What went over the network (headers and the body as sent), for each request begun
      // before the feed was on screen; read a second later, by when they have ended.
      const begun = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ].filter((e) => e.startTime <= feedAt) as PerformanceResourceTiming[];
      // (No functions of its own in here: the bundler that runs this file would name them with
      // a helper the page does not have.)
      const fonts = begun.filter((e) => /\.(ttf|otf|woff2?)$/.test(new URL(e.name).pathname));
      return {
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        shift: w.perf.shifts.filter((s) => s.at <= until).reduce((a, s) => a + s.value, 0),
        fetched: begun.reduce((a, e) => a + e.transferSize, 0),
        fonts: fonts.reduce((a, e) => a + e.transferSize, 0),
      };
    },
    { until, feedAt },
  );
  // The long tasks after the first paint.
  const { tasks } = await longTasksSince(page, firstPaint);
  const blocking = blockingTime(tasks.filter((t) => t.at <= until));
  await page.context().close();
  return { firstPaint, shift, blocking, feed: feedAt, fetched, fonts };
}

// (A script text: it holds a statement that the linter would rightly refuse in code.)
/** Stops the page's script in the frame the feed is on screen, where the coverage is read. */
const PAUSE_AT_FEED = 'window.perf.atFeed = function () { debugger; };';

interface ModulesRun {
  run: number;
  /** Of them the sheet's libraries; undefined for a build without source maps. */
  sheet: number | undefined;
}

/**
 * One cold start, with V8 counting calls from the first script on and the page stopped in the
 * frame the feed is on screen: the module factories that have run by then, in every script of
 * the build the page has loaded. (Counting slows the page: the times come from other runs.)
 */
async function modulesBeforeFeed(browser: Browser, build: ServedBuild): Promise<ModulesRun> {
  const page = await throttledPage(browser);
  try {
    await page.addInitScript(PAUSE_AT_FEED);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    await cdp.send('Debugger.enable');
    const paused = new Promise<void>((res, rej) => {
      const timer = setTimeout(() => rej(new Error('the feed did not show in 60 s')), 60_000);
      cdp.once('Debugger.paused', () => {
        clearTimeout(timer);
        res();
      });
    });
    // Not waiting for the load event, which may come only after the pause.
    await page.goto(build.origin, { waitUntil: 'commit' });
    await paused;
    const { result } = await cdp.send('Profiler.takePreciseCoverage');
    await cdp.send('Debugger.resume');
    let run = 0;
    let sheet: number | undefined = 0;
    for (const covered of result) {
      if (!covered.url.startsWith(`${build.origin}/_expo/static/js/`)) continue;
      const s = readScript(join(build.dir, new URL(covered.url).pathname));
      const ran = modulesRun(s.code, s.modules, covered.functions);
      run += ran.size;
      if (!s.mapped) sheet = undefined;
      else if (sheet !== undefined) {
        sheet += s.modules.filter((m) => ran.has(m.id) && inSheetStack(m.source)).length;
      }
    }
    return { run, sheet };
  } finally {
    await page.context().close();
  }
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

/** The JavaScript files of a web export, and those of them its page loads at start. */
function webScripts(dir: string): { all: string[]; atStart: string[] } {
  const all = files(dir).filter((f) => f.endsWith('.js'));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => join(dir, m[1]));
  return { all, atStart: all.filter((f) => loaded.includes(f)) };
}

const size = (list: string[]) => list.reduce((a, f) => a + statSync(f).size, 0);

/** The font files of an export, each with its size in bytes. */
function fontFiles(dir: string): string {
  const fonts = exportedFonts(dir);
  if (fonts.length === 0) return 'none';
  return fonts.map((f) => `${basename(f.file)} ${f.bytes.toLocaleString('en')} bytes`).join(', ');
}

/**
 * The bundles' sizes, the share of their JavaScript that comes from the app's own files, and the
 * modules of the Android bundle that can run without an `import()`. The web figures are of the
 * export in `web`, the Android ones of exports made here.
 */
function bundles(web: string) {
  const root = resolve(__dirname, '..');
  const out = mkdtempSync(join(tmpdir(), 'tolvar-bundles-'));
  try {
    const android = join(out, 'android');
    const androidJs = join(out, 'android-js');
    exportBundle({ platform: 'android', outDir: android });
    exportBundle({ platform: 'android', outDir: androidJs, sourceMaps: true, bytecode: false });
    const { all: webJs, atStart } = webScripts(web);
    const fonts = { web: fontFiles(web), android: fontFiles(android) };
    const androidAssets = exportedAssets(android);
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
    // The Android bundle is one file: every module is in it, and runs when first required.
    const [androidBundle] = jsOf(androidJs);
    const code = readFileSync(androidBundle, 'utf8');
    const modules = bundleModules(code, JSON.parse(readFileSync(`${androidBundle}.map`, 'utf8')));
    const reachable = reachableWithoutImport(code, modules);
    return {
      web: size(webJs),
      webAtStart: size(atStart),
      webOwn: share(webJs),
      hermes: size(hbc),
      hermesOwn: share(jsOf(androidJs)),
      androidModules: modules.length,
      androidSheet: modules.filter((m) => inSheetStack(m.source)).length,
      reachable: reachable.size,
      reachableSheet: modules.filter((m) => reachable.has(m.id) && inSheetStack(m.source)).length,
      fonts,
      androidAssets: {
        count: androidAssets.length,
        bytes: androidAssets.reduce((a, f) => a + f.bytes, 0),
      },
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** Prints one line of a table: its label, then a column for each build. */
function row(label: string, cells: readonly string[], note?: string) {
  const line = `${label.padEnd(34)}${cells.map((c) => c.padStart(14)).join('')}`;
  console.log(note === undefined ? line : `${line}  ${note}`);
}

const ms = (x: number) => `${x.toFixed(0)} ms`;

/** The start-up figures of every build, then the memory figures of this one. */
async function inBrowser(own: string, others: readonly BuildArg[]) {
  const builds: ServedBuild[] = [];
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    for (const b of [{ name: 'the app', dir: own }, ...others]) builds.push(await serveBuild(b));
    for (const b of builds) await new DemoControl(b.origin).reset();

    // The builds take turns in every run, in reverse order every other run.
    const starts = new Map<string, Startup[]>(builds.map((b) => [b.name, []]));
    const counts = new Map<string, ModulesRun[]>(builds.map((b) => [b.name, []]));
    for (let r = 0; r < RUNS; r++) {
      for (const b of inTurn(builds, r)) {
        const s = await startup(browser, b.origin);
        const c = await modulesBeforeFeed(browser, b);
        starts.get(b.name)!.push(s);
        counts.get(b.name)!.push(c);
        console.error(
          `run ${r + 1}, ${b.name}: feed ${s.feed.toFixed(0)} ms, blocking ${s.blocking.toFixed(0)} ms, ` +
            `${c.run} modules run (${c.sheet ?? '?'} of the sheet's)`,
        );
      }
    }

    console.log(`the app in Chromium, ${SLOW_PHONE}, median of ${RUNS}`);
    const m = (f: (s: Startup) => number) => builds.map((b) => median(starts.get(b.name)!.map(f)));
    const mc = (f: (c: ModulesRun) => number | undefined) =>
      builds.map((b) => {
        const values = counts.get(b.name)!.map(f);
        return values.some((v) => v === undefined) ? '—' : `${median(values as number[])}`;
      });
    const table: [string, string[], string?][] = [
      ['start-up', builds.map((b) => b.name)],
      ['first painted frame', m((s) => s.firstPaint).map(ms)],
      ['home feed on screen', m((s) => s.feed).map(ms)],
      [
        'feed / first frame',
        m((s) => s.feed / s.firstPaint).map((x) => x.toFixed(2)),
        '(goal <= 1.5)',
      ],
      [
        'layout shift, to 1 s after feed',
        m((s) => s.shift).map((x) => x.toFixed(3)),
        '(goal <= 0.05)',
      ],
      ['blocking time, to 1 s after feed', m((s) => s.blocking).map(ms)],
      ['fetched before the feed', m((s) => s.fetched).map(kb)],
      ['  of it fonts', m((s) => s.fonts).map(kb)],
      ['modules run before the feed', mc((c) => c.run)],
      ["  of them the sheet's libraries", mc((c) => c.sheet)],
    ];
    for (const [label, cells, note] of table) row(label, cells, note);
    for (const b of builds.slice(1)) {
      const { all, atStart } = webScripts(b.dir);
      console.log(
        `web bundle of ${b.name}: ${kb(size(all))}, loaded at start ${kb(size(atStart))}; ` +
          `fonts ${fontFiles(b.dir)}`,
      );
    }
    if (STARTUP_ONLY) return;
    const control = new DemoControl(builds[0].origin);
    const mem: [Memory, Memory][] = [];
    for (let r = 0; r < RUNS; r++) {
      await control.reset();
      await control.stock(600);
      mem.push(await memory(browser, builds[0].origin, control, 300));
    }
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
    for (const b of builds) await b.close();
  }
}

async function main() {
  const others = buildArgs();
  // This build is exported the way the others are, with source maps, and served the same way.
  const own = mkdtempSync(join(tmpdir(), 'tolvar-app-bench-'));
  try {
    exportBundle({ platform: 'web', outDir: own, apiBaseUrl: '/api/v1', sourceMaps: true });
    await inBrowser(own, others);
    if (STARTUP_ONLY) return;
    const b = bundles(own);
    console.log(
      `web bundle (JavaScript)            ${kb(b.web)}, the app's own code ${pct(b.webOwn)}; loaded at start ${kb(b.webAtStart)}`,
    );
    console.log(
      `Android bundle (Hermes bytecode)   ${kb(b.hermes)}, the app's own code ${pct(b.hermesOwn)} of its JavaScript`,
    );
    console.log(
      `Android modules runnable without an import(): ${b.reachable} of ${b.androidModules}; ` +
        `of the sheet's libraries ${b.reachableSheet} of ${b.androidSheet}`,
    );
    console.log(`fonts in the web export             ${b.fonts.web}`);
    console.log(
      `Android export's assets            ${b.androidAssets.count} files, ` +
        `${b.androidAssets.bytes.toLocaleString('en')} bytes; fonts ${b.fonts.android}`,
    );
  } finally {
    rmSync(own, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

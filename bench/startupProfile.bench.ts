// Where the start-up blocking time goes, by package: the production web export in Chromium at
// 412 x 915 with the CPU slowed 4x, traced with V8's sampling profiler on. The time counted is
// that of the long tasks (over 50 ms) from the first painted frame until a second after the home
// feed is on screen, the tasks the blocking time is made of. Each sample in them counts for the
// package of the innermost function on its stack that comes from the bundle (a built-in counts for
// its caller); "(program)" is the browser's own work (style, layout, paint, parsing), with
// "(garbage collector)" beside it. Medians of 5 runs, in ms.
//   npx tsx bench/startupProfile.bench.ts [NAME=DIR ...]   (exports the web build; needs chromium)
// Each NAME=DIR is another web export, made with EXPO_PUBLIC_API_BASE_URL=/api/v1 and
// --source-maps, measured in the same run, taking turns with this one.
import { type Browser, chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromiumLaunchOptions, exportBundle } from '../scripts/web';
import { type BuildArg, buildArgs, serveBuild, type ServedBuild } from './builds';
import { moduleAt, packageOf, readScript } from './bundleModules';
import { type LongTask, longTasksSince, recordLongTasks } from './longTasks';
import { CPU_SLOWDOWN, openPhone } from './slowPhone';
import { median } from './timing';

const RUNS = Number(process.env.RUNS ?? 5);
const TOP = 16;

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber: number };
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    data?: {
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

/** Where the lines of each script start, read once. */
const lineStarts = new Map<string, number[]>();

function lineStartsOf(file: string, code: string): number[] {
  let starts = lineStarts.get(file);
  if (starts === undefined) {
    starts = [0];
    for (let i = code.indexOf('\n'); i >= 0; i = code.indexOf('\n', i + 1)) starts.push(i + 1);
    lineStarts.set(file, starts);
  }
  return starts;
}

/** The package (or the app's own file) that a function of the bundle comes from. */
function owner(build: ServedBuild, frame: ProfileNode['callFrame']): string | undefined {
  if (frame.url === undefined || !frame.url.startsWith(`${build.origin}/_expo/static/js/`)) {
    return undefined;
  }
  const file = join(build.dir, new URL(frame.url).pathname);
  const script = readScript(file);
  const at = lineStartsOf(file, script.code)[frame.lineNumber] + frame.columnNumber;
  const found = moduleAt(script, at);
  if (found === undefined) return '(the bundle, outside modules)';
  if (found.source === undefined) return '(no source map)';
  return packageOf(found.source) ?? `app: ${found.source.replace(/^.*?\/src\//, 'src/')}`;
}

/** The samples of the profile in a trace: the node each is in, and when (the trace's clock). */
function samplesOf(events: readonly TraceEvent[]) {
  const profile = events.find((e) => e.name === 'Profile');
  if (profile === undefined) throw new Error('the trace holds no profile');
  const nodes = new Map<number, ProfileNode>();
  const samples: { node: number; ts: number }[] = [];
  let ts = profile.args?.data?.startTime ?? profile.ts;
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.id !== profile.id || e.pid !== profile.pid) continue;
    const data = e.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    (data?.cpuProfile?.samples ?? []).forEach((node, i) => {
      ts += data?.timeDeltas?.[i] ?? 0;
      samples.push({ node, ts });
    });
  }
  return { nodes, samples };
}

/** What the page measured: its long tasks and the first paint, and its end mark. */
interface PageTimes {
  paint: number;
  until: number;
  tasks: LongTask[];
}

/** Milliseconds by owner, of the samples inside the long tasks of the window. */
function byOwner(build: ServedBuild, events: readonly TraceEvent[], times: PageTimes) {
  const mark = events.find((e) => e.name === 'startup-end' && e.cat.includes('user_timing'));
  if (mark === undefined) throw new Error('the trace holds no end mark');
  // The page's clock, in ms, on the trace's, in µs: the end mark stands at `until` on the first.
  const toTrace = (ms: number) => mark.ts + (ms - times.until) * 1000;
  const tasks = times.tasks
    .filter((t) => t.at >= times.paint && t.at <= times.until)
    .map((t) => [toTrace(t.at), toTrace(t.at + t.ms)] as const);
  const { nodes, samples } = samplesOf(events);
  const cache = new Map<number, string>();
  const ownerOf = (id: number): string => {
    const known = cache.get(id);
    if (known !== undefined) return known;
    const node = nodes.get(id);
    let result: string;
    if (node === undefined) {
      result = '(browser)';
    } else if (
      ['(program)', '(garbage collector)', '(idle)'].includes(node.callFrame.functionName)
    ) {
      result = node.callFrame.functionName;
    } else {
      result =
        owner(build, node.callFrame) ??
        (node.parent === undefined ? '(browser)' : ownerOf(node.parent));
      if (node.callFrame.functionName === '(root)') result = '(browser)';
    }
    cache.set(id, result);
    return result;
  };
  const ms = new Map<string, number>();
  samples.forEach((s, i) => {
    const next = samples[i + 1]?.ts ?? s.ts;
    if (!tasks.some(([from, to]) => s.ts >= from && s.ts < to)) return;
    const key = ownerOf(s.node);
    ms.set(key, (ms.get(key) ?? 0) + (next - s.ts) / 1000);
  });
  const longTasks = tasks.reduce((a, [from, to]) => a + (to - from) / 1000, 0);
  return { ms, longTasks };
}

// A page script: it runs in the page before the app, and marks the end of the window measured.
const WINDOW = `(() => {
  window.times_ = {};
  new MutationObserver((records, observer) => {
    const added = records.some((r) =>
      Array.from(r.addedNodes).some((n) => n.textContent && n.textContent.includes('in stock')));
    if (!added) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => {
      window.times_.paint = performance.getEntriesByName('first-contentful-paint')[0].startTime;
      window.times_.until = performance.mark('startup-end').startTime;
    }, 1000));
  }).observe(document, { childList: true, subtree: true });
})()`;

const CATEGORIES = [
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'devtools.timeline',
];

async function profileStartup(browser: Browser, build: ServedBuild) {
  const { context, page } = await openPhone(browser, { slowed: true });
  try {
    await recordLongTasks(page, { from: 'navigation' });
    await page.addInitScript(WINDOW);
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.goto(build.origin);
    await page.waitForFunction('window.times_.until', undefined, { timeout: 60_000, polling: 200 });
    // (A script text: the bundler that runs this file would rename functions passed as code.)
    const times = {
      ...((await page.evaluate('window.times_')) as Omit<PageTimes, 'tasks'>),
      tasks: (await longTasksSince(page)).tasks,
    };
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
      traceEvents: TraceEvent[];
    };
    return byOwner(build, trace.traceEvents, times);
  } finally {
    await context.close();
  }
}

async function main() {
  const others: BuildArg[] = buildArgs();
  const own = mkdtempSync(join(tmpdir(), 'tolvar-profile-'));
  const builds: ServedBuild[] = [];
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    exportBundle({ platform: 'web', outDir: own, apiBaseUrl: '/api/v1', sourceMaps: true });
    for (const b of [{ name: 'the app', dir: own }, ...others]) builds.push(await serveBuild(b));
    const runs = new Map<string, { ms: Map<string, number>; longTasks: number }[]>(
      builds.map((b) => [b.name, []]),
    );
    for (let r = 0; r < RUNS; r++) {
      for (const b of builds) {
        const run = await profileStartup(browser, b);
        runs.get(b.name)!.push(run);
        console.error(`run ${r + 1}, ${b.name}: long tasks ${run.longTasks.toFixed(0)} ms`);
      }
    }
    const med = (name: string, key: string) =>
      median(runs.get(name)!.map((r) => r.ms.get(key) ?? 0));
    const keys = [...new Set([...runs.values()].flat().flatMap((r) => [...r.ms.keys()]))];
    console.log(
      `long tasks from the first painted frame to 1 s after the feed, CPU ${CPU_SLOWDOWN}x slower, ` +
        `median ms of ${RUNS}`,
    );
    const line = (label: string, cells: string[]) =>
      console.log(`${label.padEnd(44)}${cells.map((c) => c.padStart(12)).join('')}`);
    line(
      '',
      builds.map((b) => b.name),
    );
    line(
      'long tasks, all of them',
      builds.map((b) => median(runs.get(b.name)!.map((r) => r.longTasks)).toFixed(0)),
    );
    const most = (k: string) => Math.max(...builds.map((b) => med(b.name, k)));
    for (const k of keys.sort((a, b) => most(b) - most(a)).slice(0, TOP)) {
      line(
        k,
        builds.map((b) => med(b.name, k).toFixed(0)),
      );
    }
  } finally {
    await browser.close();
    for (const b of builds) await b.close();
    rmSync(own, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

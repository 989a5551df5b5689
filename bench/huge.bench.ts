// Huge pages from the backend, which is outside input: how long the app keeps the browser's main
// thread busy in one go. In the production web export, in Chromium at 412 x 915 with the CPU
// slowed 4x, the demo backend's answers are bent by its control endpoint into
//   - 2,000 vehicles a list: a stock of 2,000, every page of vehicles (and of articles) and each
//     of the home feed's lists as long as the stock gives;
//   - texts of 100,000 characters: every text field of every answer;
//   - bodies of 31 MB: the answer for one article or one vehicle, whose body or description is
//     31,000,000 characters long (under the app's cap of 32 MiB for an answer), in one paragraph
//     without a line break, or with the record's own paragraphs and lines;
// with the plain fixtures as a reference. One customer's walk through the app, in a fresh
// browser context each run: start-up, then each tab in turn (Cars, Blog, Contact, Home), and a
// record opened from the tabs that list them (a vehicle from Cars and from Home, an article from
// Blog), then scrolled through: 40 wheel steps of 300 px down, a jump to the middle (the scroll
// bar dragged there), 20 steps up. For each step: the longest task on the main thread, the
// blocking time (what every long task spent beyond 50 ms), and the longest animation frame (the
// tasks before a frame with the browser's style, layout and painting for it, which no task
// counts: a text laid out whole spends its time there), from the step's tap until the page has
// been quiet for a while. Start-up is also given without the task that runs the start-up script:
// that one is the same whatever the data. Medians of 5 runs.
//   npx tsx bench/huge.bench.ts [NAME=DIR ...]   (exports the web build first; needs chromium)
// Each NAME=DIR is another build measured in the same run, taking turns with this one: a web
// export made with EXPO_PUBLIC_API_BASE_URL=/api/v1 (a change's parent, say). RUNS=1 for a quick
// look; ONLY=TEXT measures only the data whose name holds TEXT ("31 MB", say); SHOTS=DIR keeps a
// screenshot of every step of the first run there.
import { type Browser, chromium, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DemoControl } from '../demo-backend/control';
import { serveWebInTestMode } from '../scripts/serveWeb';
import { chromiumLaunchOptions } from '../scripts/web';
import { buildArgs, inTurn, serveBuild } from './builds';
import { blockingTime, longest, longTasksSince, type LongTask, recordLongTasks } from './longTasks';
import { openPhone, SLOW_PHONE, VIEWPORT } from './slowPhone';
import { median } from './timing';

const RUNS = Number(process.env.RUNS ?? 5);
const ONLY = process.env.ONLY;
const SHOTS = process.env.SHOTS === undefined ? undefined : resolve(process.env.SHOTS);
/** A step ends once no long task has run for this long after what it waits for is there. */
const QUIET_MS = 2000;
/** Giving up on a step that never gets quiet or never shows what it waits for. */
const STEP_LIMIT_MS = 180_000;

/** The length of a huge body: with the rest of its answer, under the app's cap of 32 MiB. */
const BODY_LENGTH = 31_000_000;

interface Data {
  name: string;
  /** Bends the backend's answers (after a reset). */
  set(control: DemoControl): Promise<void>;
}

const DATA: readonly Data[] = [
  { name: 'the fixtures', set: async () => undefined },
  {
    name: '2,000 vehicles a list',
    async set(control) {
      await control.stock(2000);
      await control.shape({ listLength: 2000 });
    },
  },
  {
    name: 'texts of 100,000 characters',
    set: (control) => control.shape({ textLength: 100_000 }),
  },
  {
    name: 'bodies of 31 MB in one paragraph',
    set: (control) => control.shape({ bodyLength: BODY_LENGTH }),
  },
  {
    name: 'bodies of 31 MB in lines',
    set: (control) => control.shape({ bodyLength: BODY_LENGTH, bodyLines: true }),
  },
];

/** What one step measured, in milliseconds. */
interface Figure {
  longest: number;
  blocking: number;
  /**
   * The longest animation frame: the tasks before a frame with the style, layout and painting
   * of the frame, which no task counts (a huge text laid out whole takes its time there).
   */
  frame?: number;
  /**
   * At start-up only: the task that ran the start-up script (0 when it was not a long task), and
   * the others.
   */
  script?: number;
  others?: { longest: number; blocking: number };
  /** For a record opened: its screen scrolled through afterwards. */
  scrolled?: Figure;
}

const NOW = `performance.now()`;

const longestAndBlocking = (tasks: readonly LongTask[]) => ({
  longest: longest(tasks),
  blocking: blockingTime(tasks),
});

/** A look at the page that takes this much longer than asked found it busy all that time. */
const BUSY_MS = 1000;

/**
 * Waits until `ready` holds and no long task or frame has ended for QUIET_MS, then gives the long
 * tasks and frames that began since `from` (on the page's clock).
 */
async function quietSince(page: Page, from: number, ready: () => Promise<boolean>) {
  const started = Date.now();
  let readyAt: number | undefined;
  let lookedAt: number | undefined;
  let busyUntil = from;
  for (;;) {
    const { now, tasks, frames, scriptAt } = await longTasksSince(page, from);
    if (lookedAt !== undefined && now - lookedAt > POLL_MS + BUSY_MS) busyUntil = now;
    lookedAt = now;
    if (readyAt === undefined && (await ready())) readyAt = now;
    const lastEnd = Math.max(busyUntil, ...[...tasks, ...frames].map((t) => t.at + t.ms));
    if (readyAt !== undefined && now - Math.max(lastEnd, readyAt) >= QUIET_MS) {
      const figure: Figure = {
        ...longestAndBlocking(tasks),
        frame: longest(frames),
      };
      const script = tasks.find(
        (t) => scriptAt !== undefined && t.at <= scriptAt && scriptAt <= t.at + t.ms,
      );
      if (from === 0) {
        figure.script = script?.ms ?? 0;
        figure.others = longestAndBlocking(tasks.filter((t) => t !== script));
      }
      return figure;
    }
    if (Date.now() - started > STEP_LIMIT_MS) {
      throw new Error(`not quiet ${STEP_LIMIT_MS / 1000} s after the step began`);
    }
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
}

const POLL_MS = 250;

// What a step waits for: a selector of what it opens, or any message of a failed load ("Could
// not load …", "Could not reach …"). Looked for with the browser's own queries: Playwright's text
// and role engines would walk a huge page in its script, on the main thread being measured.
const FAILED = `//*[starts-with(text(), 'Could not')]`;
const PRESENT = (selector: string) =>
  `document.querySelector(${JSON.stringify(selector)}) !== null || ` +
  `document.evaluate(${JSON.stringify(FAILED)}, document, null, 9, null).singleNodeValue !== null`;

interface Step {
  name: string;
  /** Does what the customer does; the page's clock is read just before. */
  act(page: Page): Promise<void>;
  /** The selector of what the step opens. */
  ready: string;
  /** The address of the answer the step waits for too (all of it received), if any. */
  answer?: RegExp;
  /** The step opens a screen over the tabs, left with its Back button, unmeasured. */
  back?: boolean;
  /** The test ID of the scroll view of the screen it opens, scrolled through after it. */
  scroller?: string;
}

/** Taps the first tile of a list of this test id on screen. */
async function tapFirst(page: Page, list: string, item: string) {
  const first = page.locator(`[data-testid="${list}"] [data-testid="${item}"]:visible`).first();
  await first.click({ timeout: 30_000 });
}

const tab = (name: string) => (page: Page) => page.getByTestId(`tab-${name}`).click();

const VEHICLE_ANSWER = /\/api\/v1\/vehicles\/[^/?]+$/;

const STEPS: readonly Step[] = [
  { name: 'start-up', act: async () => undefined, ready: '[data-testid="home-banner"]' },
  { name: 'the Cars tab', act: tab('Cars'), ready: '[data-testid="inventory-grid"]' },
  {
    name: 'a vehicle from Cars',
    act: (page) => tapFirst(page, 'inventory-grid', 'vehicle-card'),
    ready: '[data-testid="vehicle-content"]',
    answer: VEHICLE_ANSWER,
    back: true,
    scroller: 'vehicle-content',
  },
  { name: 'the Blog tab', act: tab('Blog'), ready: '[data-testid="blog-list"]' },
  {
    name: 'an article from Blog',
    act: (page) => tapFirst(page, 'blog-list', 'post-tile'),
    ready: '[data-testid="article"]',
    answer: /\/api\/v1\/app\/posts\/[^/?]+$/,
    back: true,
    scroller: 'article',
  },
  { name: 'the Contact tab', act: tab('Contact'), ready: '[data-testid="contact-list"]' },
  { name: 'the Home tab', act: tab('Home'), ready: '[data-testid="home-feed"]' },
  {
    name: 'a vehicle from Home',
    act: (page) => tapFirst(page, 'home-feed', 'vehicle-card'),
    ready: '[data-testid="vehicle-content"]',
    answer: VEHICLE_ANSWER,
    back: true,
    scroller: 'vehicle-content',
  },
];

const WHEEL_PX = 300;
const WHEEL_EVERY_MS = 100;

/**
 * Scrolls the scroll view of this test ID the way a customer reads on, then looks elsewhere: wheel
 * steps down at a fixed pace (none waiting for the page), a jump to the middle, steps up. Gives
 * whether text was on screen at the end (a part of the text near the screen left undrawn shows
 * as empty space).
 */
async function scrollThrough(page: Page, scroller: string): Promise<boolean> {
  const cdp = await page.context().newCDPSession(page);
  const view = `document.querySelector('[data-testid="${scroller}"]')`;
  const wheel = async (steps: number, direction: 1 | -1) => {
    for (let i = 0; i < steps; i++) {
      cdp
        .send('Input.dispatchMouseEvent', {
          type: 'mouseWheel',
          x: VIEWPORT.width / 2,
          y: VIEWPORT.height / 2,
          deltaX: 0,
          deltaY: direction * WHEEL_PX,
        })
        .catch(() => undefined);
      await new Promise((r) => setTimeout(r, WHEEL_EVERY_MS));
    }
  };
  await wheel(40, 1);
  await page.evaluate(`${view}.scrollTop = ${view}.scrollHeight / 2`);
  await new Promise((r) => setTimeout(r, 1000));
  await wheel(20, -1);
  await cdp.detach();
  // Some text in the middle third of the viewport.
  return (await page.evaluate(
    `[...${view}.querySelectorAll('[dir="auto"]')].some((t) => { ` +
      `const r = t.getBoundingClientRect(); ` +
      `return t.textContent.length > 0 && r.bottom > ${VIEWPORT.height / 3} && ` +
      `r.top < ${(2 * VIEWPORT.height) / 3}; })`,
  )) as boolean;
}

/**
 * One walk through the app: a figure per step, or why the step could not be taken. After a step
 * that failed, the walk goes on in a fresh page, started and left quiet unmeasured, from the tab
 * of the step that follows.
 */
async function walk(
  browser: Browser,
  origin: string,
  shots: string | undefined,
): Promise<(Figure | string)[]> {
  const errors: string[] = [];
  const open = async () => {
    const { page } = await openPhone(browser, { slowed: true });
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('requestfinished', (r) => answered.push(r.url()));
    await recordLongTasks(page, { from: 'navigation', frames: true });
    await page.goto(origin);
    return page;
  };
  // The addresses of the answers received whole, in order.
  const answered: string[] = [];
  // With `answer`, also the answer of that address received after the first `since` answers.
  const until = (page: Page, from: number, selector: string, answer?: RegExp, since = 0) =>
    quietSince(
      page,
      from,
      async () =>
        (answer === undefined || answered.slice(since).some((url) => answer.test(url))) &&
        ((await page.evaluate(PRESENT(selector))) as boolean),
    );
  let page = await open();
  const out: (Figure | string)[] = [];
  try {
    for (const [i, step] of STEPS.entries()) {
      try {
        let from = 0;
        const since = answered.length;
        if (i > 0) {
          from = (await page.evaluate(NOW)) as number;
          await step.act(page);
        }
        const figure = await until(page, from, step.ready, step.answer, since);
        out.push(figure);
        const shot = async (name: string) => {
          if (shots === undefined) return;
          await page.screenshot({ path: join(shots, `${i + 1}-${name.replace(/ /g, '-')}.png`) });
        };
        await shot(step.name);
        if (step.scroller !== undefined) {
          const scrolledFrom = (await page.evaluate(NOW)) as number;
          const onScreen = await scrollThrough(page, step.scroller);
          if (!onScreen) console.error(`  ${step.name}: no text on screen after the scroll`);
          figure.scrolled = await until(page, scrolledFrom, step.ready);
          await shot(`${step.name} scrolled`);
        }
        if (step.back) {
          const from = (await page.evaluate(NOW)) as number;
          await page.locator('[aria-label="Back"]:visible').click({ timeout: 30_000 });
          await until(page, from, '[data-testid="tab-Home"]');
        }
      } catch (e) {
        // A step that failed on its way back has its figure already: the failure takes its place.
        out[i] = (e as Error).message.split('\n')[0];
        await page.context().close();
        page = await open();
        await until(page, 0, '[data-testid="home-banner"]').catch(() => undefined);
        // A record is opened from the tab of the step before it: the one that failed.
        if (STEPS[i + 1]?.back && i > 0) {
          const from = (await page.evaluate(NOW)) as number;
          await step.act(page).catch(() => undefined);
          await until(page, from, step.ready).catch(() => undefined);
        }
      }
    }
    if (errors.length > 0) console.error(`errors in the page: ${errors.join('; ')}`);
    return out;
  } finally {
    await page.context().close();
  }
}

interface Served {
  name: string;
  origin: string;
  control: DemoControl;
  close(): Promise<void>;
}

/** Asks once for the pictures a walk shows, so that the backend's first drawing of them is not in a run. */
async function warmPictures(origin: string) {
  const json = async (path: string) => (await fetch(origin + path)).json();
  const urls = new Set<string>();
  const home = await json('/api/v1/app/home');
  for (const list of ['featured', 'most_viewed', 'latest']) {
    for (const v of home[list] as { image: string | null }[]) if (v.image) urls.add(v.image);
  }
  for (const v of (await json('/api/v1/vehicles?page=1')).data) if (v.image) urls.add(v.image);
  for (const p of (await json('/api/v1/app/posts?page=1')).data) if (p.image) urls.add(p.image);
  if (home.settings?.logo) urls.add(home.settings.logo);
  for (const url of urls) await (await fetch(url)).arrayBuffer();
}

/** The sizes of the answers for the first vehicle and the first article a walk opens. */
async function answerSizes(origin: string): Promise<string> {
  const size = async (path: string) =>
    (await (await fetch(origin + path)).arrayBuffer()).byteLength;
  const json = async (path: string) => (await fetch(origin + path)).json();
  const vehicle = (await json('/api/v1/vehicles?page=1')).data[0].slug as string;
  const post = (await json('/api/v1/app/posts?page=1')).data[0].slug as string;
  const mb = (n: number) => `${(n / 1e6).toFixed(1)} MB`;
  return (
    `a vehicle's answer ${mb(await size(`/api/v1/vehicles/${vehicle}`))}, ` +
    `an article's ${mb(await size(`/api/v1/app/posts/${post}`))}`
  );
}

const cell = (f: Figure | string | undefined) =>
  f === undefined
    ? '—'
    : typeof f === 'string'
      ? 'failed'
      : `${f.longest.toFixed(0)} / ${f.blocking.toFixed(0)} / ${f.frame?.toFixed(0) ?? '—'}`;

async function main() {
  const others = buildArgs();
  const builds: Served[] = [];
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const own = await serveWebInTestMode();
    builds.push({
      name: 'the app',
      origin: own.origin,
      control: new DemoControl(own.origin),
      close: own.close,
    });
    for (const other of others) {
      const served = await serveBuild(other);
      builds.push({ ...served, control: new DemoControl(served.origin) });
    }
    const data = DATA.filter((d) => ONLY === undefined || d.name.includes(ONLY));
    // [data][build][run][step]
    const figures = data.map(() => builds.map((): (Figure | string)[][] => []));
    for (const [d, set] of data.entries()) {
      for (const b of builds) {
        await b.control.reset();
        await set.set(b.control);
        await warmPictures(b.origin);
      }
      console.error(`${set.name}: ${await answerSizes(builds[0].origin)}`);
      for (let run = 0; run < RUNS; run++) {
        for (const [k, b] of inTurn([...builds.entries()], run)) {
          const started = Date.now();
          let shots: string | undefined;
          if (SHOTS !== undefined && run === 0) {
            shots = join(SHOTS, `${b.name}, ${set.name}`.replace(/[^A-Za-z0-9,.-]+/g, '-'));
            mkdirSync(shots, { recursive: true });
          }
          const walked = await walk(browser, b.origin, shots);
          figures[d][k].push(walked);
          console.error(
            `run ${run + 1}, ${b.name}, ${set.name}: ${walked.map(cell).join(', ')} ` +
              `in ${((Date.now() - started) / 1000).toFixed(0)} s`,
          );
          for (const [s, f] of walked.entries()) {
            if (typeof f === 'string') console.error(`  ${STEPS[s].name}: ${f}`);
          }
        }
      }
    }
    console.log(
      `huge pages, ${SLOW_PHONE}, median of ${RUNS}: ` +
        'longest task / blocking time / longest frame, ms',
    );
    const width = 24;
    console.log(''.padEnd(24) + builds.map((b) => b.name.padEnd(width)).join(''));
    for (const [d, set] of data.entries()) {
      console.log(set.name);
      // A row of medians; `part` picks a part of a step's figure (undefined: the step has none).
      const print = (name: string, s: number, part: (f: Figure) => Figure | undefined) => {
        const row = builds.map((_, k) => {
          const runs = figures[d][k].map((r) => r[s]);
          const good = runs.filter((f): f is Figure => typeof f !== 'string');
          if (good.length < runs.length)
            return `${runs.length - good.length} of ${runs.length} failed`;
          const parts = good.map(part).filter((f) => f !== undefined);
          if (parts.length < good.length) return '—';
          const frames = parts.map((f) => f.frame).filter((ms) => ms !== undefined);
          return cell({
            longest: median(parts.map((f) => f.longest)),
            blocking: median(parts.map((f) => f.blocking)),
            frame: frames.length < parts.length ? undefined : median(frames),
          });
        });
        console.log(`  ${name.padEnd(22)}` + row.map((c) => c.padEnd(width)).join(''));
      };
      for (const [s, step] of STEPS.entries()) {
        print(step.name, s, (f) => f);
        if (s === 0) {
          print('  the script-run task', s, (f) =>
            f.script === undefined
              ? undefined
              : { longest: f.script, blocking: Math.max(0, f.script - 50) },
          );
          print('  its other tasks', s, (f) => f.others);
        }
        if (step.scroller !== undefined) print('  scrolled through', s, (f) => f.scrolled);
      }
    }
    console.log('goal: no task and no frame over 500 ms');
  } finally {
    await browser.close();
    for (const b of builds) await b.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});

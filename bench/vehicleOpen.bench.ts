// Opening a vehicle from the Cars tab on the slow phone (production web export, 412 x 915, CPU 4x
// slower), medians of RUNS runs (5 unless told), with the Cars tab at rest before the tap:
//   - the tap on the grid's first card to the first frame with the vehicle's heading drawn;
//   - the long tasks (over 50 ms) of the 2 s after the tap: their blocking time, the longest, how
//     many took over 100 ms, and when the last one ended ("settled", from the tap; the heading's
//     time when there was none after it), and the longest animation frame;
//   - "Enquire" pressed 2.5 s after the tap, to the first frame with the sheet's heading in the
//     page (the sheet mounted below the screen's edge, about to rise) and to the first with it on
//     screen; and in a page of its own, "Enquire" pressed as soon as the heading is drawn (the
//     enquiry sheet's code not yet there, whenever a build asks for it).
// DETAIL=1 also prints, for each run, the scripts of the longest animation frame after the tap:
// what ran them (a script's own run, a promise, an event), the time the browser spent compiling
// each before it ran, and the time running it.
//   npx tsx bench/vehicleOpen.bench.ts [NAME=DIR ...]   (exports this build first; needs chromium)
// WEB=DIR measures that export as this build instead of exporting it. NAME=DIR builds (web
// exports made with EXPO_PUBLIC_API_BASE_URL=/api/v1) are measured in the same run, taking turns.
import type { Browser, Page } from '@playwright/test';

import { measureInTurns, type ServedBuild } from './builds';
import { blockingTime, longest, longTasksSince, recordLongTasks } from './longTasks';
import { openPhone, SLOW_PHONE, slowDown } from './slowPhone';
import { median } from './timing';

const RUNS = Number(process.env.RUNS ?? 5);
const DETAIL = process.env.DETAIL === '1';
const WINDOW_MS = 2000;
const ENQUIRE_AFTER_MS = 2500;

interface Figures {
  tapToHeading: number;
  blocking: number;
  longestTask: number;
  over100: number;
  settled: number;
  longestFrame: number;
  enquireToSheet: number;
  enquireToSheetInPage: number;
  enquireAtOnceToSheet: number;
}

// Page scripts are strings (see frames.ts).
/**
 * The time of the next press (pointer down), and from it to the first frame in which an element
 * inside `scope` whose own text is `text` is in the page (`inPage`: a sheet below the screen's
 * edge, about to rise), and to the first in which it is drawn on screen (`ms`).
 */
const PRESS_TO_DRAWN = (scope: string, text: string) => `new Promise((done) => {
  let pressed, inPage;
  addEventListener('pointerdown', () => { pressed = performance.now(); }, { once: true, capture: true });
  const found = () => [...document.querySelectorAll(${JSON.stringify(`${scope} [dir="auto"]`)})].find(
    (e) => e.textContent === ${JSON.stringify(text)},
  );
  const look = (t) => {
    const e = pressed === undefined ? undefined : found();
    const r = e?.getBoundingClientRect();
    if (e !== undefined) inPage ??= t - pressed;
    // Taken at the frame after the one that found it drawn: a frame's time is when it began, and
    // the press may have come during the frame that found it.
    if (r !== undefined && r.width > 0 && r.bottom > 0 && r.top < innerHeight) {
      requestAnimationFrame((next) => done({ pressed, inPage: Math.max(0, inPage), ms: next - pressed }));
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

interface Drawn {
  /** The press's time, page's clock. */
  pressed: number;
  inPage: number;
  ms: number;
}

/** PRESS_TO_DRAWN in `page`; a page closed on the way makes it fail quietly till awaited. */
function pressToDrawn(page: Page, scope: string, text: string): Promise<Drawn> {
  const drawn = page.evaluate(PRESS_TO_DRAWN(scope, text)) as Promise<Drawn>;
  drawn.catch(() => undefined);
  return drawn;
}

/** The scripts of the long animation frames since `from`, kept by an observer of their own. */
const RECORD_SCRIPTS = `(() => {
  window.frameScripts_ = [];
  new PerformanceObserver((list) => {
    for (const f of list.getEntries()) {
      window.frameScripts_.push({
        at: f.startTime,
        ms: f.duration,
        layout: f.forcedStyleAndLayoutDuration,
        scripts: f.scripts.map((s) => ({
          by: s.invokerType + ' ' + s.invoker,
          file: s.sourceURL.split('/').pop(),
          compile: s.executionStart - s.startTime,
          run: s.startTime + s.duration - s.executionStart,
        })),
      });
    }
  }).observe({ type: 'long-animation-frame' });
})()`;

/** The Cars tab at rest, slowed: gives the first card's title. */
async function carsAtRest(browser: Browser, build: ServedBuild) {
  const { context, page } = await openPhone(browser, { slowed: false });
  page.setDefaultTimeout(60_000);
  // Home first, then the tab, as a customer comes to it.
  await page.goto(build.origin);
  await page.getByTestId('tab-Cars').click();
  const card = page
    .locator('[data-testid="inventory-grid"] [data-testid="vehicle-card"]:visible')
    .first();
  await card.waitFor();
  const title = ((await card.getAttribute('aria-label')) ?? '').split(', ')[0];
  await page.waitForTimeout(2000);
  await slowDown(page);
  return { context, page, card, title };
}

async function pressEnquire(page: Page, title: string): Promise<Drawn> {
  const drawn = pressToDrawn(page, 'body', `Enquire about ${title}`);
  await page.getByRole('button', { name: 'Enquire', exact: true }).click();
  const shown = await drawn;
  const { pressed, ms } = shown;
  if (DETAIL) {
    const { tasks } = await longTasksSince(page, pressed - 100).catch(() => ({ tasks: [] }));
    const seen = tasks.map((t) => `${Math.round(t.at - pressed)}+${Math.round(t.ms)}`);
    console.log(`  "Enquire" to the sheet ${Math.round(ms)} ms, long tasks (at+ms): ${seen}`);
  }
  return shown;
}

async function measure(browser: Browser, build: ServedBuild): Promise<Figures> {
  const first = await carsAtRest(browser, build);
  let figures: Omit<Figures, 'enquireAtOnceToSheet'>;
  try {
    const { page, card, title } = first;
    await recordLongTasks(page, { from: 'now', frames: true });
    if (DETAIL) await page.evaluate(RECORD_SCRIPTS);
    const drawn = pressToDrawn(page, '[data-testid="vehicle-content"]', title);
    await card.click();
    const { pressed, ms: tapToHeading } = await drawn;
    const wait =
      pressed + ENQUIRE_AFTER_MS - ((await page.evaluate('performance.now()')) as number);
    if (wait > 0) await page.waitForTimeout(wait);
    const { tasks, frames } = await longTasksSince(page, pressed);
    const inWindow = tasks.filter((t) => t.at < pressed + WINDOW_MS);
    const framesIn = frames.filter((f) => f.at < pressed + WINDOW_MS);
    const lastEnd = Math.max(tapToHeading, ...inWindow.map((t) => t.at + t.ms - pressed));
    if (DETAIL) {
      const all = (await page.evaluate('window.frameScripts_')) as {
        at: number;
        ms: number;
      }[];
      const top = all
        .filter((f) => f.at >= pressed && f.at < pressed + WINDOW_MS)
        .sort((a, b) => b.ms - a.ms)
        .slice(0, 2)
        .map((f) => ({ ...f, at: Math.round(f.at - pressed) }));
      console.log(`  ${build.name}: longest frames ${JSON.stringify(top)}`);
    }
    const enquire = await pressEnquire(page, title);
    figures = {
      tapToHeading,
      blocking: blockingTime(inWindow),
      longestTask: longest(inWindow),
      over100: inWindow.filter((t) => t.ms > 100).length,
      settled: lastEnd,
      longestFrame: longest(framesIn),
      enquireToSheet: enquire.ms,
      enquireToSheetInPage: enquire.inPage,
    };
  } finally {
    await first.context.close();
  }
  const second = await carsAtRest(browser, build);
  try {
    const { page, card, title } = second;
    await recordLongTasks(page, { from: 'now' });
    const drawn = pressToDrawn(page, '[data-testid="vehicle-content"]', title);
    await card.click();
    await drawn;
    return { ...figures, enquireAtOnceToSheet: (await pressEnquire(page, title)).ms };
  } finally {
    await second.context.close();
  }
}

const ROWS: [string, keyof Figures, string][] = [
  ['tap to the heading drawn', 'tapToHeading', 'ms'],
  ['blocking time, 2 s after the tap', 'blocking', 'ms'],
  ['longest task, 2 s after the tap', 'longestTask', 'ms'],
  ['tasks over 100 ms, 2 s after the tap', 'over100', ''],
  ['settled (last long task ended)', 'settled', 'ms'],
  ['longest animation frame, 2 s after', 'longestFrame', 'ms'],
  ['"Enquire" 2.5 s after: sheet in the page', 'enquireToSheetInPage', 'ms'],
  ['"Enquire" 2.5 s after: sheet on screen', 'enquireToSheet', 'ms'],
  ['"Enquire" at once to sheet', 'enquireAtOnceToSheet', 'ms'],
];

async function main() {
  const results = await measureInTurns(
    RUNS,
    async (browser, build) => [[build.name, await measure(browser, build)]],
    (f) => JSON.stringify(f, round),
  );
  console.log(`\nOpening a vehicle on the slow phone (${SLOW_PHONE}), medians of ${RUNS} runs`);
  const names = [...results.keys()];
  console.log(['', ...names].map((n, i) => (i === 0 ? n.padEnd(40) : n.padStart(14))).join(''));
  for (const [label, key, unit] of ROWS) {
    const cells = names.map((n) => {
      const v = median(results.get(n)!.map((f) => f[key]));
      return `${Math.round(v)}${unit === '' ? '' : ` ${unit}`}`.padStart(14);
    });
    console.log(label.padEnd(40) + cells.join(''));
  }
}

function round(_key: string, value: unknown) {
  return typeof value === 'number' ? Math.round(value) : value;
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});

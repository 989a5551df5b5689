// The photo viewer on the slow phone (production web export, 412 x 915, CPU 4x slower), medians
// of RUNS runs (3 unless told) of:
//   - a tap on the vehicle's gallery to the first photo drawn full screen (the viewer's code
//     asked for at the vehicle screen's free moment, as a customer who looks first would have it);
//   - the share of frames over 50 ms while a finger swipes through 10 photos (six on, four back,
//     of a listing of seven), and while two fingers pinch a photo in and out, three times;
//   - the most photos decoded at a time while swiping: the viewer's pictures loaded and in the
//     page at any one moment, read at every frame;
//   - the JS heap (after collection) 2 s after the viewer has closed, over the same figure before
//     it opened on the same vehicle screen; and after a second open and close, over the first
//     (what the first open leaves is the viewer's code, compiled once for the app's run).
// The large photos (4,000 x 3,000 and 7,000 x 7,000, listing 1009) are measured the same way but
// for the swipe: the tap opens the 7,000 x 7,000 one.
//   npx tsx bench/viewer.bench.ts [NAME=DIR ...]   (exports this build first; needs chromium)
// WEB=DIR measures that export as this build instead of exporting it.
// A NAME=DIR build (a web export made with EXPO_PUBLIC_API_BASE_URL=/api/v1) is measured in the
// same run, taking turns with this one; one without the viewer gives only its heap and frames of
// swiping the gallery strip instead, and no tap figure.
import { type Browser, type CDPSession, type Page } from '@playwright/test';

import { measureInTurns, type ServedBuild } from './builds';
import { recordFrames, stopFrames } from './frames';
import { openPhone, SLOW_PHONE, slowDown } from './slowPhone';
import { median, within } from './timing';

const RUNS = Number(process.env.RUNS ?? 3);
const SEVEN_PHOTOS = 1010;
const LARGE_PHOTOS = 1009;
const LONG_FRAME_MS = 50;

interface Figures {
  tapToPhoto?: number;
  swipeLong: number;
  pinchLong?: number;
  decodedAtOnce?: number;
  heapAfter: number;
  /** The heap after a second open and close, over the first: what stays is kept once or leaks. */
  heapAgain?: number;
}

async function slugOf(origin: string, id: number): Promise<string> {
  const list = (await (await fetch(`${origin}/api/v1/vehicles?page=1&per_page=12`)).json()) as {
    data: { id: number; slug: string }[];
  };
  const found = list.data.find((v) => v.id === id);
  if (found === undefined) throw new Error(`vehicle ${id} is not on the first page`);
  return found.slug;
}

/** Touch points as the phone's screen sends them, a frame apart. */
async function touches(cdp: CDPSession, page: Page, frames: { x: number; y: number }[][]) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: frames[0] });
  for (const points of frames.slice(1)) {
    await page.waitForTimeout(16);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const steps = (n: number) => Array.from({ length: n + 1 }, (_, i) => i / n);

async function swipe(cdp: CDPSession, page: Page, from: number, to: number, y: number) {
  await touches(
    cdp,
    page,
    steps(10).map((t) => [{ x: from + (to - from) * t, y }]),
  );
}

async function pinch(cdp: CDPSession, page: Page, from: number, to: number) {
  await touches(
    cdp,
    page,
    steps(15).map((t) => {
      const d = from + (to - from) * t;
      return [
        { x: 206 - d, y: 457 },
        { x: 206 + d, y: 457 },
      ];
    }),
  );
}

async function heap(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

// Page scripts are strings (see frames.ts). The most viewer photos loaded at once, at each frame.
const WATCH_DECODED = `(() => {
  window.decoded_ = 0;
  const look = () => {
    const n = [...document.querySelectorAll('img[alt^="Photo "]')].filter(
      (i) => i.complete && i.naturalWidth > 0,
    ).length;
    window.decoded_ = Math.max(window.decoded_, n);
    if (window.watch_ !== false) requestAnimationFrame(look);
  };
  window.watch_ = true;
  requestAnimationFrame(look);
})()`;

/** The tap's time, then the first frame with the viewer's photo drawn in it. */
const TAP_TO_PHOTO = (alt: string) => `new Promise((done) => {
  let tapped;
  addEventListener('pointerdown', () => { tapped = performance.now(); }, { once: true, capture: true });
  const look = () => {
    const img = document.querySelector('img[alt="${alt}"]');
    if (tapped !== undefined && img && img.complete && img.naturalWidth > 0) {
      requestAnimationFrame((t) => done(t - tapped));
    } else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})`;

const longShare = (frames: number[]) =>
  frames.length === 0 ? 0 : frames.filter((f) => f > LONG_FRAME_MS).length / frames.length;

async function measure(browser: Browser, build: ServedBuild, id: number): Promise<Figures> {
  const { context, page } = await openPhone(browser, { slowed: false });
  // A step that cannot happen fails the run instead of waiting for ever.
  page.setDefaultTimeout(60_000);
  try {
    const slug = await slugOf(build.origin, id);
    // The demo backend draws a photo on its first request, seconds for the largest: drawn before,
    // as a real backend has its photos.
    const record = (await (await fetch(`${build.origin}/api/v1/vehicles/${slug}`)).json()) as {
      images: string[];
    };
    for (const uri of record.images) await (await fetch(uri)).arrayBuffer();
    await page.goto(`${build.origin}/cars/${slug}`);
    const opener = page.getByRole('button', { name: /^Open photo 1 of \d+$/ });
    const hasViewer = await opener.waitFor({ timeout: 10_000 }).then(
      () => true,
      () => false,
    );
    const count = hasViewer
      ? Number(/of (\d+)$/.exec((await opener.getAttribute('aria-label')) ?? '')?.[1])
      : 7;
    // The vehicle screen at rest, the viewer's code fetched at its free moment.
    await page.waitForTimeout(3000);
    const cdp = await slowDown(page);
    const heapBefore = await heap(cdp);
    const figures: Figures = { swipeLong: 0, heapAfter: 0 };

    if (!hasViewer) {
      // The build before: the strip's swipe, for comparison.
      await recordFrames(page);
      for (let i = 0; i < 6; i++) await swipe(cdp, page, 350, 60, 190);
      for (let i = 0; i < 4; i++) await swipe(cdp, page, 60, 350, 190);
      figures.swipeLong = longShare(await stopFrames(page));
      await page.waitForTimeout(2000);
      figures.heapAfter = (await heap(cdp)) / heapBefore;
      return figures;
    }

    const first = id === LARGE_PHOTOS ? 4 : 1;
    const drawn = page.evaluate(TAP_TO_PHOTO(`Photo ${first} of ${count}`)) as Promise<number>;
    // Failed quietly once the run has failed and closed the page.
    drawn.catch(() => undefined);
    await page
      .getByRole('button', { name: `Open photo ${first} of ${count}` })
      .click({ force: true });
    figures.tapToPhoto = await within(drawn, 60_000, 'the tapped photo drawn');
    await page.waitForTimeout(1000);

    await page.evaluate(WATCH_DECODED);
    await recordFrames(page);
    if (id !== LARGE_PHOTOS) {
      for (let i = 0; i < 6; i++) await swipe(cdp, page, 350, 60, 457);
      for (let i = 0; i < 4; i++) await swipe(cdp, page, 60, 350, 457);
    } else {
      await swipe(cdp, page, 60, 350, 457);
      await swipe(cdp, page, 350, 60, 457);
    }
    figures.swipeLong = longShare(await stopFrames(page));
    await page.waitForTimeout(500);
    await recordFrames(page);
    for (let i = 0; i < 3; i++) {
      await pinch(cdp, page, 30, 180);
      await page.waitForTimeout(300);
      await pinch(cdp, page, 180, 30);
      await page.waitForTimeout(300);
    }
    figures.pinchLong = longShare(await stopFrames(page));
    figures.decodedAtOnce = (await page.evaluate(
      'window.watch_ = false, window.decoded_',
    )) as number;

    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForTimeout(2000);
    const heapAfter = await heap(cdp);
    figures.heapAfter = heapAfter / heapBefore;
    await page
      .getByRole('button', { name: `Open photo ${first} of ${count}` })
      .click({ force: true });
    await page.getByRole('button', { name: 'Close' }).waitFor();
    await swipe(cdp, page, 350, 60, 457);
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Close' }).click();
    await page.waitForTimeout(2000);
    figures.heapAgain = (await heap(cdp)) / heapAfter;
    return figures;
  } finally {
    await context.close();
  }
}

const ms = (v: number | undefined) => (v === undefined ? '—' : `${Math.round(v)} ms`);
const pct = (v: number | undefined) => (v === undefined ? '—' : `${(v * 100).toFixed(1)} %`);
const num = (v: number | undefined) => (v === undefined ? '—' : String(v));
const ratio = (v: number | undefined) => (v === undefined ? '—' : v.toFixed(2));

function medianOf(all: Figures[], pick: (f: Figures) => number | undefined) {
  const values = all.map(pick).filter((v): v is number => v !== undefined);
  return values.length === 0 ? undefined : median(values);
}

async function main() {
  const results = await measureInTurns(RUNS, async (browser, build) => {
    const figures: [string, Figures][] = [];
    for (const id of [SEVEN_PHOTOS, LARGE_PHOTOS]) {
      figures.push([`${build.name}, listing ${id}`, await measure(browser, build, id)]);
    }
    return figures;
  });
  console.log(`The photo viewer on the slow phone (${SLOW_PHONE}), medians of ${RUNS} runs\n`);
  for (const [key, all] of results) {
    console.log(key);
    console.log(`  tap to the first photo drawn        ${ms(medianOf(all, (f) => f.tapToPhoto))}`);
    console.log(`  frames over 50 ms, swiping          ${pct(medianOf(all, (f) => f.swipeLong))}`);
    console.log(`  frames over 50 ms, pinching         ${pct(medianOf(all, (f) => f.pinchLong))}`);
    console.log(
      `  photos decoded at a time (most)     ${num(medianOf(all, (f) => f.decodedAtOnce))}`,
    );
    console.log(
      `  JS heap 2 s after closing / before  ${ratio(medianOf(all, (f) => f.heapAfter))}`,
    );
    console.log(
      `  the same after a second open / first ${ratio(medianOf(all, (f) => f.heapAgain))}`,
    );
  }
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});

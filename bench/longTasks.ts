// The long tasks of a page (over 50 ms of its main thread in one go) and, when asked, its long
// animation frames, recorded in the page by its own observers and read by the benchmark, which
// picks the ones of the moment it measures from their start times.
import type { Page } from '@playwright/test';

/** One long task or long animation frame: when it began and how long it took, page's clock. */
export interface LongTask {
  at: number;
  ms: number;
  /**
   * Of a long animation frame: the style and layout its scripts forced, by reading a size or a
   * position after changing the page (the frame's own style and layout come after, not counted).
   */
  forced?: number;
  /** Of a long animation frame: its scripts, each as what ran it, its function and its time. */
  scripts?: string[];
}

export interface LongTasks {
  /** The page's clock at the look. */
  now: number;
  tasks: LongTask[];
  /**
   * The long animation frames: the tasks before a frame with the style, layout and painting of
   * the frame, which no task counts (a huge text laid out whole spends its time there). Empty
   * unless they were asked for.
   */
  frames: LongTask[];
  /**
   * When the start-up script began to run, told by the long animation frames (which name the
   * scripts they ran); undefined without them, or while it has not run in a long one.
   */
  scriptAt?: number;
}

// Page scripts are strings: the bundler of the benchmarks would name an inner function of code
// passed as a function with a helper that the page does not have. Entries an observer has not
// delivered yet are taken at each look, so that a look right after a long task sees it.
const RECORD = (frames: boolean) => `(() => {
  const rec = { tasks: [], frames: [], scriptAt: undefined };
  const onTasks = (entries) => {
    for (const e of entries) rec.tasks.push({ at: e.startTime, ms: e.duration });
  };
  const onFrames = (entries) => {
    for (const e of entries) {
      let forced = 0;
      for (const s of e.scripts) forced += s.forcedStyleAndLayoutDuration;
      const scripts = e.scripts.map((s) =>
        s.invokerType + ' ' + s.invoker + (s.sourceFunctionName ? ' ' + s.sourceFunctionName : '') +
        ' ' + Math.round(s.duration) + ' ms (forced layout ' +
        Math.round(s.forcedStyleAndLayoutDuration) + ' ms)');
      rec.frames.push({ at: e.startTime, ms: e.duration, forced, scripts });
      for (const s of e.scripts) {
        const startUp =
          s.invokerType === 'classic-script' && s.sourceURL.includes('/_expo/static/js/');
        if (startUp && rec.scriptAt === undefined) rec.scriptAt = s.startTime;
      }
    }
  };
  const tasks = new PerformanceObserver((list) => onTasks(list.getEntries()));
  tasks.observe({ type: 'longtask', buffered: true });
  let frames;
  if (${frames}) {
    frames = new PerformanceObserver((list) => onFrames(list.getEntries()));
    frames.observe({ type: 'long-animation-frame', buffered: true });
  }
  rec.take = () => {
    onTasks(tasks.takeRecords());
    if (frames) onFrames(frames.takeRecords());
  };
  window.longTasks_ = rec;
})()`;

const SINCE = (from: number) => `(() => {
  const rec = window.longTasks_;
  rec.take();
  return {
    now: performance.now(),
    tasks: rec.tasks.filter((t) => t.at >= ${from}),
    frames: rec.frames.filter((f) => f.at >= ${from}),
    scriptAt: rec.scriptAt,
  };
})()`;

export interface RecordOptions {
  /**
   * 'navigation': from the start of every document the page loads next (call it before the
   * page's goto); 'now': in the document the page holds, from now on (earlier entries are
   * there too, left out by the start times a look asks for).
   */
  from: 'navigation' | 'now';
  /** Also the long animation frames, and when the start-up script ran. */
  frames?: boolean;
}

/** Starts recording the long tasks of `page`. */
export async function recordLongTasks(page: Page, { from, frames = false }: RecordOptions) {
  if (from === 'navigation') await page.addInitScript(RECORD(frames));
  else await page.evaluate(RECORD(frames));
}

/** The long tasks and frames recorded in `page` that began at `from` or later (page's clock). */
export async function longTasksSince(page: Page, from = 0): Promise<LongTasks> {
  return (await page.evaluate(SINCE(from))) as LongTasks;
}

/** The longest of them, 0 for none. */
export const longest = (tasks: readonly LongTask[]) => Math.max(0, ...tasks.map((t) => t.ms));

/** Blocking time: what every long task spent beyond 50 ms. */
export const blockingTime = (tasks: readonly LongTask[]) =>
  tasks.reduce((a, t) => a + Math.max(0, t.ms - 50), 0);

// The time between the frames a page draws, recorded in the page while a benchmark scrolls it.
import type { Page } from '@playwright/test';

// Page scripts are strings: the bundler of the benchmarks would name an inner function of code
// passed as a function with a helper that the page does not have.
const RECORD = `(() => {
  window.frames_ = [];
  window.run_ = true;
  let last = performance.now();
  const tick = (t) => {
    window.frames_.push(t - last);
    last = t;
    if (window.run_) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const STOP = `(() => {
  window.run_ = false;
  return window.frames_.slice(1);
})()`;

/** Starts recording the frames of `page`. */
export async function recordFrames(page: Page): Promise<void> {
  await page.evaluate(RECORD);
}

/** Stops recording and gives the time of each frame since the one before, in milliseconds. */
export async function stopFrames(page: Page): Promise<number[]> {
  return (await page.evaluate(STOP)) as number[];
}

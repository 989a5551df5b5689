// The app's next free moment: work that can wait (drawing what is not on screen, a huge text cut
// into blocks) runs then, a part at a time, so that a tap in the meantime is answered at once.

/** The longest anything waits for a free moment. */
const MAX_WAIT_MS = 1000;

/**
 * Runs `work` at the next free moment (after the next frame where that cannot be told); gives
 * the function that calls it off.
 */
export function whenFree(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const task = requestIdleCallback(work, { timeout: MAX_WAIT_MS });
    return () => cancelIdleCallback(task);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

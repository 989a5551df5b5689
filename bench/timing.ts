// Small timing helpers for the benchmarks: the median of repeated runs, after a warm-up.
export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

const collect = (globalThis as { gc?: () => void }).gc;

/**
 * Median milliseconds of one call of `fn`, over runs of at least `minMs` each. With node's
 * --expose-gc each run starts from a collected heap, so earlier cases do not weigh on later ones.
 */
export function time(fn: () => unknown, { runs = 9, minMs = 40 } = {}): number {
  for (let i = 0; i < 3; i++) fn();
  const samples: number[] = [];
  for (let r = 0; r < runs; r++) {
    collect?.();
    let calls = 0;
    const start = process.hrtime.bigint();
    let elapsed = 0;
    do {
      fn();
      calls++;
      elapsed = Number(process.hrtime.bigint() - start) / 1e6;
    } while (elapsed < minMs);
    samples.push(elapsed / calls);
  }
  return median(samples);
}

export const ms = (x: number) => `${x < 1 ? x.toFixed(3) : x.toFixed(2)} ms`;

/**
 * `promise`, or a failure naming `what` after `limitMs`: a page that stops answering (its main
 * thread busy for minutes) fails its run instead of holding the benchmark for ever.
 */
export function within<T>(promise: Promise<T>, limitMs: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: not within ${limitMs / 1000} s`)), limitMs);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

// Work on a huge text done a part at a time, so that the caller can spread it over several short
// tasks (a body of tens of megabytes from a backend gone wrong took over a second in one).
// Nothing here imports React.

/**
 * A piece of work in parts: each call does the next part, of about STEP_UNITS of its input, and
 * gives the result once the work is done (undefined before). Called again after that, it gives
 * the same result.
 */
export type Steps<T> = () => T | undefined;

/** About this many UTF-16 units of input are read in a part: well under a millisecond. */
export const STEP_UNITS = 1 << 16;

/** A finished result, as steps. */
export function done<T>(value: T): Steps<T> {
  return () => value;
}

/** The steps of `first`, then those of what `next` makes of its result. */
export function chain<A, B>(first: Steps<A>, next: (a: A) => Steps<B>): Steps<B> {
  let second: Steps<B> | undefined;
  return () => {
    if (second !== undefined) return second();
    const a = first();
    if (a !== undefined) second = next(a);
    return undefined;
  };
}

/** Every remaining part at once: the result. */
export function runToEnd<T>(steps: Steps<T>): T {
  for (;;) {
    const value = steps();
    if (value !== undefined) return value;
  }
}

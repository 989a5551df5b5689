// The guard of every load: only the latest request counts, and nothing counts once the screen
// that asked is gone. Loads report their outcome as data, never as a rejection.
import { useEffect, useMemo, useRef } from 'react';

export type Outcome<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export interface Requests {
  /**
   * Runs a request that supersedes every earlier one. Gives its outcome, or undefined when it no
   * longer counts: a newer request began meanwhile, or the screen is gone.
   */
  start<T>(load: () => Promise<T>): Promise<Outcome<T> | undefined>;
  /**
   * Runs a request that belongs to the current one (the next page of the list it loaded, or
   * another try at the same record): its outcome counts until a newer `start` begins.
   */
  join<T>(load: () => Promise<T>): Promise<Outcome<T> | undefined>;
}

export function useRequests(): Requests {
  const guard = useRef({ generation: 0, mounted: true });
  useEffect(() => {
    const g = guard.current;
    g.mounted = true;
    return () => {
      g.mounted = false;
    };
  }, []);
  return useMemo(() => {
    const g = guard.current;
    async function settle<T>(generation: number, load: () => Promise<T>) {
      let outcome: Outcome<T>;
      try {
        outcome = { ok: true, value: await load() };
      } catch (error: unknown) {
        outcome = { ok: false, error };
      }
      return g.mounted && g.generation === generation ? outcome : undefined;
    }
    return {
      start: (load) => settle(++g.generation, load),
      join: (load) => settle(g.generation, load),
    };
  }, []);
}

// State that a screen renders and that its handlers can also read synchronously, between two
// renders: one copy, read through `get()` by the guards and rendered as `value`.
import { useState, useSyncExternalStore } from 'react';

export interface LiveState<S> {
  /** The state this render shows. */
  readonly value: S;
  /** The state now, with every update so far. */
  readonly get: () => S;
  /**
   * Replaces the state. Quietly: the change shows from the next render, whatever causes it, and
   * causes none itself.
   */
  readonly set: (update: (s: S) => S, options?: { quietly?: boolean }) => void;
}

function createStore<S>(initial: S) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(update: (s: S) => S, { quietly = false } = {}) {
      const next = update(state);
      if (next === state) return;
      state = next;
      if (!quietly) for (const l of listeners) l();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function useLiveState<S>(initial: () => S): LiveState<S> {
  const [store] = useState(() => createStore(initial()));
  const value = useSyncExternalStore(store.subscribe, store.get, store.get);
  return { value, get: store.get, set: store.set };
}

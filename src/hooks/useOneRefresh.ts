// The refresh rule the home feed and the settings share: a pull while a refresh runs starts
// nothing.
import { useCallback, useRef } from 'react';

/**
 * Runs `load` as a refresh. Asked for while `refreshing()` says one is on its way, it starts
 * nothing and ends with the one that runs. `load` starts the request and ends when its answer
 * has arrived.
 */
export function useOneRefresh(
  load: () => Promise<void>,
  refreshing: () => boolean,
): () => Promise<void> {
  const running = useRef<Promise<void>>(undefined);
  return useCallback(() => {
    if (running.current !== undefined && refreshing()) return running.current;
    const run = load().finally(() => {
      if (running.current === run) running.current = undefined;
    });
    running.current = run;
    return run;
  }, [load, refreshing]);
}

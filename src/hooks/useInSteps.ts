// Work on a huge text (see Steps) spread over the app's free moments.
import { useEffect, useState } from 'react';

import type { Steps } from '../data/steps';
import { whenFree } from './whenFree';

/** About how long the work holds the main thread at each free moment. */
const TASK_MS = 30;

/**
 * The result of `steps`, worked out at free moments, parts of it for about TASK_MS at each;
 * undefined until it is done, and while there are none. Other steps start over; give steps that
 * keep their identity until the work changes (made with useMemo).
 */
export function useInSteps<T>(steps: Steps<T> | undefined): T | undefined {
  const [finished, setFinished] = useState<{ steps: Steps<T>; value: T }>();
  useEffect(() => {
    if (steps === undefined) return;
    let cancel = whenFree(function run() {
      const until = performance.now() + TASK_MS;
      let value = steps();
      while (value === undefined && performance.now() < until) value = steps();
      if (value === undefined) cancel = whenFree(run);
      else setFinished({ steps, value });
    });
    return () => cancel();
  }, [steps]);
  return finished !== undefined && finished.steps === steps ? finished.value : undefined;
}

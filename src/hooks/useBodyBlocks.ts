// A long text as the blocks it is drawn in (see bodyBlocks): a text of ordinary length at once,
// a huge one (a backend gone wrong: megabytes in one record) at the app's free moments.
import { useMemo } from 'react';

import { type Block, bodyBlocks, bodyBlocksInSteps } from '../data/articleBody';
import { STEP_UNITS, type Steps } from '../data/steps';
import { useInSteps } from './useInSteps';

/** The blocks, or undefined while a huge text is cut into them. */
export type Blocks = readonly Block[] | undefined;

/**
 * The blocks of `source` (a text, a record), made once per source: with `atOnce` in the render
 * that brings a source no longer than one part of work (`size` of it up to STEP_UNITS), else
 * with `inSteps` at free moments, a few parts at each, so that no task holds the phone for long.
 * No blocks without a source. Give functions that keep their identity (defined once, outside
 * the component).
 */
export function useBlocksOf<S>(
  source: S | undefined,
  size: (s: S) => number,
  atOnce: (s: S) => Block[],
  inSteps: (s: S) => Steps<Block[]>,
): Blocks {
  const [now, later] = useMemo((): [Blocks, Steps<Block[]> | undefined] => {
    if (source === undefined) return [[], undefined];
    return size(source) <= STEP_UNITS ? [atOnce(source), undefined] : [undefined, inSteps(source)];
  }, [source, size, atOnce, inSteps]);
  const stepped = useInSteps(later);
  return now ?? stepped;
}

const length = (text: string) => text.length;

/** The blocks of a text (see useBlocksOf); none without one. */
export function useBodyBlocks(text: string | undefined): Blocks {
  return useBlocksOf(text, length, bodyBlocks, bodyBlocksInSteps);
}

// Where the home feed is scrolled to, for the parts of it that draw only what is near the screen.
// Held outside React state: the feed itself does not draw again as it scrolls, only a part whose
// drawn range changes.
import { useMemo } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { type ScrollPosition, scrollPosition } from '../../widgets/scrollWindow';

/** Where the feed is scrolled to. */
export type FeedScroll = ScrollPosition;

export interface FeedScrollHandlers {
  scroll: FeedScroll;
  onScroll(e: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout(e: LayoutChangeEvent): void;
}

/** The feed's scroll position, with the handlers its scroll view is given. */
export function useFeedScroll(): FeedScrollHandlers {
  return useMemo(() => {
    const { position, onScroll, onLayout } = scrollPosition();
    return { scroll: position, onScroll, onLayout };
  }, []);
}

/**
 * The rows of a grid to draw, first and last: those within a screen of the viewport. The grid's
 * top is `top` in the scrolled content; `starts` holds where each of its `count` rows begins from
 * the grid's top, and then where the grid ends (each row followed by the gap below it).
 */
export function rowsNear(
  y: number,
  viewport: number,
  top: number,
  starts: readonly number[],
  count: number,
): [number, number] {
  const first = rowAt(starts, y - viewport - top);
  const last = rowAt(starts, y + 2 * viewport - top);
  return [Math.max(0, Math.min(first, count - 1)), Math.max(0, Math.min(last, count - 1))];
}

/** The last row that begins at or above `at` (-1 above the first); a binary search. */
function rowAt(starts: readonly number[], at: number): number {
  let low = -1;
  let high = starts.length - 1;
  while (low < high) {
    const mid = Math.ceil((low + high + 1) / 2);
    if (starts[mid] <= at) low = mid;
    else high = mid - 1;
  }
  return low;
}

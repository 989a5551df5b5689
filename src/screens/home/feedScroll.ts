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
 * top is `top` in the scrolled content, its rows `pitch` apart (a row and the gap below it).
 */
export function rowsNear(
  y: number,
  viewport: number,
  top: number,
  pitch: number,
  count: number,
): [number, number] {
  const first = Math.floor((y - viewport - top) / pitch);
  const last = Math.floor((y + 2 * viewport - top) / pitch);
  return [Math.max(0, Math.min(first, count - 1)), Math.max(0, Math.min(last, count - 1))];
}

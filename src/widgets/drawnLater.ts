// Drawing what is not needed in this frame a moment later. At start-up the four tabs' answers
// arrive together; drawn in the same task, the hidden tabs' lists (which measure the page) would
// hold back the first frame of the tab the customer is looking at. And a screen of many parts
// (a feed of rails and rows) draws what is on screen first and the rest in steps, each its own
// short task, so that a tap in the meantime is answered at once.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';

import { whenFree } from '../hooks/whenFree';

/**
 * `value` itself while the screen is in view. While it is hidden, `value` as it stood when the
 * app next had a free moment after it changed (at most a second later): the visible screen is
 * drawn first. Not a concurrent render that may be cut short (the lists keep state of their own
 * that such a render confuses): a plain update, only later. Give it a value that keeps its
 * identity until it changes (a record, a hook's state object, a primitive).
 */
export function useDrawnLaterWhileHidden<T>(value: T): T {
  const focused = useIsFocused();
  const [drawn, setDrawn] = useState(() => value);
  // In view, what is drawn follows the value at once, so that a screen covered a moment later
  // goes on showing what the customer last saw, not what it held before it was last shown.
  if (focused && drawn !== value) setDrawn(() => value);
  useEffect(() => {
    if (focused) return;
    return whenFree(() => setDrawn(() => value));
  }, [focused, value]);
  return focused ? value : drawn;
}

/**
 * How many of `total` parts (rows of a grid, say) to draw. While `enabled`: `first` at once, then
 * one more at each free moment, so that drawing many parts never holds the phone in one long task
 * and what is on screen comes first; every part once all are drawn or once not enabled. What was
 * drawn stays drawn: the count never goes back, parts added later are stepped through in turn.
 */
export function useDrawnInSteps(total: number, first: number, enabled = true): number {
  const [drawn, setDrawn] = useState(first);
  if (!enabled && drawn < total) setDrawn(total);
  const stepping = enabled && drawn < total;
  useEffect(() => {
    if (!stepping) return;
    return whenFree(() => setDrawn((d) => d + 1));
  }, [stepping, drawn]);
  return stepping ? drawn : total;
}

// Cards drawn in turn, a few a frame. In the browser a list's page that arrives (or a cell the
// list gives another item) drew all its new cards in the task that received it, then the list
// laid them out and measured them: one long frame at each page's arrival on a slow phone. A card
// whose cell is drawn while the list is shown waits for its turn instead, in the order asked,
// CARDS_A_FRAME a frame, its cell showing the card's empty shell meanwhile; the list draws ahead
// of the screen, so the shell is seldom on it.
import { useEffect, useState } from 'react';

/** The cards drawn in one frame: a row of the phone's grid. */
export const CARDS_A_FRAME = 2;

const waiting: (() => void)[] = [];
let frame: number | undefined;

function drawSome() {
  frame = undefined;
  for (const draw of waiting.splice(0, CARDS_A_FRAME)) draw();
  if (waiting.length > 0) frame = requestAnimationFrame(drawSome);
}

/** Runs `draw` in its turn; gives the function that takes it out of the queue. */
function inTurn(draw: () => void): () => void {
  waiting.push(draw);
  frame ??= requestAnimationFrame(drawSome);
  return () => {
    const at = waiting.indexOf(draw);
    if (at >= 0) waiting.splice(at, 1);
  };
}

/**
 * Whether the card of `key` may be drawn now. A new key waits for its turn if `wait` (a list
 * already on screen); otherwise it is drawn at once (a list's first page, all together).
 */
export function useDrawnInTurn(key: unknown, wait: boolean): boolean {
  const [drawn, setDrawn] = useState<{ key: unknown }>();
  const due = drawn?.key !== key;
  const now = due && !wait;
  if (now) setDrawn({ key });
  useEffect(() => {
    if (!due || now) return;
    return inTurn(() => setDrawn({ key }));
  }, [due, now, key]);
  return !due || now;
}

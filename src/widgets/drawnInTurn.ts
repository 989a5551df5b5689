// On the phone a grid's card is drawn with its cell: the list scrolls on its own thread, and a
// card held back would only leave its cell blank for longer (see drawnInTurn.web.ts).

/** Whether the card of `key` may be drawn now: always, on the phone. */
export function useDrawnInTurn(_key: unknown, _wait: boolean): boolean {
  return true;
}

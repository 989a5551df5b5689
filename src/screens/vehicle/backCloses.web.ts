// The browser's back closes what is open over a screen (the enquiry sheet), as the phone's back
// does. What is open gets a history entry of its own, at the screen's own address: back leaves
// that entry, which closes it, and the screen and its address stay. Closed any other way, it
// takes its entry away again, so that the next back leaves the screen as before.
//
// The entry keeps the navigator's own state (its id) with a mark beside it, so that the navigator
// takes both entries for its one record of the screen; a reload keeps the screen and drops the
// mark.
import { useEffect, useEffectEvent } from 'react';

const MARK = 'openOverScreen';
let opened = 0;

const markOf = (state: unknown): unknown =>
  typeof state === 'object' && state !== null
    ? (state as Record<string, unknown>)[MARK]
    : undefined;

/** While mounted, back runs `close` instead of going back. */
export function useBackCloses(close: () => void): void {
  const onBack = useEffectEvent(close);
  useEffect(() => {
    const mark = ++opened;
    const { history } = window;
    const state: unknown = history.state;
    history.pushState(
      { ...(typeof state === 'object' ? state : {}), [MARK]: mark },
      '',
      window.location.href,
    );
    const onPopState = () => {
      if (markOf(history.state) !== mark) onBack();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      if (markOf(history.state) === mark) history.back();
    };
  }, []);
}

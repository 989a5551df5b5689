// Code loaded apart from the app's start: a part of the app whose modules (and the libraries they
// bring) are needed only once a customer asks for it. The browser build splits such an import off
// into a file of its own, fetched on the first call; the phone's bundle holds it and runs it only
// then. A screen that may need the code asks for it at a free moment once it has been drawn, so
// that it is there when wanted; wanted before then, it is loaded at once. The code is kept for the
// app's run.
import { useEffect, useEffectEvent, useState } from 'react';

import { whenFree } from './whenFree';

/** Code loaded on the first call of `load`, once for the app's run. */
export interface CodeLoadedLater<T> {
  /** The code, once it has arrived. */
  readonly loaded: T | undefined;
  /** Loads the code once; a load that fails (a browser offline) is tried again at the next call. */
  load(): Promise<T>;
}

/** `importer` (a dynamic import) run once, when the code is first asked for. */
export function codeLoadedLater<T>(importer: () => Promise<T>): CodeLoadedLater<T> {
  let loaded: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    get loaded() {
      return loaded;
    },
    load() {
      loading ??= importer().then(
        (code) => (loaded = code),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}

/**
 * The code of `later`, undefined until it has arrived. While `wanted`, it is loaded now and
 * `onFailed` is called if that fails; until then, if it `mayBeWanted`, it is loaded at the next
 * free moment, a failure left to when it is wanted.
 */
export function useCodeLoadedLater<T>(
  later: CodeLoadedLater<T>,
  wanted: boolean,
  onFailed: () => void,
  mayBeWanted = true,
): T | undefined {
  // Wrapped, both here and in setCode: code that is a function (a component) is the value itself,
  // never an initializer or an update for React to call.
  const [code, setCode] = useState(() => later.loaded);
  const failed = useEffectEvent(onFailed);

  useEffect(() => {
    if (code !== undefined) return;
    let live = true;
    const take = (arrived: T) => {
      if (live) setCode(() => arrived);
    };
    if (wanted) {
      later.load().then(take, () => {
        if (live) failed();
      });
      return () => {
        live = false;
      };
    }
    if (!mayBeWanted) return;
    const cancel = whenFree(() => void later.load().then(take, () => undefined));
    return () => {
      live = false;
      cancel();
    };
  }, [code, later, wanted, mayBeWanted]);

  return code;
}
